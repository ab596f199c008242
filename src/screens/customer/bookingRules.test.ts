/*
 * Checks the decisions behind the booking screens as plain functions, without rendering anything.
 * The cases follow a booking: which slot is chosen and how it looks, whether the form, date and
 * slot are complete, then what the answer means. A reaction from statusReaction is what
 * failureMessage turns into alert text, unless it is done.
 */
import { SERVICE_UNREACHABLE } from '../../services/messages';
import {
  chosenSlotAfterReading,
  failureMessage,
  missingBookingChoice,
  slotStanding,
  statusReaction,
  validateSetDate,
  type Slot,
} from './bookingRules';

const slot = (SlotID: string, BookingStatus: string): Slot => ({
  TimeSlots: `slot ${SlotID}`,
  SlotID,
  BookingStatus,
});

describe('the slot chosen after a reading', () => {
  // Status texts are compared as numbers: "27.0" and " 27" both match, and the later record wins.
  // "27a" becomes NaN and matches nothing, and an empty status is turned away before Number could
  // make it 0.
  test.each([
    ['no own booking keeps the choice', [slot('1', '0'), slot('2', '1')], '5', '5'],
    ['no own booking and no choice stays empty', [slot('1', '0')], '', ''],
    ['an empty list keeps the choice', [], '5', '5'],
    ['the own booking replaces the choice', [slot('1', '0'), slot('2', '27')], '5', '2'],
    [
      'of two own bookings the later wins',
      [slot('2', '27'), slot('3', '1'), slot('4', '27')],
      '',
      '4',
    ],
    ['the status compares as a number', [slot('6', ' 27'), slot('7', '27.0')], '', '7'],
    ['a status that is no number matches nothing', [slot('6', '27a'), slot('7', '')], '1', '1'],
  ])('%s', (_, slots, chosen, expected) => {
    expect(chosenSlotAfterReading(slots, chosen)).toBe(expected);
  });
});

describe("a slot's standing in the grid", () => {
  const at = (TimeSlots: string, BookingStatus = '0'): Slot => ({
    TimeSlots,
    SlotID: '1',
    BookingStatus,
  });
  // 14:20 on 10/03/2027, local time.
  const now = new Date(2027, 2, 10, 14, 20);
  // The passed check comes before the taken one, so a slot held by somebody else this morning is
  // passed. The comparison is strict: 14:19 has passed at 14:20, while 14:20 itself is free. A
  // text that does not begin with a time skips the clock and goes by status alone.
  test.each([
    ['free later today', at('14:40'), '10/03/2027', 'free'],
    ['started a minute ago', at('14:19'), '10/03/2027', 'passed'],
    ['starting now', at('14:20'), '10/03/2027', 'free'],
    ['this morning, held by somebody else', at('09:00', '1'), '10/03/2027', 'passed'],
    ['held by somebody else tomorrow', at('09:00', '1'), '11/03/2027', 'taken'],
    ['the own booking', at('09:00', '27'), '11/03/2027', 'free'],
    ['early on a day gone by', at('18:40'), '09/03/2027', 'passed'],
    ['a time text with more after it', at('9:00 - 9:20'), '10/03/2027', 'passed'],
    ['a time text that is no time', at('morning', '1'), '10/03/2027', 'taken'],
  ])('%s', (_, slot, day, standing) => {
    expect(slotStanding(slot, day, now)).toBe(standing);
  });
});

test.each`
  branch   | service  | messages
  ${''}    | ${''}    | ${{ dd_Agentbranches: 'Select Agent Branch', dd_Service: 'Select Service' }}
  ${'b-1'} | ${''}    | ${{ dd_Service: 'Select Service' }}
  ${''}    | ${'s-1'} | ${{ dd_Agentbranches: 'Select Agent Branch' }}
  ${'b-1'} | ${'s-1'} | ${{}}
`('the form check of branch "$branch" and service "$service"', ({ branch, service, messages }) => {
  const found = validateSetDate({ dd_Agentbranches: branch, dd_Service: service });
  // The check returns both fields, with undefined for a valid one; filtering leaves the fields
  // that have a message.
  const shown = Object.fromEntries(Object.entries(found).filter(([, message]) => message));
  expect(shown).toEqual(messages);
});

// The date is checked first, so with everything empty the alert names the date. Slot identifier
// and time are needed together, and lacking either gives the same alert.
test.each`
  date            | slotId | time       | alert
  ${''}           | ${''}  | ${''}      | ${'Appointment Date is required'}
  ${''}           | ${'3'} | ${'09:40'} | ${'Appointment Date is required'}
  ${'24/12/2026'} | ${'3'} | ${''}      | ${'Time Slot is required'}
  ${'24/12/2026'} | ${''}  | ${'09:40'} | ${'Time Slot is required'}
  ${'24/12/2026'} | ${'3'} | ${'09:40'} | ${undefined}
`('date "$date", slot "$slotId", time "$time" → $alert', ({ date, slotId, time, alert }) => {
  expect(missingBookingChoice({ date, slotId, time })).toBe(alert);
});

/**
 * Without a message the element is left out altogether, not written empty.
 */
const status = (code: string, message?: string) =>
  `<soap:Envelope><soap:Body><R><MessageCode>${code}</MessageCode>${
    message === undefined ? '' : `<Message>${message}</Message>`
  }</R></soap:Body></soap:Envelope>`;

// Unreachable depends on the success flag alone, and the body is then not read. An answer that
// arrived without a status counts as refused.
test.each([
  ['code 2', { success: true, responseBody: status('2', 'Booked') }, { kind: 'done' }],
  [
    'another code',
    { success: true, responseBody: status('1', 'Slot taken') },
    { kind: 'refused', message: 'Slot taken' },
  ],
  [
    'no status at all',
    { success: true, responseBody: '<soap:Envelope/>' },
    { kind: 'refused', message: undefined },
  ],
  [
    'a failed exchange',
    { success: false, responseBody: 'TypeError: Failed to fetch' },
    { kind: 'unreachable' },
  ],
])('an answer with %s', (_, result, reaction) => {
  expect(statusReaction(result)).toEqual(reaction);
});

// The const assertion keeps each kind a literal type, which the parameter of failureMessage needs.
// The last row also ties the translated text to the shared constant.
test.each([
  [
    'the back office message of a refusal',
    { kind: 'refused', message: 'Slot taken' },
    'Slot taken',
  ],
  ['nothing for a refusal without message', { kind: 'refused' }, ''],
  ['that the exchange house is out of reach', { kind: 'unreachable' }, SERVICE_UNREACHABLE],
] as const)('the error alert tells %s', (_, reaction, message) => {
  expect(failureMessage(reaction)).toBe(message);
});
