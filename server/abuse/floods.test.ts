// Floods of registrations and bookings held to their limits, the slots of a day kept true as
// bookings come and go, and the console's lists read a page at a time.
import { randomUUID } from 'node:crypto';

import { DEFAULT_AGENT_ID } from '../../src/constants/defaults';
import { readStatus } from '../../src/services/status';
import type { RunningServer } from '../app';
import { dayAfter } from '../data/days';
import { DEMO_CUSTOMERS, TAKEN_SLOT_NUMBERS } from '../data/seed';
import {
  DEFAULT_BOOKING_WINDOW_DAYS,
  MAX_APPOINTMENTS_A_DAY,
  MAX_UPCOMING_APPOINTMENTS,
} from '../domains/booking';
import { call, TOO_MANY } from '../../test/kit/rawCalls';
import { rowsOf, statusOf } from '../../test/kit/reading';
import { signedIn, suiteStandIns, testClock, type Client } from '../../test/kit/standIn';

/**
 * The second customer is skipped. The approved one books, and the rejected one serves below as a
 * second viewer of the same slots.
 */
const [approved, , rejected] = DEMO_CUSTOMERS;
const standIn = suiteStandIns('abuse-floods').start;

describe('floods', () => {
  test('registrations: three a number and ten an address an hour', async () => {
    const clock = testClock();
    const { server } = await standIn({ now: clock.now });
    const register = (phone: string, localAddress: string) =>
      call(server, 'RegisterCustomer', [phone, DEFAULT_AGENT_ID], { localAddress }).then(
        (a) => readStatus(a.text).message,
      );
    // Four spellings of one phone number. The limit must count them together, so the fourth is
    // refused although two of the earlier ones are written differently.
    const forms = ['00971501230000', '0501230000', '+971501230000', '00971501230000'];
    const sameNumber = [];
    // Sent one after another, so the refused one is sure to be the last, and each from its own
    // address, so the limit per address plays no part.
    for (const [i, form] of forms.entries())
      sameNumber.push(await register(form, `127.0.3.${i + 1}`));
    expect(sameNumber.slice(3)).toEqual([TOO_MANY]);
    const fromOne = [];
    // Eleven different numbers, 0502340000 to 0502340010, from one address: no number comes near
    // its own limit, so the single refusal comes from the address's ten.
    for (let i = 0; i < 11; i++)
      fromOne.push(await register(`0502340${String(i).padStart(3, '0')}`, '127.0.3.9'));
    expect(fromOne.filter((m) => m === TOO_MANY)).toHaveLength(1);
    expect(await register('0503450000', '127.0.3.10')).not.toBe(TOO_MANY);
    clock.advance(60 * 60_000);
    expect(await register('0502340999', '127.0.3.9')).not.toBe(TOO_MANY);
  });

  /** Books for the approved customer on a stand-in, `offset` days after the clock's day. */
  async function booker(server: RunningServer, now: () => number) {
    const { device, ids } = await signedIn(server, approved.login, approved.password);
    const branches = rowsOf(
      (await device.CMB_AgentBranches(DEFAULT_AGENT_ID)).responseBody,
      'CMB_AgentBranches',
    )!;
    // `branch` is an index into the branch list, while `slot` is the slot number itself, sent as
    // text.
    return async (branch: number, offset: number, slot: number) => {
      const { Value } = branches[branch];
      const [service] = rowsOf((await device.ServicesList(Value)).responseBody, 'ServicesList')!;
      return statusOf(
        await device.SAVE_CustomerAppointment(
          ids.login_GUID,
          ids.Cust_Login_Details_GUID,
          DEFAULT_AGENT_ID,
          Value,
          String(slot),
          dayAfter(now(), offset).shown,
          '',
          service.LOV_GUID,
        ),
      );
    };
  }

  test(`bookings: ${MAX_APPOINTMENTS_A_DAY} on a day, ${MAX_UPCOMING_APPOINTMENTS} ahead, within the booking window`, async () => {
    const clock = testClock();
    const book = await booker((await standIn({ now: clock.now })).server, clock.now);
    // Keeps the slots the seed has not taken. At least three must remain, or `third` would be
    // undefined and the bookings would fail for another reason.
    const [first, second, third] = [1, 2, 3, 5, 6].filter((s) => !TAKEN_SLOT_NUMBERS.includes(s));
    expect((await book(0, 30, first)).code).toBe('2');
    expect((await book(1, 30, second)).code).toBe('2');
    // A different branch and a free slot, so only the count for the day can refuse this one.
    expect((await book(2, 30, third)).message).toBe(
      'You can book at most 2 appointments on one day',
    );
    expect((await book(0, DEFAULT_BOOKING_WINDOW_DAYS + 1, first)).message).toBe(
      `Choose a day within the next ${DEFAULT_BOOKING_WINDOW_DAYS} days`,
    );
    // The seed's booking and the two above; seven more days fill the customer's appointments.
    for (let offset = 31; offset < 38; offset++)
      expect((await book(0, offset, first)).code).toBe('2');
    expect((await book(0, 38, first)).message).toBe(
      'You can hold at most 10 appointments, cancel one first',
    );

    const wider = await booker(
      (await standIn({ now: clock.now, bookingWindowDays: 90 })).server,
      clock.now,
    );
    expect((await wider(0, DEFAULT_BOOKING_WINDOW_DAYS + 1, first)).code).toBe('2');
  });

  test("a day's slots change with a booking or a release at its branch", async () => {
    const { server } = await standIn();
    const amal = await signedIn(server, approved.login, approved.password);
    // One text for the day serves the booking, the slot query and the search for the appointment
    // afterwards.
    const day = dayAfter(Date.now(), 40).shown;
    const branch = rowsOf(
      (await amal.device.CMB_AgentBranches(DEFAULT_AGENT_ID)).responseBody,
      'CMB_AgentBranches',
    )![0].Value;
    const service = rowsOf(
      (await amal.device.ServicesList(branch)).responseBody,
      'ServicesList',
    )![0].LOV_GUID;
    // Row 4, counted from zero, is the slot booked below as '5', so the check relies on the rows
    // coming in slot order from 1.
    const status = async (device: Client, ids: Record<string, string>) =>
      rowsOf(
        (await device.Appointment_Slots('1', ids.Cust_Login_Details_GUID, day)).responseBody,
        'Appointment_Slots',
      )![4].BookingStatus;
    const dana = await signedIn(server, rejected.login, rejected.password);
    // Read before the booking too: an answer kept from here and served again would fail the next
    // check.
    expect(await status(dana.device, dana.ids)).toBe('0');
    expect(
      statusOf(
        await amal.device.SAVE_CustomerAppointment(
          amal.ids.login_GUID,
          amal.ids.Cust_Login_Details_GUID,
          DEFAULT_AGENT_ID,
          branch,
          '5',
          day,
          '',
          service,
        ),
      ).code,
    ).toBe('2');
    // One taken slot reads differently by viewer: '1' to the other customer, '27' to the one who
    // booked it.
    expect([await status(dana.device, dana.ids), await status(amal.device, amal.ids)]).toEqual([
      '1',
      '27',
    ]);
    // Despite its name, this call lists the customer's appointments; the release is made by the
    // delete below. The filter picks this day's booking out of any others.
    const [booked] = rowsOf(
      (await amal.device.Cancel_Appointment('1', amal.ids.Cust_Login_Details_GUID)).responseBody,
      'Cancel_Appointment',
    )!.filter((a) => a.TimeSlots.startsWith(day));
    expect(statusOf(await amal.device.Delete_Appoitment(booked.Appointment_GUID)).code).toBe('2');
    expect(await status(dana.device, dana.ids)).toBe('0');
  });

  test('the console reads its lists a page at a time, with their lengths', async () => {
    const { server, db } = await standIn();
    const file = db();
    // Rows are written straight to the database, since registering 300 customers through the
    // service would run into the hourly limit per address.
    const customer = file.prepare(
      "INSERT INTO customers (customer_guid, details_guid, agent_guid, name, phone) VALUES (?, ?, ?, '', ?)",
    );
    const login = file.prepare(
      "INSERT INTO logins (login_details_guid, login_guid, customer_guid, login_name, status, created_at) VALUES (?, ?, ?, ?, '4', 0)",
    );
    // `transaction` returns a function, called at once at the end, so all 600 inserts commit
    // together.
    file.transaction(() => {
      for (let i = 0; i < 300; i++) {
        // The shared guid ties each login to its customer; the other identifiers only need to be
        // unique.
        const guid = randomUUID();
        customer.run(guid, randomUUID(), DEFAULT_AGENT_ID, `00971509${String(i).padStart(6, '0')}`);
        login.run(randomUUID(), randomUUID(), guid, `0509${String(i).padStart(6, '0')}`);
      }
    })();
    file.close();
    const page = async (query: string) => {
      const response = await fetch(`${server.url}/console/api/registrations${query}`);
      return {
        rows: ((await response.json()) as unknown[]).length,
        total: response.headers.get('x-total-count'),
      };
    };
    // Kept as text because it is compared with a header value.
    const total = String(300 + DEMO_CUSTOMERS.length + 2);
    expect(await page('')).toEqual({ rows: 50, total });
    // Starting at 290 leaves fewer rows than the limit of 50, so the page is cut short by the end
    // of the list.
    expect(await page('?offset=290&limit=50')).toEqual({ rows: Number(total) - 290, total });
    // An oversized limit is cut to 200 rows, while the total still counts the whole list.
    expect(await page('?limit=100000')).toEqual({ rows: 200, total });
  });
});
