/*
 * Checks the dashboard's two rules as plain functions, with no screen drawn: whether a push token
 * goes out, and which popup a registration state raises. Titles and captions are compared as
 * English texts.
 */
import { popupForStatus, shouldSendToken } from './homeDecisions';

describe('the push token sent to the back office', () => {
  test.each`
    stored        | device          | sent
    ${''}         | ${'device-abc'} | ${true}
    ${'same-one'} | ${'same-one'}   | ${false}
    ${'old-one'}  | ${'device-abc'} | ${true}
    ${'old-one'}  | ${undefined}    | ${false}
    ${''}         | ${undefined}    | ${false}
  `('stored "$stored", device $device → sent: $sent', ({ stored, device, sent }) => {
    expect(shouldSendToken(stored, device)).toBe(sent);
  });
});

describe('the popup for a registration state', () => {
  test.each`
    status | title                     | button    | outcome
    ${'2'} | ${'Registration Pending'} | ${'Next'} | ${'contactUs'}
    ${'4'} | ${'Approval Pending'}     | ${'Ok'}   | ${'signOut'}
    ${'3'} | ${'Approval Rejected'}    | ${'Ok'}   | ${'signOut'}
  `('state "$status" raises "$title"', ({ status, title, button, outcome }) => {
    expect(popupForStatus(status)).toMatchObject({ title, buttonText: button, outcome });
  });

  // 'toString' is listed because plain objects inherit that name: a bare lookup would find the
  // inherited function, and only the own-key check turns it into no popup.
  test.each(['1', ' 2', '02', '2 ', '', 'toString'])(
    'state "%s" raises none, as states compare as exact text',
    (status) => {
      expect(popupForStatus(status)).toBeUndefined();
    },
  );
});
