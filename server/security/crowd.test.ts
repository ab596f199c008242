// A crowd: password hashes at full strength off the event loop, old hashes made strong at the
// next sign-in, and connections that idle or trickle cut off while others are served.
import Database from 'better-sqlite3';
import { randomBytes, scryptSync } from 'node:crypto';
import { request } from 'node:http';

import { SERVICE_PATH } from '../../src/services/contract';
import { readStatus } from '../../src/services/status';
import { DEFAULT_PASSWORD_COST } from '../access/passwords';
import { DEMO_CUSTOMERS } from '../data/seed';
import { closings, postAsStranger, rawConnection } from '../../test/kit/rawCalls';
import { holdKeys } from '../../test/kit/spies';
import { deviceClient, exchange, suiteStandIns } from '../../test/kit/standIn';

const [approved] = DEMO_CUSTOMERS;
const standIn = suiteStandIns('security-crowd').start;
const TIMED_OUT = /^HTTP\/1\.1 408 /;

describe('a crowd', () => {
  test('password hashes run off the event loop at full strength: other requests answer while sign-ins queue', async () => {
    // A thread for each sign-in, so that all four are sure to be hashing, whatever the machine.
    const { server, database } = await standIn({ passwordCost: undefined, hashThreads: 4 });
    const db = new Database(database, { readonly: true });
    // Walk-in customers of the seed have no password to hash.
    const stored = db
      .prepare('SELECT password_hash FROM logins WHERE password_hash IS NOT NULL')
      .pluck()
      .all() as string[];
    db.close();
    expect(stored.every((hash) => hash.startsWith(`scrypt$${DEFAULT_PASSWORD_COST}$`))).toBe(true);

    // Every sign-in's key is derived on a hash thread as usual, but handed back only once the
    // other requests have been answered: the sign-ins are sure to be waiting on their hashes.
    const keys = holdKeys();
    try {
      let signedIn = 0;
      const signIns = Array.from({ length: 4 }, () =>
        postAsStranger(server, 'Login_API', [approved.login, approved.password, '']).then(
          (answer) => (signedIn++, answer),
        ),
      );
      await keys.askedFor(approved.password, 4);
      for (let i = 0; i < 5; i++) {
        expect((await exchange(server, `${SERVICE_PATH}?WSDL`)).status).toBe(200);
      }
      expect(signedIn).toBe(0);
      keys.release();
      const answers = await Promise.all(signIns);
      expect(answers.map((a) => readStatus(a.text).code)).toEqual(['2', '2', '2', '2']);
      expect(keys.asked.filter((key) => key.password === approved.password)).toEqual(
        Array(4).fill({ password: approved.password, cost: DEFAULT_PASSWORD_COST }),
      );
    } finally {
      keys.restore();
    }
  });

  test('a hash of the old strength is replaced at the next sign-in', async () => {
    const { server, database } = await standIn({ passwordCost: 15 });
    const salt = randomBytes(16);
    const legacy = `${salt.toString('hex')}:${scryptSync(approved.password, salt, 32).toString('hex')}`;
    const setHash = new Database(database).prepare(
      'UPDATE logins SET password_hash = ? WHERE login_name = ?',
    );
    setHash.run(legacy, approved.login);
    const storedHash = () =>
      new Database(database, { readonly: true })
        .prepare('SELECT password_hash FROM logins WHERE login_name = ?')
        .pluck()
        .get(approved.login) as string;

    expect(
      (await deviceClient(server).Login_API(approved.login, approved.password, '')).success,
    ).toBe(true);
    expect(storedHash()).toMatch(/^scrypt\$15\$/);
    expect(
      (await deviceClient(server).Login_API(approved.login, approved.password, '')).success,
    ).toBe(true);
  });

  // Whether a connection was cut off by a time-out shows in what it was told (a 408), not in how
  // long it lasted. That the time-outs are the short ones asked for shows beside a stand-in
  // with the default time-outs, whose idle connection, opened first, outlasts them all.
  test('idle connections are capped per address and dropped, slow bodies cut off, others served', async () => {
    const { server: patient } = await standIn();
    const { server } = await standIn({
      connections: { perAddress: 5, headersMs: 300, requestMs: 800 },
    });
    const reference = await rawConnection(patient);
    const [slow, ...idle] = await Promise.all([
      rawConnection(server, '127.0.0.3'),
      ...Array.from({ length: 8 }, () => rawConnection(server)),
    ]);
    slow.socket.write(
      `POST ${SERVICE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml\r\nContent-Length: 1000\r\n\r\n<soap`,
    );
    // The connections past the cap are dropped at once; a client at another address still gets in.
    await closings(idle, 3);
    const other = await new Promise<number>((resolve, reject) => {
      request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: `${SERVICE_PATH}?WSDL`,
          localAddress: '127.0.0.2',
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
        .on('error', reject)
        .end();
    });
    expect(other).toBe(200);

    await Promise.all([slow, ...idle].map(({ closed }) => closed));
    const told = idle.map(({ said }) =>
      TIMED_OUT.test(said()) ? 'timed out' : said() || 'dropped unanswered',
    );
    expect(told.sort()).toEqual([
      ...Array<string>(3).fill('dropped unanswered'),
      ...Array<string>(5).fill('timed out'),
    ]);
    expect(slow.said()).toMatch(TIMED_OUT);
    expect([reference.socket.destroyed, reference.said()]).toEqual([false, '']);
    reference.socket.destroy();
  });
});
