// Requests built to stall the request reader, or holding more than any operation needs, are
// refused unread; a refused password counts against nobody; a fault repeats little of them.
import { readStatus } from '../../src/services/status';
import type { RunningServer } from '../app';
import { DEMO_CUSTOMERS } from '../data/seed';
import { call, envelope, post } from '../../test/kit/rawCalls';
import { suiteStandIns } from '../../test/kit/standIn';

const [approved] = DEMO_CUSTOMERS;
const standIn = suiteStandIns('abuse-reader').start;

describe('the request reader', () => {
  let server: RunningServer;
  beforeAll(async () => {
    ({ server } = await standIn());
  });

  // Puts the extra markup right after the login element, so the rest of the envelope stays an
  // ordinary Get_User_Details request.
  const inside = (extra: string) =>
    envelope('Get_User_Details', [approved.login]).replace(
      '</strLoginID>',
      `</strLoginID>${extra}`,
    );
  const many = (n: number, each: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => each(i)).join('');

  // Each would take the reader a long while, or holds more than any operation needs.
  test.each([
    ['100 000 distinct element names', inside(many(100_000, (i) => `<n${i}/>`))],
    ['70 000 attributes', inside(`<a ${many(70_000, (i) => `a${i}="" `)}/>`)],
    ['an element name of 900 KB', inside(`<${'n'.repeat(900_000)}/>`)],
    ['an attribute name of 900 KB', inside(`<a ${'n'.repeat(900_000)}=""/>`)],
    ['a login of 9 000 characters', envelope('Get_User_Details', ['0'.repeat(9000)])],
    ['a password of 1 MB', envelope('Login_API', [approved.login, 'x'.repeat(1_000_000), ''])],
  ])('%s is refused unread, with no answer body', async (_, body) => {
    expect(await post(server, body).then(({ status, text }) => ({ status, text }))).toEqual({
      status: 400,
      text: '',
    });
  });

  test('a refused password is not counted against the login, whose owner signs in', async () => {
    // Six tries are one more than signInFailuresPerPair allows: were they counted, the fifth would
    // lock the pair of login and address, and the right password below would be refused.
    for (let i = 0; i < 6; i++) {
      await call(server, 'Login_API', [approved.login, 'x'.repeat(10_000), '']);
    }
    expect(
      readStatus((await call(server, 'Login_API', [approved.login, approved.password, ''])).text)
        .code,
    ).toBe('2');
  });

  test('a fault repeats no more than a short piece of the request', async () => {
    // The element name has 124 characters and the namespace 5004, so a fault that repeated either
    // namespace or request in full could not stay under 400.
    const name = `Drop${'x'.repeat(120)}`;
    const namespace = `urn:${'y'.repeat(5000)}`;
    // Opening and closing tags are both renamed, which keeps the XML well formed: the fault is
    // then about the unknown operation.
    const answer = await post(
      server,
      envelope('Get_User_Details', ['x'])
        .replace(/getCustomer xmlns="[^"]*"/, `${name} xmlns="${namespace}"`)
        .replace('</getCustomer>', `</${name}>`),
    );
    expect(answer.status).toBe(500);
    // Without a faultstring this is empty, and the next check fails instead of passing on length
    // alone.
    const fault = /<faultstring>([^<]*)<\/faultstring>/.exec(answer.text)?.[1] ?? '';
    expect(fault).toContain('was not recognized');
    expect(fault.length).toBeLessThan(400);
  });
});
