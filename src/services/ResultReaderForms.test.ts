/**
 * @jest-environment node
 */
// The other forms of reading, against a back office on this machine that answers as the .NET
// service does: the texts of a result array, the bare result element, a list reader that passes
// its failure on, a fixed list, and every reader with the back office out of reach.
import {
  apointment_Slots,
  cancel_Appointment,
  cmb_AgentBranches,
  counterList,
  getOtherRate,
  getPurposes,
  getQrCode,
  getRates,
  servicesList,
  tokenChart,
  tokenExpectedTime,
} from './ResultReaders';
import { UnreadableAnswer } from './readers/answer';
import { fixedList } from './readers/declare';

import { faultAnswer, type HttpAnswer } from '../../test/kit/answers';
import {
  AGENT,
  NO_RESULT_ALERT,
  UNREACHABLE_ALERT,
  BRANCH,
  CUSTOMER,
  diffGram,
  gives,
  LOGIN,
  QUIET,
  readerSuite,
  resultHolding,
  TOKEN,
  type Expected,
} from '../../test/kit/readerSuite';

const readers = readerSuite();
/**
 * Kept as a function and called inside the tests and hooks, because the case tables below are
 * built before any test runs.
 */
const backOffice = readers.backOffice;
const alertSpy = readers.alertSpy;

/**
 * The element that GetRates sends, which differs from the client function's name. Answers are
 * filed by element and the result is named after it, so this one text serves both as the key and
 * in the answer.
 */
const RATES = 'GET_RO_RATES_BY_BANK';
/**
 * Puts each text in its own string element inside the result: ['3.6725', '3.6730'] gives two side
 * by side, and [] gives a result with nothing in it. The texts go in unescaped, so keep markup
 * characters out of them.
 */
const texts = (items: readonly string[]) =>
  resultHolding(RATES, items.map((text) => `<string>${text}</string>`).join(''));
const rates = () => getRates('AED', 'Associate', AGENT);
const otherRate = () => getOtherRate('AED', 'USD');

describe('readers of other forms', () => {
  it.each<[string, string, HttpAnswer, () => Promise<unknown>, Expected]>([
    [
      'texts of a result array: two',
      RATES,
      texts(['3.6725', '3.6730']),
      rates,
      gives([{ rate_1: '3.6725', rate_2: '3.6730' }]),
    ],
    [
      'texts of a result array: one, the second absent',
      RATES,
      texts(['3.6725']),
      rates,
      gives([{ rate_1: '3.6725' }]),
    ],
    ['texts of a result array: none', RATES, texts([]), rates, NO_RESULT_ALERT],
    [
      'the bare result element, a text',
      'GetOtherRate',
      resultHolding('GetOtherRate', '3.6725'),
      otherRate,
      gives('3.6725'),
    ],
  ])('%s', async (_case, element, answer, read, expected) => {
    backOffice().answers[element] = answer;
    await readers.expectReading(read, expected);
  });

  it.each<[string, string, HttpAnswer, () => Promise<unknown>]>([
    ['a list with no row', 'GetPurposes', resultHolding('GetPurposes', diffGram()), getPurposes],
    ['a SOAP fault', 'GetPurposes', faultAnswer(), getPurposes],
  ])('passes the failure of %s on, without an alert', async (_case, element, answer, read) => {
    backOffice().answers[element] = answer;
    // An empty list and a fault reject with the same class, because getPurposes is declared
    // 'passed on'. Its caller has to catch the failure.
    await expect(read()).rejects.toBeInstanceOf(UnreadableAnswer);
    expect(alertSpy()).not.toHaveBeenCalled();
  });

  it('gives a fixed list without a request, a fresh copy to every caller', async () => {
    const cards = fixedList(['Master Card', 'Visa Card'].map((name) => ({ id: name, name })));

    const first = await cards();
    // Writes into the row object, not just the array, so a copy that still shared its rows would
    // show 'changed' in the second call.
    first[0].name = 'changed';

    await expect(cards()).resolves.toEqual([
      { id: 'Master Card', name: 'Master Card' },
      { id: 'Visa Card', name: 'Visa Card' },
    ]);
    expect(backOffice().received).toEqual([]);
  });
});

// Last: this closes the back office.
describe('with the back office unreachable', () => {
  // Belongs to this block's own hook: at the top of the file it would run before the first block
  // and leave those tests without a back office.
  beforeAll(() => backOffice().close());

  // Readers declared with NO_RESULT raise a different alert here than for an empty list, while the
  // quiet ones still raise none.
  it.each<[string, () => Promise<unknown>, Expected]>([
    ['servicesList', () => servicesList(AGENT), UNREACHABLE_ALERT],
    ['cmb_AgentBranches', () => cmb_AgentBranches(AGENT), UNREACHABLE_ALERT],
    ['apointment_Slots', () => apointment_Slots(BRANCH, CUSTOMER, '2026-12-24'), QUIET],
    ['cancel_Appointment', () => cancel_Appointment(BRANCH, CUSTOMER), UNREACHABLE_ALERT],
    ['getQrCode', () => getQrCode(LOGIN, AGENT, CUSTOMER), QUIET],
    ['tokenExpectedTime', () => tokenExpectedTime(TOKEN), UNREACHABLE_ALERT],
    ['tokenChart', () => tokenChart(TOKEN), UNREACHABLE_ALERT],
    ['counterList', () => counterList(TOKEN), UNREACHABLE_ALERT],
  ])(
    '%s fails by its kind, saying the back office is out of reach',
    async (_reader, read, expected) => {
      await readers.expectReading(read, expected);
    },
  );
});
