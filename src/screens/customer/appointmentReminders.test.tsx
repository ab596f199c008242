/**
 * @jest-environment node
 */
// Appointment reminders on a phone, against a back office on this machine: scheduled when a
// booking succeeds and whenever the list is read, never for a moment already past, and gone
// with a deleted appointment or one no longer listed. The phone's scheduler is the mocked one.
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';

import { appointmentsAddress } from '../../constants/phone';
import { remindOf } from './appointmentReminders';
import SelectedAppointmentsScreen from './SelectedAppointmentsScreen';
import SetDateScreen from './SetDateScreen';

import { answerTo, faultAnswer, ok, rows, type HttpAnswer } from '../../../test/kit/answers';
import { fakeBackOfficeForSuite } from '../../../test/kit/backOffice';
import { installNodeFetch } from '../../../test/kit/nodeFetch';
import { renderSignedIn } from '../../../test/kit/render';

installNodeFetch();

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The branches keep UTC+4. */
const BRANCH_OFFSET = 4 * HOUR;
const BRANCH = 'Deira Main Branch';

/**
 * Each test fills the answers of this one back office before the screen asks for them.
 */
const backOffice = fakeBackOfficeForSuite();

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
// The mocked scheduler keeps its requests between tests, and these tests compare the whole
// schedule, so each starts from an empty one. Clearing the alert spy drops its recorded calls but
// keeps the silent implementation.
beforeEach(async () => {
  alerts.mockClear();
  await Notifications.cancelAllScheduledNotificationsAsync();
});

const two = (n: number) => String(n).padStart(2, '0');

/** A slot starting at a moment, as the branch's clock writes its day and times. */
function slotAt(moment: number) {
  // Seconds are cut off because the text carries hours and minutes alone. Adding the offset and
  // then reading with the UTC getters gives the branch's clock whatever zone this machine keeps:
  // 10:30:45 UTC becomes 14:30.
  const start = new Date(Math.floor(moment / MINUTE) * MINUTE + BRANCH_OFFSET);
  const end = new Date(start.getTime() + 20 * MINUTE);
  const clock = (d: Date) => `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  const day = `${two(start.getUTCDate())}/${two(start.getUTCMonth() + 1)}/${start.getUTCFullYear()}`;
  // Takes the offset off again, so the moments to compare with are real ones and not the shifted
  // clock.
  const startsAt = start.getTime() - BRANCH_OFFSET;
  // On the first of a month the day before is day 0, which Date.UTC carries to the last day of the
  // previous month.
  return {
    day,
    time: clock(start),
    text: `${day} ${clock(start)}–${clock(end)} ${BRANCH}`,
    hourBefore: startsAt - HOUR,
    // 18:00 at the branch, the day before, is 14:00 UTC.
    eveningBefore: Date.UTC(
      start.getUTCFullYear(),
      start.getUTCMonth(),
      start.getUTCDate() - 1,
      14,
    ),
  };
}

/**
 * One value serves as slot and appointment identifier; the reminders take their key from
 * Appointment_GUID.
 */
const listed = (guid: string, text: string) => ({
  TimeSlots: text,
  SlotID: guid,
  Appointment_GUID: guid,
  BookingStatus: '23',
});

/** What the phone has scheduled: identifier's appointment key, title, body and moment. */
async function scheduled() {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  // A booking's key holds a colon in its time, so "appointment-reminder:booking 12/03/2027 09:40
  // Deira Main Branch:hour" splits into four pieces. Dropping the first and last and joining the
  // rest restores the key. The expectation inside the map checks the tap address of each request
  // on every reading.
  return requests
    .map(({ identifier, content, trigger }) => {
      expect(content.data).toEqual({ url: appointmentsAddress() });
      return {
        key: identifier.split(':').slice(1, -1).join(':'),
        title: content.title,
        body: content.body,
        at: (trigger as unknown as { date: number }).date,
      };
    })
    .sort((a, b) => a.at - b.at);
}

/**
 * Waits 300 ms of real time inside act, so that answers arriving meanwhile update the screen under
 * act.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 300)));

/**
 * The answer is set before rendering, since the screen reads its list as it opens. The navigation
 * is returned for tests that check where the screen goes.
 */
async function openList(answer: HttpAnswer) {
  backOffice.answers.Cancel_Appointment = answer;
  const navigation = { popTo: jest.fn() };
  const props = { navigation } as unknown as ComponentProps<typeof SelectedAppointmentsScreen>;
  renderSignedIn(<SelectedAppointmentsScreen {...props} />);
  await settle();
  return navigation;
}

const listAnswer = (...appointments: ReturnType<typeof listed>[]) =>
  answerTo('Cancel_Appointment', rows(appointments));

test('the list reminds of each appointment at the moments still ahead, and of nothing else', async () => {
  const now = Date.now();
  const later = slotAt(now + 3 * DAY);
  // Just the hour reminder is ahead here. A slot three hours away falls on the next day only from
  // 21:00 on, when 18:00 of the evening before is already past.
  const soon = slotAt(now + 3 * HOUR);
  // Thirty minutes away, both moments are past, so this appointment is listed yet gets no
  // reminder.
  const imminent = slotAt(now + 30 * MINUTE);
  const gone = slotAt(now + 5 * DAY);
  await remindOf({ key: 'gone', text: gone.text });
  // Proves that the unlisted appointment had both reminders, so their absence later means they
  // were dropped.
  expect(await scheduled()).toHaveLength(2);

  await openList(
    listAnswer(
      listed('later', later.text),
      listed('soon', soon.text),
      listed('imminent', imminent.text),
      listed('no-time', BRANCH),
    ),
  );

  // Both sides are sorted by moment, so the order of scheduling does not matter. The entry whose
  // text is just the branch gives no time, and schedule stops before adding anything for it.
  await waitFor(async () =>
    expect(await scheduled()).toEqual(
      [
        { key: 'later', title: 'Appointment tomorrow', body: later.text, at: later.eveningBefore },
        { key: 'later', title: 'Appointment in one hour', body: later.text, at: later.hourBefore },
        { key: 'soon', title: 'Appointment in one hour', body: soon.text, at: soon.hourBefore },
      ].sort((a, b) => a.at - b.at),
    ),
  );
});

// An empty list handed to remindOfListed would cancel all reminders, as no key would be kept.
// These cases hold the screen to not treating a failed or empty reading that way.
test.each([
  ['the list cannot be read', faultAnswer()],
  ['the list holds no rows', answerTo('Cancel_Appointment', rows([]))],
])('when %s the reminders stay as they were', async (_case, answer) => {
  const { text } = slotAt(Date.now() + 2 * DAY);
  await remindOf({ key: 'kept', text });
  await openList(answer);
  // No waitFor here: the expectation already holds before the list opens, so it would pass at
  // once. The settling in openList gives a wrong cancellation time to show.
  expect((await scheduled()).map(({ key }) => key)).toEqual(['kept', 'kept']);
});

test('a deleted appointment loses its reminders; the others keep theirs', async () => {
  const first = slotAt(Date.now() + 2 * DAY);
  const second = slotAt(Date.now() + 4 * DAY);
  backOffice.answers.Delete_Appoitment = answerTo('Delete_Appoitment', ok('Appointment deleted'));
  const navigation = await openList(
    listAnswer(listed('first', first.text), listed('second', second.text)),
  );
  // All four must be scheduled before the deletion; otherwise a listing still at work could add
  // the first appointment's reminders after they were dropped.
  await waitFor(async () => expect(await scheduled()).toHaveLength(4));

  fireEvent.press(await screen.findByRole('button', { name: first.text }));
  fireEvent.press(screen.getByRole('button', { name: 'Yes, delete it' }));
  await settle();

  await waitFor(() => expect(navigation.popTo).toHaveBeenCalled());
  // The list answer still holds the first appointment, so a fresh listing would keep its
  // reminders. They can go only through the deletion itself.
  await waitFor(async () =>
    expect((await scheduled()).map(({ key }) => key)).toEqual(['second', 'second']),
  );
});

test("a booking is reminded of at once; the list later holds it under the appointment's own key", async () => {
  const slot = slotAt(Date.now() + 3 * DAY + 2 * HOUR);
  Object.assign(backOffice.answers, {
    CMB_AgentBranches: answerTo('CMB_AgentBranches', rows([{ Value: 'b1', Display: BRANCH }])),
    ServicesList: answerTo('ServicesList', rows([{ LOV_GUID: 's1', Title: 'Remittance' }])),
    Appointment_Slots: answerTo(
      'Appointment_Slots',
      rows([{ TimeSlots: slot.time, SlotID: '7', BookingStatus: '0' }]),
    ),
    SAVE_CustomerAppointment: answerTo('SAVE_CustomerAppointment', ok('Booked')),
  });
  const props = { navigation: { popTo: jest.fn() } } as unknown as ComponentProps<
    typeof SetDateScreen
  >;
  renderSignedIn(<SetDateScreen {...props} />);
  await settle();

  fireEvent.press(screen.getByRole('button', { name: 'Agent Branch' }));
  fireEvent.press(await screen.findByRole('button', { name: BRANCH }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Select Service' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Remittance' }));
  fireEvent.press(screen.getByRole('button', { name: 'Select Appointment Date' }));
  // The day text is day/month/year, while Date counts months from 0, hence month - 1. The date is
  // built in local time, as a picker on the phone would give it.
  const [day, month, year] = slot.day.split('/').map(Number);
  const picker = screen.UNSAFE_getByType(RNDateTimePicker);
  act(() => picker.props.onValueChange({ nativeEvent: {} }, new Date(year, month - 1, day)));
  // The calendar's own "Confirm", not the booking's "C O N F I R M".
  const [confirmDay] = screen
    .getAllByRole('button', { name: 'Confirm' })
    .filter((button) => within(button).queryByText('C O N F I R M') === null);
  fireEvent.press(confirmDay);
  await settle();
  fireEvent.press(await screen.findByRole('button', { name: slot.time }));
  // getByRole throws when several buttons match, so this press also relies on the calendar's own
  // "Confirm" being gone by now.
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await settle();
  expect(await screen.findByText('Appointment Done Successfully')).toBeOnTheScreen();

  // A fresh booking knows its start but no end, so this text differs from the list's "start–end"
  // text for the same slot.
  const booked = `${slot.day} ${slot.time} ${BRANCH}`;
  await waitFor(async () =>
    expect(await scheduled()).toEqual([
      {
        key: `booking ${booked}`,
        title: 'Appointment tomorrow',
        body: booked,
        at: slot.eveningBefore,
      },
      {
        key: `booking ${booked}`,
        title: 'Appointment in one hour',
        body: booked,
        at: slot.hourBefore,
      },
    ]),
  );

  // The listing names the same slot by another key. The "booking …" key is not among those listed,
  // so its reminders are cancelled and two new ones take their place at the same moments, leaving
  // no doubles.
  await openList(listAnswer(listed('guid-7', slot.text)));
  await waitFor(async () =>
    expect((await scheduled()).map(({ key, at }) => [key, at])).toEqual([
      ['guid-7', slot.eveningBefore],
      ['guid-7', slot.hourBefore],
    ]),
  );
});
