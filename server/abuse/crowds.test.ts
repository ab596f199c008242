// Crowds of connections and of sign-ins: one address holds only a small share of the
// connections, sign-ins past the queue's wait are turned away at once, and those whose client
// has gone are dropped unchecked.
import { request } from 'node:http';

import { DEFAULT_AGENT_ID } from '../../src/constants/defaults';
import { SERVICE_PATH } from '../../src/services/contract';
import { readStatus } from '../../src/services/status';
import { DEMO_CUSTOMERS } from '../data/seed';
import {
  call,
  closings,
  envelope,
  rawConnection,
  type RawConnection,
} from '../../test/kit/rawCalls';
import { rowsOf } from '../../test/kit/reading';
import { holdKeys, whenCalled } from '../../test/kit/spies';
import { consoleApi, suiteStandIns } from '../../test/kit/standIn';

const [approved] = DEMO_CUSTOMERS;
const standIn = suiteStandIns('abuse-crowds').start;

describe('connections', () => {
  /** Whether a request sent on the connection is answered; the one past the share is not. */
  const served = async ({ socket, said, closed }: RawConnection) => {
    if (!socket.destroyed) {
      socket.write(
        `GET ${SERVICE_PATH}?WSDL HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      );
    }
    await closed;
    return /^HTTP\/1\.1 200 /.test(said());
  };

  test('one address holds only a small share of the connections; another is still served', async () => {
    const { server } = await standIn();
    const connections = await Promise.all(
      Array.from({ length: 65 }, () => rawConnection(server, '127.0.0.6')),
    );
    await closings(connections, 1);
    const answered = Promise.all(connections.map(served));
    const other = await call(server, 'CMB_AgentBranches', [DEFAULT_AGENT_ID], {
      localAddress: '127.0.0.7',
    });
    expect(rowsOf(other.text, 'CMB_AgentBranches')?.length).toBeGreaterThan(0);
    expect((await answered).filter((ok) => !ok)).toHaveLength(1);
  });
});

describe('sign-ins in a crowd', () => {
  // Held once the stand-in has started: its own hashes, the seed's, are not to wait.
  let keys: ReturnType<typeof holdKeys> | undefined;
  afterEach(() => keys?.restore());

  // The keys are held until the first refusal: the queue is sure to be full meanwhile.
  test('past the wait the queue allows, a sign-in is refused at once with 503; the others answer', async () => {
    const { server } = await standIn({ passwordCost: 14, hashThreads: 1, maxHashWaitMs: 0 });
    const held = (keys = holdKeys());
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(server, 'Login_API', [approved.login, approved.password, ''], {
          localAddress: `127.0.1.${i + 1}`,
        }).then((answer) => {
          if (answer.status === 503) held.release();
          return answer;
        }),
      ),
    );
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((a) => a.headers['retry-after'] === '1')).toBe(true);
    const answered = answers.filter((a) => a.status !== 503);
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.map((a) => readStatus(a.text).code)).toEqual(answered.map(() => '2'));
  });

  // The first sign-in holds the one hash thread until the others have queued behind it, their
  // clients have gone, and the stand-in has noticed each going.
  test('a sign-in whose client has gone is dropped and never checked', async () => {
    const { server } = await standIn({ passwordCost: 16, hashThreads: 1, maxHashWaitMs: 60_000 });
    const held = (keys = holdKeys());
    const signIns = () =>
      consoleApi<{ event: string }[]>(server, 'audit').then(
        (audit) => audit.filter((entry) => entry.event === 'sign-in').length,
      );
    const first = call(server, 'Login_API', [approved.login, approved.password, '']);
    await held.askedFor(approved.password, 1);
    const queued = whenCalled(AbortSignal.prototype, 'throwIfAborted', 8);
    const noticed = whenCalled(AbortController.prototype, 'abort', 8);
    try {
      const leaving = Array.from({ length: 8 }, (_, i) => {
        const body = envelope('Login_API', [approved.login, approved.password, '']);
        const req = request({
          host: '127.0.0.1',
          port: server.port,
          path: SERVICE_PATH,
          method: 'POST',
          headers: { 'Content-Type': 'text/xml; charset=utf-8' },
          localAddress: `127.0.2.${i + 1}`,
        });
        req.on('error', () => undefined);
        req.end(body);
        return req;
      });
      await queued.reached;
      leaving.forEach((req) => req.destroy());
      await noticed.reached;
    } finally {
      queued.restore();
      noticed.restore();
    }
    held.release();
    expect(readStatus((await first).text).code).toBe('2');
    expect(
      readStatus((await call(server, 'Login_API', [approved.login, approved.password, ''])).text)
        .code,
    ).toBe('2');
    expect(await signIns()).toBe(2);
  });
});
