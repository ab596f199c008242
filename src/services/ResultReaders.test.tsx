/**
 * @jest-environment node
 */
// The readers of the screens against a back office on this machine that answers as the .NET
// service does: an inline schema before the DiffGram, row attributes, every form a column takes,
// and which of their failures each tells the customer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AlertHost } from '../components/alerts';
import {
  apointment_Slots,
  cancel_Appointment,
  cmb_AgentBranches,
  counterList,
  getQrCode,
  servicesList,
  tokenChart,
  tokenExpectedTime,
} from './ResultReaders';
import type { OperationName } from './contract';

import {
  answerTo,
  faultAnswer,
  fields,
  rows as dataRows,
  type HttpAnswer,
} from '../../test/kit/answers';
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
  row,
  TOKEN,
  type Expected,
} from '../../test/kit/readerSuite';

const readers = readerSuite();
const backOffice = readers.backOffice;
/**
 * Shared by the complete rows of the cancel_Appointment cases. In the failing case it stands in
 * slots 4 and 6, on both sides of the row without it, so a reader that skipped the bad row and
 * returned the other two would be caught.
 */
const APPOINTMENT = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';

// Answers in the form the service writes them. The stand-in's writer makes the DataSets, inline
// schema and row attributes included; the DiffGrams written here by hand hold what that writer
// never makes: a column the reader does not name, a title marked to keep its blanks, a second
// table, a DataSet element without rows.

const NO_ROWS = dataRows([]);

/**
 * The three columns of an Appointment_Slots row. The cancel_Appointment cases spread this and add
 * Appointment_GUID; giving null there writes a row that lacks the column, which is not the same as
 * an empty text.
 */
const slot = (SlotID: string, TimeSlots: string, BookingStatus: string) => ({
  SlotID,
  TimeSlots,
  BookingStatus,
});

/**
 * Used as the answer's field and as the expected value, so it has to come through unchanged. It
 * also stands in an answer named after GetAppointment, where the reader must give nothing although
 * the field itself is well formed.
 */
const QR_CODE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Four rows go in and three come out. Sort_Order runs 2, 1, 3, yet the expected order is a1, b2,
 * c3, so the reader keeps the order of the answer and does not sort. The empty Title becomes '',
 * the marked one keeps its outer blanks, and d4 is left out because it belongs to
 * ReturnDataTable2.
 */
const SERVICES_BY_HAND = resultHolding(
  'ServicesList',
  diffGram(
    row(0, '<LOV_GUID>a1</LOV_GUID><Title>Remittance</Title><Sort_Order>2</Sort_Order>'),
    row(
      1,
      '<LOV_GUID>b2</LOV_GUID><Title xml:space="preserve"> Currency exchange </Title><Sort_Order>1</Sort_Order>',
    ),
    row(2, '<LOV_GUID>c3</LOV_GUID><Title /><Sort_Order>3</Sort_Order>'),
    row(0, '<LOV_GUID>d4</LOV_GUID><Title>Not a service</Title>', 'ReturnDataTable2'),
  ),
);

describe('the readers of the screens', () => {
  // Each case holds its title, the reading, the operation, the answer and the expected outcome.
  // The reading is wrapped in a function so that its request goes out after the answer is in
  // place, not while the table is built. The operation serves as the answer's key and as the name
  // of the request, which works here because these operations have the same name as the element
  // they send.
  it.each<[string, () => Promise<unknown>, OperationName, HttpAnswer | undefined, Expected]>([
    [
      'servicesList: three rows in order, only its keys; an empty and a blank-keeping title',
      () => servicesList(AGENT),
      'ServicesList',
      SERVICES_BY_HAND,
      gives([
        { key: 'a1', name: 'Remittance' },
        { key: 'b2', name: ' Currency exchange ' },
        { key: 'c3', name: '' },
      ]),
    ],
    [
      'cmb_AgentBranches: value and display as key and name',
      () => cmb_AgentBranches(AGENT),
      'CMB_AgentBranches',
      answerTo('CMB_AgentBranches', dataRows([{ Value: BRANCH, Display: 'Deira & Bur Dubai' }])),
      gives([{ key: BRANCH, name: 'Deira & Bur Dubai' }]),
    ],
    [
      'apointment_Slots: a numeric status stays text as written',
      () => apointment_Slots(BRANCH, CUSTOMER, '2026-12-24'),
      'Appointment_Slots',
      answerTo(
        'Appointment_Slots',
        dataRows([slot('1', '09:00 - 09:30', '27'), slot('2', '09:30 - 10:00', '0')]),
      ),
      gives([
        { TimeSlots: '09:00 - 09:30', SlotID: '1', BookingStatus: '27' },
        { TimeSlots: '09:30 - 10:00', SlotID: '2', BookingStatus: '0' },
      ]),
    ],
    [
      'cancel_Appointment: the booked slots with their appointments',
      () => cancel_Appointment(BRANCH, CUSTOMER),
      'Cancel_Appointment',
      answerTo(
        'Cancel_Appointment',
        dataRows([{ ...slot('4', '11:00 - 11:30', '1'), Appointment_GUID: APPOINTMENT }]),
      ),
      gives([
        {
          TimeSlots: '11:00 - 11:30',
          SlotID: '4',
          Appointment_GUID: APPOINTMENT,
          BookingStatus: '1',
        },
      ]),
    ],
    [
      'getQrCode: a list of the one result element, not a DataSet',
      () => getQrCode(LOGIN, AGENT, CUSTOMER),
      'GetQrCode',
      answerTo('GetQrCode', fields({ sQrCode: QR_CODE })),
      gives([{ sQrCode: [QR_CODE] }]),
    ],
    [
      'tokenExpectedTime: the expected time',
      () => tokenExpectedTime(TOKEN),
      'TokenExpectedTime',
      answerTo('TokenExpectedTime', dataRows([{ ExpectedTime: '10:30' }])),
      gives([{ ExpectedTime: '10:30' }]),
    ],
    [
      'tokenChart: the counts, as text',
      () => tokenChart(TOKEN),
      'TokenChart',
      answerTo(
        'TokenChart',
        dataRows([{ TotalToken: '120', RemainingNumber: '007', TodayToken: 'A113' }]),
      ),
      gives([{ TotalToken: '120', RemainingNumber: '007', TodayToken: 'A113' }]),
    ],
    [
      'counterList: one record per counter, an empty token number as the empty text',
      () => counterList(TOKEN),
      'CounterList',
      answerTo(
        'CounterList',
        dataRows([
          { CounterNo: '1', Token_SQ_NO: 'A112' },
          { CounterNo: '2', Token_SQ_NO: '' },
        ]),
      ),
      gives([
        { Token_SQ_NO: 'A112', CounterNo: '1' },
        { Token_SQ_NO: '', CounterNo: '2' },
      ]),
    ],
    [
      'servicesList: no row alerts "No result found"',
      () => servicesList(AGENT),
      'ServicesList',
      answerTo('ServicesList', NO_ROWS),
      NO_RESULT_ALERT,
    ],
    [
      'cmb_AgentBranches: no row alerts "No result found"',
      () => cmb_AgentBranches(AGENT),
      'CMB_AgentBranches',
      answerTo('CMB_AgentBranches', NO_ROWS),
      NO_RESULT_ALERT,
    ],
    [
      'apointment_Slots: no row is absent, quietly',
      () => apointment_Slots(BRANCH, CUSTOMER, '2026-12-25'),
      'Appointment_Slots',
      answerTo('Appointment_Slots', NO_ROWS),
      QUIET,
    ],
    [
      'cancel_Appointment: one row lacking a column fails the whole reading',
      () => cancel_Appointment(BRANCH, CUSTOMER),
      'Cancel_Appointment',
      answerTo(
        'Cancel_Appointment',
        dataRows([
          { ...slot('4', '11:00 - 11:30', '1'), Appointment_GUID: APPOINTMENT },
          { ...slot('5', '11:30 - 12:00', '1'), Appointment_GUID: null },
          { ...slot('6', '12:00 - 12:30', '1'), Appointment_GUID: APPOINTMENT },
        ]),
      ),
      NO_RESULT_ALERT,
    ],
    [
      'tokenExpectedTime: rows of another table only',
      () => tokenExpectedTime(TOKEN),
      'TokenExpectedTime',
      resultHolding(
        'TokenExpectedTime',
        diffGram(row(0, '<ExpectedTime>10:30</ExpectedTime>', 'ReturnDataTable2')),
      ),
      NO_RESULT_ALERT,
    ],
    [
      'tokenChart: a SOAP fault, told as a back office out of reach',
      () => tokenChart(TOKEN),
      'TokenChart',
      faultAnswer(),
      UNREACHABLE_ALERT,
    ],
    [
      'getQrCode: a SOAP fault, quietly',
      () => getQrCode(LOGIN, AGENT, CUSTOMER),
      'GetQrCode',
      faultAnswer(),
      QUIET,
    ],
    [
      'counterList: a result that holds no DiffGram',
      () => counterList(TOKEN),
      'CounterList',
      resultHolding('CounterList', '<Remark>closed</Remark>'),
      NO_RESULT_ALERT,
    ],
    [
      'getQrCode: the answer of another operation',
      () => getQrCode(LOGIN, AGENT, CUSTOMER),
      'GetQrCode',
      resultHolding('GetAppointment', `<sQrCode>${QR_CODE}</sQrCode>`),
      QUIET,
    ],
    [
      'tokenExpectedTime: an exchange refused with a failed status says the back office is out of reach',
      () => tokenExpectedTime(TOKEN),
      'TokenExpectedTime',
      undefined,
      UNREACHABLE_ALERT,
    ],
  ])('%s', async (_case, read, operation, answer, expected) => {
    // An undefined answer means that none is filed for the operation, and the back office then
    // refuses the exchange with a failed status. The last case depends on this, so don't fill in a
    // default here.
    if (answer !== undefined) backOffice().answers[operation] = answer;
    await readers.expectReading(read, expected);
    // Exactly one request, of the expected operation, in the failing cases too: a reader that
    // tried again after a fault or a refused exchange would break this, even if its result were
    // right.
    expect(backOffice().received.map((request) => request.operation)).toEqual([operation]);
  });

  // Guards against a reader that waits for the customer to press OK before it resolves. A screen
  // awaiting the list would then hang for as long as the alert stayed open.
  it('gives its absent result while the alert it raised is still open in the browser', async () => {
    // Set before the host renders and the reading starts, so that both find 'web' when they look
    // at the platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The host has to be mounted before the reading fails, since the dialog looked for below is
    // drawn in this tree.
    render(<AlertHost />);
    // A list without rows is the simplest failure that makes servicesList raise its alert, as its
    // onFailure is NO_RESULT.
    backOffice().answers.ServicesList = answerTo('ServicesList', NO_ROWS);

    // The alert it raises updates the host as the reading ends.
    await act(() => expect(servicesList(AGENT)).resolves.toBeUndefined());

    // By now the reading has resolved to undefined and nobody has pressed OK, so finding the
    // dialog proves that the two don't wait for each other.
    expect(screen.getByRole('alertdialog', { name: 'No result found' })).toBeOnTheScreen();
    // Closed, or the same alert raised by a later reading would not show again.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
