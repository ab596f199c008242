// Branches, their services, the time slots of a day and the customers' appointments.
import { randomUUID } from 'node:crypto';

import { BOOKING_STATUS } from '../../src/services/contract';
import { ok, refuse, rows } from '../soap/answers';
import { keptAnswer } from '../soap/keptAnswers';
import { type Day, dayAfter, pad, parseDay, shownDay } from '../data/days';
import { field, type Handlers, type Services } from './context';
import { mayTransact, transactRefusal } from './listing';

// The browser tests and the app's tests name the day of a slot as the stand-in does.
export { dayAfter } from '../data/days';

/**
 * Sets where slots start and end, and how long a started appointment stays in the customer's list.
 * Changing it moves the time of all slots after the first, while `starts_at` and `time_text` of
 * rows already stored keep the old times.
 */
export const SLOT_MINUTES = 20;
/**
 * Counted from midnight: 540, the start of slot 1.
 */
const FIRST_SLOT_MINUTE = 9 * 60;
/**
 * Slot numbers run from 1 to this. The last starts at minute 540 + 29 × 20 = 1120, which is 18:40,
 * and ends at 19:00.
 */
export const SLOTS_PER_DAY = 30; // 09:00 to 18:40, more than a phone shows at once

/** How many days ahead an appointment may be booked, unless set otherwise. */
export const DEFAULT_BOOKING_WINDOW_DAYS = 60;
/** Appointments one customer may hold ahead, and on any one day. */
export const MAX_UPCOMING_APPOINTMENTS = 10;
/**
 * Counted over all branches together, since the query behind it looks at the customer and the day
 * alone.
 */
export const MAX_APPOINTMENTS_A_DAY = 2;
// Days of slots kept at most; the oldest kept goes first.
const KEPT_DAYS = 4096;

/** The minute of its day at which a slot starts. */
const slotMinute = (slotNo: number) => FIRST_SLOT_MINUTE + (slotNo - 1) * SLOT_MINUTES;

/**
 * Minute 580 splits into hour 9 and minute 40. Nothing wraps at midnight; the latest minute asked
 * for is 1140, the end of the last slot.
 */
const clockText = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;

/**
 * Slot 3 starts at 540 + 2 × 20 = 580, so at 09:40. The same text is stored with the slot's row
 * and shown in the day's list.
 */
export const slotTime = (slotNo: number): string => clockText(slotMinute(slotNo));

/** A slot from its start to its end, as the list of a customer's appointments shows it. */
export const slotSpan = (slotNo: number): string =>
  `${slotTime(slotNo)}–${clockText(slotMinute(slotNo) + SLOT_MINUTES)}`;

/**
 * The slot's start as an instant in milliseconds, on the same scale as `now()`. It is stored as
 * `starts_at`, so the checks for past and upcoming appointments compare like with like.
 */
const slotStart = (day: Day, slotNo: number) => day.atMinute(slotMinute(slotNo));

function parseSlotNo(text: string): number | undefined {
  // Lets through one or two digits, so '', '-1', '1.5' and '1e1' never reach Number, which would
  // accept some of them.
  if (!/^\d{1,2}$/.test(text)) return undefined;
  const slotNo = Number(text);
  // '05' gives 5, while '0' and '31' pass the pattern and are turned away here.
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
    takenOfDay: db
      .prepare<[string, string], number>(
        'SELECT slot_no FROM appointments WHERE branch_guid = ? AND slot_date = ?',
      )
      .pluck(),
    ownOfDay: db
      .prepare<[string, string], number>(
        'SELECT slot_no FROM appointments WHERE login_details_guid = ? AND slot_date = ?',
      )
      .pluck(),
    upcomingCount: db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM appointments WHERE login_details_guid = ? AND starts_at >= ?',
      )
      .pluck(),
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
    appointment: db.prepare<
      [string],
      { login_details_guid: string; branch_guid: string; slot_date: string }
    >(
      'SELECT login_details_guid, branch_guid, slot_date FROM appointments WHERE appointment_guid = ?',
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

    // CC_GUID carries a branch's identifier here, whereas CMB_AgentBranches takes an agent's in
    // the field of the same name.
    ServicesList: (f) =>
      rows(
        q.servicesOfBranch
          .all(field(f, 'CC_GUID'))
          .map((s) => ({ LOV_GUID: s.service_guid, Title: s.title })),
      ),
  } satisfies Partial<Handlers>;
}

/**
 * What a booking needs once it has been checked: `slotNo` lies between 1 and SLOTS_PER_DAY, and
 * the service belongs to the branch.
 */
export interface NewAppointment {
  loginDetailsGuid: string;
  branchGuid: string;
  serviceGuid: string;
  day: Day;
  slotNo: number;
}

/**
 * One line of a day's list. `SlotID` is the slot number as text, which parseSlotNo reads back when
 * the customer books it.
 */
interface SlotRow {
  TimeSlots: string;
  SlotID: string;
  BookingStatus: string;
}

type SlotAnswer = ReturnType<typeof rows<keyof SlotRow>>;

/**
 * Each branch's day of slots as anybody sees it, built once and kept until a booking or a
 * release there changes it; one per database, shared by all who book. The same answer is
 * handed out again, so the service writes it out only once.
 */
const slotDays = new WeakMap<Services['db'], Map<string, SlotAnswer>>();

/**
 * Callers with the same database get the same map, and that matters: the appointment book drops a
 * day through its own instance, and the handlers must then miss it in theirs. Being held weakly by
 * the database object, the map goes when that object does.
 */
function daysOfSlots(services: Services) {
  let kept = slotDays.get(services.db);
  if (!kept) slotDays.set(services.db, (kept = new Map()));
  const days = kept;
  const q = prepareStatements(services);
  const keyOf = (branchGuid: string, iso: string) => `${branchGuid} ${iso}`;
  return {
    of(branchGuid: string, day: Day): SlotAnswer {
      const key = keyOf(branchGuid, day.iso);
      let slots = days.get(key);
      if (slots === undefined) {
        // A slot's status comes from the appointments alone, so a day on which nothing was ever
        // booked still lists all its slots, each free.
        const taken = new Set(q.takenOfDay.all(branchGuid, day.iso));
        slots = keptAnswer(
          rows(
            Array.from({ length: SLOTS_PER_DAY }, (_, index) => ({
              TimeSlots: slotTime(index + 1),
              SlotID: String(index + 1),
              BookingStatus: taken.has(index + 1) ? BOOKING_STATUS.taken : BOOKING_STATUS.free,
            })),
          ),
        );
        // A Map gives its keys in the order they were added, so the first one is the day built
        // longest ago; reading a day does not move it back. At the limit there is always a first
        // key, which the `!` relies on.
        if (days.size >= KEPT_DAYS) days.delete(days.keys().next().value!);
        days.set(key, slots);
      }
      // This one object goes to all who ask for the day, so callers must not alter it.
      return slots;
    },
    // Forgets the day instead of correcting it; the next `of` reads the table again. A day that is
    // not kept is no error.
    changed(branchGuid: string, iso: string): void {
      days.delete(keyOf(branchGuid, iso));
    },
  };
}

/**
 * Writes appointments with the row of their slot, and releases them. It checks nothing:
 * requests are checked by their handler, the demo data is sound.
 */
export function appointmentBook(services: Services) {
  const { db, now } = services;
  const q = prepareStatements(services);
  const days = daysOfSlots(services);
  return {
    insert({ loginDetailsGuid, branchGuid, serviceGuid, day, slotNo }: NewAppointment): void {
      // Both rows are written or neither. Should the slot be taken after all, the table's UNIQUE
      // rule makes the insert throw, and the kept day, still right, is not dropped.
      db.transaction(() => {
        // Goes first because the appointment refers to this row by foreign key. Releasing an
        // appointment leaves the slot's row in place, so booking the slot again finds it there and
        // the insert is ignored.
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
      days.changed(branchGuid, day.iso);
    },

    // Branch and day must be those of the appointment, as they are not looked up here. With a
    // wrong pair the freed slot would go on being shown as taken from the kept day.
    release(appointmentGuid: string, branchGuid: string, iso: string): void {
      q.deleteAppointment.run(appointmentGuid);
      days.changed(branchGuid, iso);
    },
  };
}

/**
 * Lets bookingProblem work with the statements its caller has already prepared.
 */
type Statements = ReturnType<typeof prepareStatements>;

/** Why the customer may not book this slot, or nothing when it may. */
function bookingProblem(
  { now, bookingWindowDays }: Services,
  q: Statements,
  loginDetailsGuid: string,
  day: Day,
  slotNo: number,
) {
  // A slot that starts at this very moment may still be booked.
  if (slotStart(day, slotNo) < now()) return 'This time slot has already passed';
  // ISO days compare as text in date order, and the last day of the window is itself allowed.
  if (day.iso > dayAfter(now(), bookingWindowDays).iso) {
    return `Choose a day within the next ${bookingWindowDays} days`;
  }
  // Appointments of that day count even when their time has passed, because the query sets no time
  // limit. With one held a second is accepted; with two the third is refused.
  if (q.ownOfDay.all(loginDetailsGuid, day.iso).length >= MAX_APPOINTMENTS_A_DAY) {
    return `You can book at most ${MAX_APPOINTMENTS_A_DAY} appointments on one day`;
  }
  // Counts what has not started yet, so nine held let a tenth through and ten do not. COUNT gives
  // a row even for no matches, hence the `!`.
  if (q.upcomingCount.get(loginDetailsGuid, now())! >= MAX_UPCOMING_APPOINTMENTS) {
    return `You can hold at most ${MAX_UPCOMING_APPOINTMENTS} appointments, cancel one first`;
  }
  return undefined;
}

function appointmentHandlers(services: Services) {
  const { now, customers } = services;
  const q = prepareStatements(services);
  const book = appointmentBook(services);
  const days = daysOfSlots(services);
  // The key is bound twice because it may be a branch's identifier or its number as text. '3'
  // finds branch number 3, but '03' does not match it.
  const branchOf = (key: string) => q.branchByKey.get(key, key);

  // The branch's day as anybody sees it, with the customer's own bookings of the day (at any
  // branch) shown as theirs.
  function slotsOfDay(branchGuid: string, day: Day, customer: string): SlotAnswer {
    const slots = days.of(branchGuid, day);
    const own = new Set(q.ownOfDay.all(customer, day.iso));
    // Without bookings of their own the customer gets the kept answer itself, with nothing copied.
    if (own.size === 0) return slots;
    // Makes a new answer so that the kept one stays the same for everybody. If the customer holds
    // slot 5, that row is copied with the status changed and the other 29 are passed on as they
    // are.
    return rows(
      slots.rows.map((slot) =>
        own.has(Number(slot.SlotID)) ? { ...slot, BookingStatus: BOOKING_STATUS.own } : slot,
      ),
    );
  }

  return {
    Appointment_Slots(f, request) {
      const branch = branchOf(field(f, 'Branch_GID'));
      const day = parseDay(field(f, 'ADate'));
      const login = customers.named(request, { loginDetailsGuid: field(f, 'strCustID_GID') });
      // An unknown branch, an unreadable date and an unknown customer all give an empty list, not
      // a refusal.
      if (!branch || !day || !login) return rows([]);
      return slotsOfDay(branch.branch_guid, day, login.login_details_guid);
    },

    SAVE_CustomerAppointment(f, request) {
      const login = customers.named(request, {
        loginDetailsGuid: field(f, 'Cust_Login_Details_GUID'),
        loginGuid: field(f, 'login_GUID'),
      });
      if (!mayTransact(login)) return transactRefusal(login);
      const branch = branchOf(field(f, 'dd_Agentbranches'));
      // The branch must belong to the agent named in the same request, not merely exist.
      if (!branch || branch.agent_guid !== field(f, 'CC_GUID')) {
        return refuse('Select a valid agent branch');
      }
      const serviceGuid = field(f, 'Services_LOV');
      // Compares with the identifier from the branch's row, as the request may have named the
      // branch by its number.
      if (q.serviceInBranch.get(serviceGuid, branch.branch_guid)?.n !== 1) {
        return refuse('Select a service of this branch');
      }
      const day = parseDay(field(f, 'AppointmentDate'));
      const slotNo = parseSlotNo(field(f, 'SlotID'));
      if (!day || slotNo === undefined) return refuse('Select a valid date and time slot');
      const problem = bookingProblem(services, q, login.login_details_guid, day, slotNo);
      if (problem) return refuse(problem);
      // Asks the table and not the kept day. Nothing is awaited between this check and the insert,
      // so no other request in this process can take the slot in between.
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
      // Reaches back one slot, 20 × 60,000 = 1,200,000 ms, so an appointment that began 15 minutes
      // ago is still listed while it runs.
      const booked = q.upcomingAppointments.all(
        login.login_details_guid,
        now() - SLOT_MINUTES * 60_000,
      );
      // The query sorts by start, so the first row is the nearest one, possibly already under way.
      // `SlotID` here joins the day without its dashes and the slot number, unlike the bare number
      // used for booking.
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
      const booked = q.appointment.get(appointmentGuid);
      // The request gives just the appointment, so its owner is read from the row and put to the
      // same customer lookup as in the other handlers.
      const login =
        booked && customers.named(request, { loginDetailsGuid: booked.login_details_guid });
      if (!booked || !login) return refuse('Appointment not found');
      // Branch and day come from the row read before the delete, since afterwards they could no
      // longer be found.
      book.release(appointmentGuid, booked.branch_guid, booked.slot_date);
      return ok('Appointment deleted');
    },
  } satisfies Partial<Handlers>;
}

/**
 * Both groups are merged into one table by name; if a name stood in both, the appointment handler
 * would win.
 */
export const bookingHandlers = (services: Services) => ({
  ...branchHandlers(services),
  ...appointmentHandlers(services),
});
