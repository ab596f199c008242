/*
 * Checks that highlighting goes by slot: the last appointment marked nearest names the slot, and
 * all appointments sharing it are highlighted.
 */
import { highlightedSlot, isHighlighted, type Appointment } from './appointmentRules';

const booked = (SlotID: string, BookingStatus: string): Appointment => ({
  TimeSlots: `at ${SlotID}`,
  SlotID,
  Appointment_GUID: `guid-${SlotID}-${BookingStatus}`,
  BookingStatus,
});

test.each([
  ['none marked nearest', [booked('a', '21'), booked('b', '21')], []],
  ['the one marked nearest', [booked('a', '22'), booked('b', '21')], [0]],
  ['of several marked, the slot of the last', [booked('a', '22'), booked('b', '22')], [1]],
  [
    'every appointment sharing the last marked slot',
    [booked('a', '21'), booked('b', '22'), booked('b', '21')],
    [1, 2],
  ],
  ['a status compared as a number', [booked('a', '22.0'), booked('b', '')], [0]],
  ['nothing in an empty list', [], []],
])('highlights %s', (_, list, highlighted) => {
  // Mirrors the two steps: find the slot once, then test each appointment against it.
  const slot = highlightedSlot(list);
  const marked = list.flatMap((appointment, index) =>
    isHighlighted(appointment, slot) ? [index] : [],
  );
  expect(marked).toEqual(highlighted);
});

// The empty SlotID equals the '' that stands for no slot, so the check for '' alone keeps this
// false.
test('an appointment without a slot is not highlighted when nothing is', () => {
  expect(isHighlighted(booked('', '21'), highlightedSlot([booked('', '21')]))).toBe(false);
});
