import {
  chosenSlotAfterReading,
  failureMessage,
  missingBookingChoice,
  statusReaction,
  UNREACHABLE_MESSAGE,
  validateSetDate,
  type Slot,
} from './bookingRules';

const slot = (SlotID: string, BookingStatus: string): Slot => ({
  TimeSlots: `slot ${SlotID}`,
  SlotID,
  BookingStatus,
});

describe('the slot chosen after a reading', () => {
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

test.each`
  branch   | service  | messages
  ${''}    | ${''}    | ${{ dd_Agentbranches: 'Select Agent Branch', dd_Service: 'Select Service' }}
  ${'b-1'} | ${''}    | ${{ dd_Service: 'Select Service' }}
  ${''}    | ${'s-1'} | ${{ dd_Agentbranches: 'Select Agent Branch' }}
  ${'b-1'} | ${'s-1'} | ${{}}
`('the form check of branch "$branch" and service "$service"', ({ branch, service, messages }) => {
  const found = validateSetDate({ dd_Agentbranches: branch, dd_Service: service });
  const shown = Object.fromEntries(Object.entries(found).filter(([, message]) => message));
  expect(shown).toEqual(messages);
});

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

const status = (code: string, message?: string) =>
  `<soap:Envelope><soap:Body><R><MessageCode>${code}</MessageCode>${
    message === undefined ? '' : `<Message>${message}</Message>`
  }</R></soap:Body></soap:Envelope>`;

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

test.each([
  [
    'the back office message of a refusal',
    { kind: 'refused', message: 'Slot taken' },
    'Slot taken',
  ],
  ['nothing for a refusal without message', { kind: 'refused' }, ''],
  ['that the exchange house is out of reach', { kind: 'unreachable' }, UNREACHABLE_MESSAGE],
] as const)('the error alert tells %s', (_, reaction, message) => {
  expect(failureMessage(reaction)).toBe(message);
});
