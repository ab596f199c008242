/**
 * @jest-environment node
 */
// The booking screen's rules against a back office on this machine: what a pick keeps, what a
// confirmation checks and in which order, and the eight values a booking sends.
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';
import type { ComponentProps } from 'react';

import { BOOKING_STATUS } from '../../services/contract';
import { formatDayText } from '../../utils/dayText';
import SetDateScreen from './SetDateScreen';

import { answerTo, ok, refuse, rows } from '../../../test/kit/answers';
import { fakeBackOfficeForSuite } from '../../../test/kit/backOffice';
import { installNodeFetch } from '../../../test/kit/nodeFetch';
import { renderSignedIn, TEST_CUSTOMER } from '../../../test/kit/render';

installNodeFetch();

/**
 * Branches and services name their identifier and text differently. The tests press and read the
 * text, and look for the identifier in the requests.
 */
const DEIRA = { Value: 'b-deira', Display: 'Deira' };
const KARAMA = { Value: 'b-karama', Display: 'Al Karama' };
const REMITTANCE = { LOV_GUID: 's-remit', Title: 'Remittance' };
const EXCHANGE = { LOV_GUID: 's-exchange', Title: 'Currency exchange' };
const GOLD = { LOV_GUID: 's-gold', Title: 'Gold bars' };

/**
 * Free unless a test says otherwise, so only slots with a special standing name a status.
 */
const slot = (SlotID: string, TimeSlots: string, BookingStatus: string = BOOKING_STATUS.free) => ({
  SlotID,
  TimeSlots,
  BookingStatus,
});
const SLOTS = [slot('1', '09:00'), slot('2', '09:20'), slot('3', '09:40')];

/**
 * One back office serves the whole suite, so its answers and its record of requests outlive a test
 * and are put back before each one.
 */
const backOffice = fakeBackOfficeForSuite();
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Without this, requestsOf would also count what earlier tests sent.
  backOffice.received.length = 0;
  // Sets the four answers again, whatever the test before changed. A test replaces single ones,
  // before opening the screen or halfway through.
  Object.assign(backOffice.answers, {
    CMB_AgentBranches: answerTo('CMB_AgentBranches', rows([DEIRA, KARAMA])),
    ServicesList: answerTo('ServicesList', rows([REMITTANCE, EXCHANGE])),
    Appointment_Slots: answerTo('Appointment_Slots', rows(SLOTS)),
    SAVE_CustomerAppointment: answerTo('SAVE_CustomerAppointment', ok('Booked')),
  });
  // Alerts are recorded instead of shown. The spy is made anew for each test and undone after it,
  // so its calls are those of one test.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Opens the screen and waits until its first readings have landed. */
async function openBooking() {
  // The screen uses nothing of the navigation but popTo, hence the cast of this small object.
  const navigation = { popTo: jest.fn() };
  const props = { navigation } as unknown as ComponentProps<typeof SetDateScreen>;
  renderSignedIn(<SetDateScreen {...props} />);
  // The slots are read after the branches, so once the last slot's button is there both first
  // readings have answered.
  await screen.findByRole('button', { name: '09:40' });
  await settled();
  return navigation;
}

/** Waits for the busy overlay of the last reading to go. */
const settled = () =>
  waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());

/** The picker's list or the date picker, whichever is open. */
const dialog = () => within(screen.UNSAFE_getByType(Modal));

/**
 * Presses the field by the start of its label, since the label also carries the current choice.
 * The final wait matters for a branch, whose pick starts a reading of services.
 */
async function pick(picker: RegExp, entry: string) {
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: picker }));
  await user.press(await dialog().findByRole('button', { name: entry }));
  await settled();
}

/**
 * Hands the day straight to the native picker's handler, then confirms. The press is looked up
 * inside the dialog because the page has a Confirm button of its own.
 */
async function pickDate(day: Date) {
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: /^Select Appointment Date/ }));
  act(() => screen.UNSAFE_getByType(RNDateTimePicker).props.onValueChange({}, day));
  await user.press(dialog().getByRole('button', { name: 'Confirm' }));
  await settled();
}

/**
 * The messages come in screen order, the branch's before the service's.
 */
const checkMessages = () => screen.queryAllByRole('alert').map((message) => message.props.children);

async function press(name: string) {
  await userEvent.setup().press(screen.getByRole('button', { name }));
  await settled();
}

const requestsOf = (operation: string) =>
  backOffice.received.filter((request) => request.operation === operation);

/** The values of a request's elements, by element name. */
function valuesOf(body: string): Record<string, string> {
  const values: Record<string, string> = {};
  // Matches only elements that hold plain text: `<SlotID>2</SlotID>` gives SlotID '2', while an
  // element with children is passed over and its children are matched instead. A repeated name
  // would keep its last value.
  for (const [, name, value] of body.matchAll(/<(\w+)>([^<]*)<\/\1>/g)) values[name] = value;
  return values;
}

/**
 * setDate carries over the end of a month: the 31st plus one becomes the 1st of the next. Each
 * call returns a new Date, so a test may move its own further.
 */
const tomorrow = () => {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return day;
};

test('a branch change reads its services and keeps the chosen service, which the booking sends', async () => {
  const navigation = await openBooking();
  await pick(/^Agent Branch/, DEIRA.Display);
  await pick(/^Select Service/, EXCHANGE.Title);

  // From here on the back office lists only GOLD, so the service already chosen is missing from
  // the second branch's list.
  backOffice.answers.ServicesList = answerTo('ServicesList', rows([GOLD]));
  await pick(/^Agent Branch/, KARAMA.Display);

  expect(requestsOf('ServicesList').map(({ body }) => valuesOf(body).CC_GUID)).toEqual([
    DEIRA.Value,
    KARAMA.Value,
  ]);
  expect(screen.getByRole('button', { name: `Select Service, ${EXCHANGE.Title}` })).toBeTruthy();
  // The reopened list proves that the new services did arrive, so the kept choice is not merely an
  // old list still showing.
  await userEvent.setup().press(screen.getByRole('button', { name: /^Select Service/ }));
  expect(await dialog().findByRole('button', { name: GOLD.Title })).toBeOnTheScreen();
  expect(dialog().queryByRole('button', { name: EXCHANGE.Title })).not.toBeOnTheScreen();
  await press('Close');

  const day = tomorrow();
  await pickDate(day);
  await press('09:20');
  await press('Confirm');

  const [booking] = requestsOf('SAVE_CustomerAppointment');
  // toEqual allows no further element, so this pins the eight values and nothing else. CC_GUID
  // stays the customer's own agent, while the picked branch goes as dd_Agentbranches.
  expect(valuesOf(booking.body)).toEqual({
    login_GUID: TEST_CUSTOMER.login_GUID,
    Cust_Login_Details_GUID: TEST_CUSTOMER.Cust_Login_Details_GUID,
    CC_GUID: TEST_CUSTOMER.agent_GUID,
    dd_Agentbranches: KARAMA.Value,
    SlotID: '2',
    AppointmentDate: formatDayText(day),
    AssignTime: '09:20',
    Services_LOV: EXCHANGE.LOV_GUID,
  });
  await press('Ok');
  expect(navigation.popTo).toHaveBeenCalledWith('Drawer', { screen: 'Home' });
});

test('a confirmation checks the form first, then the date, then the slot, and sends nothing until all are there', async () => {
  // Two slots carry a standing of the customer's own booking, so one is chosen by the reading
  // alone, before anything is pressed.
  backOffice.answers.Appointment_Slots = answerTo(
    'Appointment_Slots',
    rows([slot('1', '09:00', BOOKING_STATUS.own), slot('2', '09:20'), slot('3', '09:40', ' 27')]),
  );
  await openBooking();
  // The customer's own booking of the day shows as chosen, the later of two.
  expect(screen.getByRole('button', { name: '09:40' })).toHaveProp('aria-pressed', true);

  await press('Confirm');
  // Both messages come at once, and the missing date raises no alert yet: the form is checked
  // first.
  expect(checkMessages()).toEqual(['Select Agent Branch', 'Select Service']);

  await pick(/^Agent Branch/, DEIRA.Display);
  await pick(/^Select Service/, REMITTANCE.Title);
  expect(checkMessages()).toEqual([]);
  // The form is complete now, so this press gets as far as the date and raises the first alert.
  // The press after pickDate finds a date and a slot but no time, and raises the second.
  await press('Confirm');
  await pickDate(tomorrow());
  // A chosen slot without a pressed one has no time to send.
  await press('Confirm');

  expect(alertSpy.mock.calls.map(([title]) => title)).toEqual([
    'Appointment Date is required',
    'Time Slot is required',
  ]);
  expect(requestsOf('SAVE_CustomerAppointment')).toEqual([]);
});

test('a new date keeps the pressed slot; a refused booking tells why and keeps every choice', async () => {
  backOffice.answers.SAVE_CustomerAppointment = answerTo(
    'SAVE_CustomerAppointment',
    refuse('This time slot is already booked, please choose another'),
  );
  const navigation = await openBooking();
  await pick(/^Agent Branch/, DEIRA.Display);
  await pick(/^Select Service/, REMITTANCE.Title);
  await pickDate(tomorrow());
  await press('09:40');
  // The day after tomorrow, so that the second pick differs from the first and has the slots read
  // again.
  const later = tomorrow();
  later.setDate(later.getDate() + 1);
  await pickDate(later);
  // The second reading lists slot 3 again, so the choice holds without another press.
  expect(screen.getByRole('button', { name: '09:40' })).toHaveProp('aria-pressed', true);

  await press('Confirm');
  expect(alertSpy).toHaveBeenCalledWith(
    'Error!',
    'This time slot is already booked, please choose another',
    [{ text: 'Cancel', style: 'cancel' }],
  );
  // The identifier and the time come from the press made before the date changed; only the date is
  // the later one.
  expect(valuesOf(requestsOf('SAVE_CustomerAppointment')[0].body)).toMatchObject({
    SlotID: '3',
    AssignTime: '09:40',
    AppointmentDate: formatDayText(later),
  });
  expect(screen.getByRole('button', { name: `Agent Branch, ${DEIRA.Display}` })).toBeTruthy();
  expect(screen.getByRole('button', { name: `Select Service, ${REMITTANCE.Title}` })).toBeTruthy();
  // The screen is left after success only, so the customer can correct one choice and confirm
  // again.
  expect(navigation.popTo).not.toHaveBeenCalled();
});
