// Branches, their services, the time slots of a day and the customers' appointments.
import { randomUUID } from 'node:crypto';

import { BOOKING_STATUS, LOGIN_STATE } from '../../src/services/contract';
import { ok, refuse, rows } from '../soap/answers';
import { type Day, pad, parseDay, shownDay } from '../data/days';
import { field, type Handlers, type Services } from './context';

// The browser tests and the app's tests name the day of a slot as the stand-in does.
export { dayAfter } from '../data/days';

export const SLOT_MINUTES = 20;
const FIRST_SLOT_MINUTE = 9 * 60;
export const SLOTS_PER_DAY = 30; // 09:00 to 18:40, more than a phone shows at once

/** The minute of its day at which a slot starts. */
const slotMinute = (slotNo: number) => FIRST_SLOT_MINUTE + (slotNo - 1) * SLOT_MINUTES;

const clockText = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;

export const slotTime = (slotNo: number): string => clockText(slotMinute(slotNo));

/** A slot from its start to its end, as the list of a customer's appointments shows it. */
export const slotSpan = (slotNo: number): string =>
  `${slotTime(slotNo)}–${clockText(slotMinute(slotNo) + SLOT_MINUTES)}`;

const slotStart = (day: Day, slotNo: number) => day.atMinute(slotMinute(slotNo));

function parseSlotNo(text: string): number | undefined {
  if (!/^\d{1,2}$/.test(text)) return undefined;
  const slotNo = Number(text);
  return slotNo >= 1 && slotNo <= SLOTS_PER_DAY ? slotNo : undefined;
}

function prepareStatements({ db }: Services) {
  return {
    branchesOfAgent: db.prepare<[string], { branch_guid: string; name: string }>(
      'SELECT branch_guid, name FROM branches WHERE agent_guid = ? ORDER BY branch_no',
    ),
    branchByKey: db.prepare<[string, string], { branch_guid: string; agent_guid: string }>(
      'SELECT branch_guid, agent_guid FROM branches WHERE branch_guid = ? OR CAST(branch_no AS TEXT) = ?',
    ),
    servicesOfBranch: db.prepare<[string], { service_guid: string; title: string }>(
      'SELECT service_guid, title FROM services WHERE branch_guid = ? ORDER BY sort_order',
    ),
    serviceInBranch: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM services WHERE service_guid = ? AND branch_guid = ?',
    ),
    insertSlot: db.prepare<[string, string, number, string]>(
      'INSERT OR IGNORE INTO slots (branch_guid, slot_date, slot_no, time_text) VALUES (?, ?, ?, ?)',
    ),
    bookingsOfDay: db.prepare<
      [string, string, string],
      { slot_no: number; branch_guid: string; login_details_guid: string }
    >(
      `SELECT slot_no, branch_guid, login_details_guid FROM appointments
       WHERE slot_date = ? AND (branch_guid = ? OR login_details_guid = ?)`,
    ),
    slotTaken: db.prepare<[string, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM appointments WHERE branch_guid = ? AND slot_date = ? AND slot_no = ?',
    ),
    insertAppointment: db.prepare<[string, string, string, string, string, number, number, number]>(
      `INSERT INTO appointments (appointment_guid, login_details_guid, branch_guid, service_guid,
         slot_date, slot_no, starts_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    upcomingAppointments: db.prepare<
      [string, number],
      {
        appointment_guid: string;
        slot_date: string;
        slot_no: number;
        time_text: string;
        branch: string;
      }
    >(
      `SELECT a.appointment_guid, a.slot_date, a.slot_no, s.time_text, b.name AS branch
       FROM appointments a
       JOIN slots s ON s.branch_guid = a.branch_guid AND s.slot_date = a.slot_date AND s.slot_no = a.slot_no
       JOIN branches b ON b.branch_guid = a.branch_guid
       WHERE a.login_details_guid = ? AND a.starts_at >= ? ORDER BY a.starts_at, b.branch_no`,
    ),
    appointmentOwner: db.prepare<[string], { login_details_guid: string }>(
      'SELECT login_details_guid FROM appointments WHERE appointment_guid = ?',
    ),
    deleteAppointment: db.prepare<[string]>('DELETE FROM appointments WHERE appointment_guid = ?'),
  };
}

function branchHandlers(services: Services) {
  const q = prepareStatements(services);
  return {
    CMB_AgentBranches: (f) =>
      rows(
        q.branchesOfAgent
          .all(field(f, 'CC_GUID'))
          .map((b) => ({ Value: b.branch_guid, Display: b.name })),
      ),

    ServicesList: (f) =>
      rows(
        q.servicesOfBranch
          .all(field(f, 'CC_GUID'))
          .map((s) => ({ LOV_GUID: s.service_guid, Title: s.title })),
      ),
  } satisfies Partial<Handlers>;
}

export interface NewAppointment {
  loginDetailsGuid: string;
  branchGuid: string;
  serviceGuid: string;
  day: Day;
  slotNo: number;
}

/**
 * Writes appointments with the row of their slot. It checks nothing: requests are checked by
 * their handler, the demo data is sound.
 */
export function appointmentBook(services: Services) {
  const { db, now } = services;
  const q = prepareStatements(services);
  return {
    insert({ loginDetailsGuid, branchGuid, serviceGuid, day, slotNo }: NewAppointment): void {
      db.transaction(() => {
        q.insertSlot.run(branchGuid, day.iso, slotNo, slotTime(slotNo));
        q.insertAppointment.run(
          randomUUID(),
          loginDetailsGuid,
          branchGuid,
          serviceGuid,
          day.iso,
          slotNo,
          slotStart(day, slotNo),
          now(),
        );
      })();
    },
  };
}

function appointmentHandlers(services: Services) {
  const { now, customers } = services;
  const q = prepareStatements(services);
  const book = appointmentBook(services);
  const branchOf = (key: string) => q.branchByKey.get(key, key);

  // A day's slots are computed on every look-up; a slot becomes a row only once it is booked.
  function slotsOfDay(branchGuid: string, day: Day, customer: string) {
    const bookings = q.bookingsOfDay.all(day.iso, branchGuid, customer);
    const takenHere = new Set(
      bookings.filter((b) => b.branch_guid === branchGuid).map((b) => b.slot_no),
    );
    const ownAnywhere = new Set(
      bookings.filter((b) => b.login_details_guid === customer).map((b) => b.slot_no),
    );
    return Array.from({ length: SLOTS_PER_DAY }, (_, index) => {
      const slotNo = index + 1;
      return {
        TimeSlots: slotTime(slotNo),
        SlotID: String(slotNo),
        BookingStatus: ownAnywhere.has(slotNo)
          ? BOOKING_STATUS.own
          : takenHere.has(slotNo)
            ? BOOKING_STATUS.taken
            : BOOKING_STATUS.free,
      };
    });
  }

  return {
    Appointment_Slots(f, request) {
      const branch = branchOf(field(f, 'Branch_GID'));
      const day = parseDay(field(f, 'ADate'));
      const login = customers.named(request, { loginDetailsGuid: field(f, 'strCustID_GID') });
      if (!branch || !day || !login) return rows([]);
      return rows(slotsOfDay(branch.branch_guid, day, login.login_details_guid));
    },

    SAVE_CustomerAppointment(f, request) {
      const login = customers.named(request, {
        loginDetailsGuid: field(f, 'Cust_Login_Details_GUID'),
        loginGuid: field(f, 'login_GUID'),
      });
      if (!login) return refuse('Customer not found');
      if (login.status !== LOGIN_STATE.approved) return refuse('Your account is not approved yet');
      const branch = branchOf(field(f, 'dd_Agentbranches'));
      if (!branch || branch.agent_guid !== field(f, 'CC_GUID')) {
        return refuse('Select a valid agent branch');
      }
      const serviceGuid = field(f, 'Services_LOV');
      if (q.serviceInBranch.get(serviceGuid, branch.branch_guid)?.n !== 1) {
        return refuse('Select a service of this branch');
      }
      const day = parseDay(field(f, 'AppointmentDate'));
      const slotNo = parseSlotNo(field(f, 'SlotID'));
      if (!day || slotNo === undefined) return refuse('Select a valid date and time slot');
      if (slotStart(day, slotNo) < now()) return refuse('This time slot has already passed');
      if ((q.slotTaken.get(branch.branch_guid, day.iso, slotNo)?.n ?? 0) > 0) {
        return refuse('This time slot is already booked, please choose another');
      }
      book.insert({
        loginDetailsGuid: login.login_details_guid,
        branchGuid: branch.branch_guid,
        serviceGuid,
        day,
        slotNo,
      });
      return ok(`Appointment booked for ${day.shown} at ${slotTime(slotNo)}`);
    },

    Cancel_Appointment(f, request) {
      const login = customers.named(request, { loginDetailsGuid: field(f, 'strCustID_GID') });
      if (!login) return rows([]);
      const booked = q.upcomingAppointments.all(
        login.login_details_guid,
        now() - SLOT_MINUTES * 60_000,
      );
      return rows(
        booked.map((a, index) => ({
          TimeSlots: `${shownDay(a.slot_date)} ${slotSpan(a.slot_no)} ${a.branch}`,
          SlotID: `${a.slot_date.replace(/-/g, '')}-${pad(a.slot_no)}`,
          Appointment_GUID: a.appointment_guid,
          BookingStatus: index === 0 ? BOOKING_STATUS.nearest : BOOKING_STATUS.later,
        })),
      );
    },

    // Another customer's appointment is answered as one that does not exist.
    Delete_Appoitment(f, request) {
      const appointmentGuid = field(f, 'Appointment_GID');
      const owner = q.appointmentOwner.get(appointmentGuid);
      const login =
        owner && customers.named(request, { loginDetailsGuid: owner.login_details_guid });
      if (!login) return refuse('Appointment not found');
      q.deleteAppointment.run(appointmentGuid);
      return ok('Appointment deleted');
    },
  } satisfies Partial<Handlers>;
}

export const bookingHandlers = (services: Services) => ({
  ...branchHandlers(services),
  ...appointmentHandlers(services),
});
