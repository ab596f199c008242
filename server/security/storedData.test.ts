// Stored data: reads write nothing, and one-time codes are kept only as digests.
import Database from 'better-sqlite3';

import { DEFAULT_AGENT_ID } from '../../src/constants/defaults';
import { BOOKING_STATUS } from '../../src/services/contract';
import { dayAfter } from '../data/days';
import { DEMO_CUSTOMERS } from '../data/seed';
import { SLOTS_PER_DAY } from '../domains/booking';
import { latestCode } from '../../test/kit/rawCalls';
import { rowsOf, statusOf } from '../../test/kit/reading';
import { databaseFingerprint, deviceClient, signedIn, suiteStandIns } from '../../test/kit/standIn';

/**
 * Looks beneath the service at its SQLite file as well as at its answers. One test compares
 * fingerprints of the database around a run of slot look-ups, then books a slot and finds it
 * through the same look-up; the other opens the file to see what was kept of a one-time code. Both
 * get their server and database path from standIn.
 */
const [approved] = DEMO_CUSTOMERS;
const standIn = suiteStandIns('security-stored').start;

describe('stored data', () => {
  test('slot look-ups write nothing; a booking stores its slot', async () => {
    const { server, database } = await standIn();
    const { device, ids } = await signedIn(server, approved.login, approved.password);
    // Taken after the sign-in, so that whatever signing in writes is not laid to the look-ups.
    const before = databaseFingerprint(database);
    // Two hundred different dates, 2040 to 2239: a look-up that stored rows for a day it had not
    // met before would show.
    for (let year = 2040; year < 2240; year++) {
      const slots = rowsOf(
        (await device.Appointment_Slots('1', ids.Cust_Login_Details_GUID, `01/06/${year}`))
          .responseBody,
        'Appointment_Slots',
      );
      expect(slots).toHaveLength(SLOTS_PER_DAY);
    }
    expect(databaseFingerprint(database)).toEqual(before);

    const branch = rowsOf(
      (await device.CMB_AgentBranches(DEFAULT_AGENT_ID)).responseBody,
      'CMB_AgentBranches',
    )[0].Value;
    const service = rowsOf((await device.ServicesList(branch)).responseBody, 'ServicesList')[0];
    // Past the days the seed booked, within the days that may be booked.
    const day = dayAfter(Date.now(), 40).shown;
    const booked = await device.SAVE_CustomerAppointment(
      ids.login_GUID,
      ids.Cust_Login_Details_GUID,
      DEFAULT_AGENT_ID,
      branch,
      '4',
      day,
      '',
      service.LOV_GUID,
    );
    expect(statusOf(booked).code).toBe('2');
    const slots = rowsOf(
      (await device.Appointment_Slots('1', ids.Cust_Login_Details_GUID, day)).responseBody,
      'Appointment_Slots',
    );
    // Slot numbers start at 1 and the array at 0, so slot '4' is at index 3.
    expect(slots[3].BookingStatus).toBe(BOOKING_STATUS.own);
  });

  test('one-time codes are kept only as digests', async () => {
    const { server, database } = await standIn();
    const device = deviceClient(server);
    await device.SendOTP('Default', '123', approved.phone);
    const code = await latestCode(server, approved.phone);
    // Read-only, so the check cannot change the file the server is using, and closed before the
    // assertions, so a failing one leaves no handle open.
    const db = new Database(database, { readonly: true });
    const kept = db.prepare('SELECT code FROM otps').pluck().all() as string[];
    db.close();
    expect(kept).toHaveLength(1);
    expect(kept[0]).not.toContain(code);
    expect(kept[0]).toMatch(/^[0-9a-f]{64}$/);
    // The plain code must still verify, though what is kept is 64 hex digits.
    expect(statusOf(await device.VerifyOTP('Default', '', approved.phone, code)).code).toBe('2');
  });
});
