// The app's own service client against the running stand-in, over HTTP: branches, services,
// slots and bookings, the customer's QR code, and the queue's counters and tokens.
import { DEFAULT_AGENT_ID } from '../../src/constants/defaults';
import { BOOKING_STATUS } from '../../src/services/contract';
import { dayAfter } from '../data/days';
import { DEMO_BOOKING, DEMO_CUSTOMERS, TAKEN_SLOT_NUMBERS } from '../data/seed';
import { SLOTS_PER_DAY, slotTime } from '../domains/booking';
import { readQrCodes } from '../../test/kit/qrDecoder';
import { fieldsOf, rowsOf, statusOf } from '../../test/kit/reading';
import { consoleApi, expectWellFormed, sharedStandIn, testClock } from '../../test/kit/standIn';

const clock = testClock();
const standIn = sharedStandIn('service-booking', { now: clock.now });
const client = standIn.client;
const [approved] = DEMO_CUSTOMERS;

const customer = standIn.signIn;

/**
 * Reads the clock at each call, so the result follows the test clock and not the machine's date.
 * Negative offsets give past days.
 */
const day = (offsetDays: number) => dayAfter(clock.now(), offsetDays).shown;

describe('booking', () => {
  let ids: Record<string, string>;
  let branches: Record<string, string>[];
  let services: Record<string, string>[];

  // The order matters: the services are asked for with the first branch's value, so the branches
  // must be loaded before them.
  beforeAll(async () => {
    ids = await customer(approved.login);
    branches = rowsOf(
      (await client().CMB_AgentBranches(DEFAULT_AGENT_ID)).responseBody,
      'CMB_AgentBranches',
    );
    services = rowsOf(
      (await client().ServicesList(branches[0].Value)).responseBody,
      'ServicesList',
    );
  });

  const slots = async (date: string) =>
    rowsOf(
      (await client().Appointment_Slots('1', ids.Cust_Login_Details_GUID, date)).responseBody,
      'Appointment_Slots',
    );

  // Returns the status and never asserts, so the same helper serves accepted and refused bookings.
  // The defaults are evaluated at each call, after beforeAll has filled services and ids; passing
  // undefined for the service keeps its default while the login is replaced.
  const book = async (
    slot: string,
    date: string,
    service = services[0].LOV_GUID,
    loginGuid = ids.login_GUID,
  ) =>
    statusOf(
      await client().SAVE_CustomerAppointment(
        loginGuid,
        ids.Cust_Login_Details_GUID,
        DEFAULT_AGENT_ID,
        branches[0].Value,
        slot,
        date,
        '',
        service,
      ),
    );

  const booked = async () =>
    rowsOf(
      (await client().Cancel_Appointment('1', ids.Cust_Login_Details_GUID)).responseBody,
      'Cancel_Appointment',
    );

  test('the agent has several branches, each with its services', async () => {
    expect(branches.length).toBeGreaterThan(3);
    // Comparing the key list as an array pins the order of the columns as well as their names.
    expect(Object.keys(branches[0])).toEqual(['Value', 'Display']);
    for (const branch of branches) {
      const list = rowsOf((await client().ServicesList(branch.Value)).responseBody, 'ServicesList');
      expect(list.length).toBeGreaterThan(0);
      expect(Object.keys(list[0])).toEqual(['LOV_GUID', 'Title']);
    }
  });

  test('a day offers its slots, those of other customers marked taken and the own booking 27', async () => {
    const offered = await slots(day(DEMO_BOOKING.dayOffset));
    expect(offered).toHaveLength(SLOTS_PER_DAY);
    expect(offered[0]).toEqual({ TimeSlots: '09:00', SlotID: '1', BookingStatus: '0' });
    // SlotID arrives as text, so it is turned into a number before being compared with the seed's
    // numeric slots.
    const marked = (status: string) =>
      offered.filter((slot) => slot.BookingStatus === status).map((slot) => Number(slot.SlotID));
    expect(marked(BOOKING_STATUS.taken)).toEqual(TAKEN_SLOT_NUMBERS);
    expect(marked(BOOKING_STATUS.own)).toEqual([DEMO_BOOKING.slotNo]);
  });

  test('slots, book, double booking refused, list, delete', async () => {
    const date = day(1);
    // The seed's taken slots are refused on this day too, not just on the day of the seeded
    // booking.
    expect(await book(String(TAKEN_SLOT_NUMBERS[0]), date)).toEqual({
      code: '1',
      message: 'This time slot is already booked, please choose another',
    });

    // These two bookings, slot 3 tomorrow and slot 5 the day after, are what the list below counts
    // next to the seeded one. Code 2 is acceptance, code 1 refusal.
    expect((await book('3', date)).code).toBe('2');
    expect((await book('5', day(2))).code).toBe('2');
    // Rows start at slot 1, so index 2 is slot 3.
    expect((await slots(date))[2].BookingStatus).toBe(BOOKING_STATUS.own);
    const again = await book('3', date);
    expect(again.code).toBe('1');
    expect(again.message).toMatch(/already booked/);

    const list = await booked();
    // The seeded booking lies a week ahead, after both new ones.
    expect(list.map((row) => row.BookingStatus)).toEqual(['22', '21', '21']);
    expect(list[0].TimeSlots).toContain(`${date} ${slotTime(3)}`);

    expect(statusOf(await client().Delete_Appoitment(list[0].Appointment_GUID)).code).toBe('2');
    // Deleting the same booking again must be refused, which shows that the first call really
    // removed it.
    expect(statusOf(await client().Delete_Appoitment(list[0].Appointment_GUID)).code).toBe('1');
    // Status 22 belongs to the head of the list and not to a fixed booking: 22, 21, 21 loses its
    // first row, and the next row changes from 21 to 22.
    expect((await booked()).map((row) => row.BookingStatus)).toEqual(['22', '21']);
    // The deleted booking gives its slot back: slot 3 reads 0 again, like a free one.
    expect((await slots(date))[2].BookingStatus).toBe('0');
  });

  // Each attempt is wrapped in a function because the table is built before beforeAll runs, when
  // services and ids are still unset.
  test.each([
    ['a slot of the past', () => book('1', day(-1))],
    ['a slot beyond the day', () => book(String(SLOTS_PER_DAY + 1), day(1))],
    ['a date that does not exist', () => book('1', '31/02/2031')],
    [
      'a service of another branch',
      async () => book('1', day(1), (await otherBranchService()).LOV_GUID),
    ],
    ['a login that is not the customer’s', () => book('1', day(1), undefined, 'someone-else')],
  ])('booking refuses %s', async (_, attempt) => {
    expect((await attempt()).code).toBe('1');
  });

  // Picks a service of the third branch that the first branch lacks, since a service offered by
  // both would be a valid choice. The assertion at the end relies on the seed having such a
  // service; otherwise reading its LOV_GUID would throw.
  async function otherBranchService() {
    return rowsOf(
      (await client().ServicesList(branches[2].Value)).responseBody,
      'ServicesList',
    ).find((s) => !services.some((own) => own.LOV_GUID === s.LOV_GUID))!;
  }

  test('a customer not yet approved cannot book', async () => {
    // Signing in works for this customer, and both identifiers come from that one sign-in, so the
    // refusal is not caused by mismatched ids. The book helper can't be used, as it fixes the
    // approved customer's Cust_Login_Details_GUID.
    const pending = await customer(DEMO_CUSTOMERS[3].login);
    const status = statusOf(
      await client().SAVE_CustomerAppointment(
        pending.login_GUID,
        pending.Cust_Login_Details_GUID,
        DEFAULT_AGENT_ID,
        branches[0].Value,
        '2',
        day(1),
        '09:30',
        services[0].LOV_GUID,
      ),
    );
    expect(status.code).toBe('1');
  });

  // Here day(1) is evaluated while the table is built, which works because it needs the clock
  // alone.
  test.each([
    ['an unknown branch', '99', day(1)],
    ['a date in another format', '1', '2031-03-04'],
  ])('slots of %s come as an empty DataSet', async (_, branch, date) => {
    const result = await client().Appointment_Slots(branch, ids.Cust_Login_Details_GUID, date);
    // With no rows the DataSet element is absent altogether, and rowsOf reports that by throwing.
    // The raw text is then checked for a self-closed diffgram directly before the end of the
    // result.
    expect(() => rowsOf(result.responseBody, 'Appointment_Slots')).toThrow(
      'holds no ReturnDataSet',
    );
    expect(result.responseBody).toMatch(/<diffgr:diffgram [^>]*\/><\/Appointment_SlotsResult>/);
  });
});

describe('QR code and queue', () => {
  test("the customer QR code is a JPEG that a scanner reads as the customer's identifiers", async () => {
    const ids = await customer(approved.login);
    const answer = await client().GetQrCode(
      ids.login_GUID,
      DEFAULT_AGENT_ID,
      ids.Cust_Login_Details_GUID,
    );
    const picture = fieldsOf(answer.responseBody, 'GetQrCode')!.sQrCode;
    // Expecting a one-element array also proves that the picture holds exactly one code. Its text
    // is three name=value lines joined by newlines.
    expect(await readQrCodes(picture)).toEqual([
      `login_GUID=${ids.login_GUID}\nCC_GUID=${DEFAULT_AGENT_ID}\n` +
        `Cust_Login_Details_GUID=${ids.Cust_Login_Details_GUID}`,
    ]);

    const refused = await client().GetQrCode(ids.login_GUID, DEFAULT_AGENT_ID, 'someone-else');
    // A refusal carries no status record here, only a self-closed result, so the raw text is
    // checked.
    expect(refused.responseBody).toContain('<GetQrCodeResult />');
  });

  test('a token follows the counters as time passes and as the operator calls numbers', async () => {
    const { tokenGuid } = await consoleApi<{ tokenGuid: string }>(
      standIn.server(),
      'tokens',
      'POST',
    );
    // Takes one reading of all three queue operations, so that readings before and after a change
    // can be compared. The chart and the expected time are each read from the first row.
    const read = async () => ({
      counters: rowsOf((await client().CounterList(tokenGuid)).responseBody, 'CounterList'),
      chart: rowsOf((await client().TokenChart(tokenGuid)).responseBody, 'TokenChart')[0],
      expected: rowsOf(
        (await client().TokenExpectedTime(tokenGuid)).responseBody,
        'TokenExpectedTime',
      )[0],
    });
    const before = await read();
    expect(before.counters.map((c) => c.CounterNo)).toEqual(['1', '2', '3']);
    // A token already at zero would make the later check of the remaining number pass without any
    // movement.
    expect(Number(before.chart.RemainingNumber)).toBeGreaterThan(0);
    expect(before.expected.ExpectedTime).toMatch(/^\d{2}:\d{2}$/);

    // Two minutes move each counter on by three numbers. The remaining number drops by the same
    // three but stops at zero: 5 becomes 2, while 2 becomes 0.
    clock.advance(2 * 60_000);
    const later = await read();
    later.counters.forEach((c, i) =>
      expect(Number(c.Token_SQ_NO)).toBe(Number(before.counters[i].Token_SQ_NO) + 3),
    );
    expect(Number(later.chart.RemainingNumber)).toBe(
      Math.max(0, Number(before.chart.RemainingNumber) - 3),
    );

    await consoleApi(standIn.server(), 'counters/2/advance', 'POST');
    const called = await read();
    // The counters draw from one sequence, so a called number follows the highest on show and not
    // the counter's own. With 10, 11 and 12 showing, counter 2 goes to 13.
    const highest = Math.max(...later.counters.map((c) => Number(c.Token_SQ_NO)));
    expect(called.counters[1].Token_SQ_NO).toBe(String(highest + 1));
  });

  // The names are kept as literal types so that each can index the client's methods.
  test.each(['CounterList', 'TokenChart', 'TokenExpectedTime'] as const)(
    '%s of an unknown token is an empty DataSet',
    async (name) => {
      const result = await client()[name]('no-such-token');
      // An unknown token is not a failed call: the client reports success, and only the rows are
      // missing.
      expect(result.success).toBe(true);
      expect(() => rowsOf(result.responseBody, name)).toThrow('holds no ReturnDataSet');
    },
  );
});

// Stands last because it inspects the answers that the tests above have gathered.
test('every answer of this suite is well-formed XML', () => {
  expectWellFormed(standIn.answers(), 20);
});
