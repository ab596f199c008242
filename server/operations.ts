// What the back office does for each operation element. Every handler reads its fields by the
// argument names the contract declares and answers in the form the contract declares for it.
import { randomInt, randomUUID } from 'node:crypto';

import { CUSTOMER_FIELDS } from '../src/services/contract';
import type { Db } from './db';
import { hashPassword, passwordMatches } from './passwords';
import { numberLookups } from './phoneNumbers';
import { qrJpeg } from './pictures';
import { createQueue } from './queue';
import { insertCustomer } from './seed';
import type { Answer, Row } from './soap';

/**
 * Answers the back office's operations: each handler takes a map of text fields and returns a
 * status, a record or a dataset. `createHandlers` prepares the SQL once and shares it among the
 * account, booking and QR groups, while the queue group works from the database and the clock.
 * Nearly all state lives in the database; only the QR pictures are kept in memory. Some operations
 * build on earlier ones: `SendOTP` stores a code, `VerifyOTP` marks it and `ChangePassword` spends
 * it. Input that fails a check is answered with a refusal or an empty result, not an exception.
 */
export type Fields = ReadonlyMap<string, string>;
/**
 * The answer is returned directly, not as a promise, so a handler runs to its end before another
 * request's handler can start.
 */
export type Handler = (fields: Fields) => Answer;

const SUCCESS = 2;
const REFUSED = 1;
const ok = (message: string): Answer => ({ kind: 'status', code: SUCCESS, message });
const refuse = (message: string): Answer => ({ kind: 'status', code: REFUSED, message });

/**
 * The last instant is excluded: a code is refused as soon as the clock reaches its expiry time.
 */
export const OTP_VALID_MS = 5 * 60_000;
/**
 * Copied into `tries_left` of each new code and counted down by wrong guesses; after the third,
 * even the right code is refused.
 */
export const OTP_TRIES = 3;
/** How long a verified code may still be spent on a password change. */
export const CHANGE_WINDOW_MS = 10 * 60_000;

export const SLOT_MINUTES = 30;
/**
 * Counted in minutes from midnight, so 540; slot times are offsets from it.
 */
const FIRST_SLOT_MINUTE = 9 * 60;
export const SLOTS_PER_DAY = 16; // 09:00 to 16:30

/**
 * The first three mark the slots of a day in `Appointment_Slots`; the last two mark a customer's
 * own bookings in `Cancel_Appointment`.
 */
export const BOOKING_FREE = '0';
export const BOOKING_TAKEN = '1';
export const BOOKING_OWN = '27';
export const BOOKING_NEAREST = '22';
export const BOOKING_LATER = '21';

/**
 * An optional plus and 8 to 15 digits, with no spaces or dashes; only registration checks it.
 */
const PHONE = /^\+?\d{8,15}$/;
const MAX_FCM_TOKEN = 4096;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Slot numbers start at 1, hence the minus one: slot 4 is 540 + 3 × 30 = 630 minutes, shown as
 * "10:30".
 */
export function slotTime(slotNo: number): string {
  const minute = FIRST_SLOT_MINUTE + (slotNo - 1) * SLOT_MINUTES;
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

/**
 * One day in three forms: `iso` is the key stored in `slot_date`, `shown` is the text as the
 * client sent it, and `startOf` gives a slot's start in milliseconds.
 */
interface Day {
  iso: string;
  shown: string;
  startOf(slotNo: number): number;
}

/** A "DD/MM/YYYY" text as a calendar day, or nothing when it is not one. */
export function parseDay(text: string): Day | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over instead of failing: 31/02/2024 becomes 2 March 2024. Comparing
  // the parts afterwards catches that, and also years below 100, which Date moves into the 1900s.
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return {
    iso: `${year}-${pad(month)}-${pad(day)}`,
    shown: text,
    // Minutes past 59 carry over into hours, so slot 2 passes 570 minutes and lands on 09:30. The
    // result follows the time zone of the server process.
    startOf: (slotNo) =>
      new Date(year, month - 1, day, 0, FIRST_SLOT_MINUTE + (slotNo - 1) * SLOT_MINUTES).getTime(),
  };
}

/**
 * Turns the stored "2024-03-05" back into "05/03/2024".
 */
const shownDay = (iso: string) => iso.split('-').reverse().join('/');

function parseSlotNo(text: string): number | undefined {
  // Keeps out what Number would accept, such as an empty text, " 7" or "1e1"; "07" still passes as
  // 7, while 0 and 17 fail the range below.
  if (!/^\d{1,2}$/.test(text)) return undefined;
  const slotNo = Number(text);
  return slotNo >= 1 && slotNo <= SLOTS_PER_DAY ? slotNo : undefined;
}

/**
 * A row of `loginSelect`: the login's own columns plus those taken from its customer.
 */
interface LoginRow {
  login_details_guid: string;
  login_guid: string;
  customer_guid: string;
  login_name: string;
  password_hash: string | null;
  status: string;
  fcm_token: string;
  details_guid: string;
  agent_guid: string;
  name: string;
  phone: string;
  photo: string | null;
}

function customerRecord(login: LoginRow): Row {
  // Keying the type by `CUSTOMER_FIELDS` ties these names to the contract at compile time. The
  // password hash is on the login row too, but is not copied into the record.
  const record: Record<(typeof CUSTOMER_FIELDS)[number], string> = {
    Cust_Login_Details_GUID: login.login_details_guid,
    login_GUID: login.login_guid,
    agent_GUID: login.agent_guid,
    CUSTID_GUID: login.customer_guid,
    CUSTID_Details_GUID: login.details_guid,
    CustomerLogin: login.login_name,
    CustomerName: login.name,
    Phone: login.phone,
    LoginStatus_LOV: login.status,
    fcmToken: login.fcm_token,
    custImage: login.photo ?? '',
  };
  return record;
}

/**
 * Statements are compiled here against the schema, so the tables must exist before this runs. The
 * type arguments give the order of the bound values and the shape of the rows; they are not
 * checked at run time, so they must be changed together with the SQL.
 */
function prepareStatements(db: Db) {
  // An inner join: a login whose customer row is missing is not found at all.
  const loginSelect = `SELECT l.*, c.details_guid, c.agent_guid, c.name, c.phone, c.photo
    FROM logins l JOIN customers c ON c.customer_guid = l.customer_guid`;
  return {
    loginByName: db.prepare<[string], LoginRow>(`${loginSelect} WHERE l.login_name = ?`),
    loginByDetails: db.prepare<[string], LoginRow>(`${loginSelect} WHERE l.login_details_guid = ?`),
    loginByPhone: db.prepare<[string], LoginRow>(`${loginSelect} WHERE c.phone = ?`),
    agentExists: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM agents WHERE agent_guid = ?',
    ),
    phoneTaken: db.prepare<[string, string], { n: number }>(
      `SELECT (SELECT COUNT(*) FROM customers WHERE phone = ?)
            + (SELECT COUNT(*) FROM logins WHERE login_name = ?) AS n`,
    ),
    setPassword: db.prepare<[string, string]>(
      'UPDATE logins SET password_hash = ? WHERE customer_guid = ?',
    ),
    setFcmToken: db.prepare<[string, string]>(
      'UPDATE logins SET fcm_token = ? WHERE login_details_guid = ?',
    ),
    latestOtp: db.prepare<
      [string],
      {
        id: number;
        code: string;
        expires_at: number;
        tries_left: number;
        /**
         * Null until `VerifyOTP` stamps it; the time allowed for a password change counts from
         * here.
         */
        verified_at: number | null;
      }
    >('SELECT * FROM otps WHERE phone = ? AND spent = 0 ORDER BY id DESC LIMIT 1'),
    supersedeOtps: db.prepare<[string]>('UPDATE otps SET spent = 1 WHERE phone = ? AND spent = 0'),
    insertOtp: db.prepare<[string, string, number, number]>(
      'INSERT INTO otps (phone, code, expires_at, tries_left) VALUES (?, ?, ?, ?)',
    ),
    spendTry: db.prepare<[number]>('UPDATE otps SET tries_left = tries_left - 1 WHERE id = ?'),
    markVerified: db.prepare<[number, number]>('UPDATE otps SET verified_at = ? WHERE id = ?'),
    spendOtp: db.prepare<[number]>('UPDATE otps SET spent = 1 WHERE id = ?'),
    sendSms: db.prepare<[string, string, string, number]>(
      'INSERT INTO outbox (phone, text, kind, sent_at) VALUES (?, ?, ?, ?)',
    ),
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
    slotCount: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM slots WHERE branch_guid = ? AND slot_date = ?',
    ),
    insertSlot: db.prepare<[string, string, number, string]>(
      'INSERT OR IGNORE INTO slots (branch_guid, slot_date, slot_no, time_text) VALUES (?, ?, ?, ?)',
    ),
    slotsOfDay: db.prepare<
      [string, string, string],
      { slot_no: number; time_text: string; booked_by: string | null; own: number }
    >(
      `SELECT s.slot_no, s.time_text, a.login_details_guid AS booked_by,
              EXISTS (SELECT 1 FROM appointments m WHERE m.login_details_guid = ?
                      AND m.slot_date = s.slot_date AND m.slot_no = s.slot_no) AS own
       FROM slots s LEFT JOIN appointments a ON a.branch_guid = s.branch_guid
         AND a.slot_date = s.slot_date AND a.slot_no = s.slot_no
       WHERE s.branch_guid = ? AND s.slot_date = ? ORDER BY s.slot_no`,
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
        /**
         * The identifier the client needs to hand to `Delete_Appoitment`.
         */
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
    deleteAppointment: db.prepare<[string]>('DELETE FROM appointments WHERE appointment_guid = ?'),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

function accountHandlers(db: Db, q: Statements, now: () => number) {
  // Gives the newest unspent code of a number, expired or not, so callers must check the times
  // themselves.
  const findOtp = (phone: string) => q.latestOtp.get(phone);
  // A number signs in, registers and recovers the same in its local, 00 and + forms.
  const numbers = numberLookups(db);

  return {
    CustomerLoginCheck(f: Fields): Answer {
      // An unknown login and a wrong password get the same message, so the answer does not tell
      // which of them failed.
      const login = q.loginByName.get(numbers.loginName(f.get('CustomerLoginName') ?? ''));
      return login && passwordMatches(f.get('Password') ?? '', login.password_hash)
        ? ok('Login Successful')
        : refuse('Invalid login');
    },

    getCustomer(f: Fields): Answer {
      const login = q.loginByName.get(numbers.loginName(f.get('strLoginID') ?? ''));
      // An unknown login gives a record without fields, not a refusal.
      return { kind: 'record', fields: login && customerRecord(login) };
    },

    RegisterCustomer(f: Fields): Answer {
      const phone = f.get('Phone') ?? '';
      if (!PHONE.test(phone)) return refuse('Invalid mobile number');
      if (q.agentExists.get(f.get('CC_GUID') ?? '')?.n !== 1) return refuse('Unknown agent');
      // The number is bound twice because it must be free both as a customer's phone and as a
      // login name, since registration uses it as both. That query compares exact text;
      // `numbers.taken` is asked as well, for the other ways of writing the number.
      if ((q.phoneTaken.get(phone, phone)?.n ?? 0) > 0 || numbers.taken(phone)) {
        return refuse('Mobile number already registered');
      }
      // The new login starts with status 4, while `SAVE_CustomerAppointment` insists on 1, so the
      // customer cannot book until the status is changed.
      insertCustomer(
        db,
        {
          agentGuid: f.get('CC_GUID') ?? '',
          name: '',
          phone,
          login: phone,
          status: '4',
          photo: null,
        },
        null,
        now(),
      );
      return ok('Registration received, please wait for the approval');
    },

    SendOTP(f: Fields): Answer {
      // Codes are stored under this normalised number. `VerifyOTP` and `ChangePassword` must
      // normalise in the same way, or they would not find the row.
      const phone = numbers.phone(f.get('CustomerRegisteredPhone') ?? '');
      if (!q.loginByPhone.get(phone)) return refuse('Mobile number is not registered');
      // The upper bound is excluded, so the number has at most six digits; 42 is padded to
      // "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Retiring the old codes, storing the new one and queueing its message succeed or fail
      // together, so a failure cannot leave the customer with the old code spent and no new one.
      db.transaction(() => {
        q.supersedeOtps.run(phone);
        q.insertOtp.run(phone, code, now() + OTP_VALID_MS, OTP_TRIES);
        q.sendSms.run(phone, `Your Orvani verification code is ${code}`, 'otp', now());
      })();
      return ok('OTP sent');
    },

    VerifyOTP(f: Fields): Answer {
      const otp = findOtp(numbers.phone(f.get('CustomerRegisteredPhone') ?? ''));
      if (!otp || otp.expires_at <= now()) return refuse('The code has expired, request a new one');
      // Tested before the code is compared, so a code with no tries left stays refused even when
      // it is typed correctly.
      if (otp.tries_left <= 0) return refuse('Too many wrong codes, request a new one');
      // Compared as text, so leading zeros count: "42" does not match "000042". Only spaces around
      // the input are forgiven.
      if (otp.code !== (f.get('strOTP') ?? '').trim()) {
        q.spendTry.run(otp.id);
        return refuse('Invalid OTP');
      }
      // The row stays unspent so that `ChangePassword` can still find it. Requesting a new code
      // after this retires the verified one, and the new one has to be verified in turn.
      q.markVerified.run(now(), otp.id);
      return ok('OTP verified');
    },

    ChangePassword(f: Fields): Answer {
      const phone = numbers.phone(f.get('CustomerRegisteredPhone') ?? '');
      const otp = findOtp(phone);
      const login = q.loginByPhone.get(phone);
      // The window runs from the verification, not from the code's expiry: a code verified at
      // 12:00 serves until just before 12:10, even if it expired at 12:04.
      if (
        !login ||
        !otp ||
        otp.verified_at === null ||
        otp.verified_at + CHANGE_WINDOW_MS <= now()
      ) {
        return refuse('Verify the code sent to your phone first');
      }
      const password = f.get('Password') ?? '';
      if (password === '') return refuse('Password is required');
      // Saving the password and spending the code go together, so one verified code pays for one
      // change, and a failed save leaves the code usable. The update goes by customer, so it
      // reaches every login that customer has.
      db.transaction(() => {
        q.setPassword.run(hashPassword(password), login.customer_guid);
        q.spendOtp.run(otp.id);
      })();
      return ok('Password changed');
    },

    UpdatefcmToken(f: Fields): Answer {
      const token = f.get('FcmToken') ?? '';
      if (token.length > MAX_FCM_TOKEN) return refuse('Push token too long');
      // `changes` counts the rows matched, so sending the same token again still succeeds. An
      // empty token is accepted and clears the stored one.
      const changed = q.setFcmToken.run(token, f.get('Cust_Login_Details_GUID') ?? '').changes;
      return changed === 1 ? ok('Token updated') : refuse('Customer not found');
    },
  };
}

function bookingHandlers(db: Db, q: Statements, now: () => number) {
  const dataset = (columns: readonly string[], rows: readonly Row[]): Answer => ({
    kind: 'dataset',
    columns,
    rows,
  });

  // Slots of a day are written when the day is first asked for or booked, so no calendar has to be
  // filled in advance.
  const ensureSlots = (branchGuid: string, day: Day) => {
    // A full count skips the writing; a partly filled day goes on, and OR IGNORE passes over rows
    // that would break a unique key.
    if ((q.slotCount.get(branchGuid, day.iso)?.n ?? 0) === SLOTS_PER_DAY) return;
    db.transaction(() => {
      for (let no = 1; no <= SLOTS_PER_DAY; no++)
        q.insertSlot.run(branchGuid, day.iso, no, slotTime(no));
    })();
  };

  // Columns are named apart from the rows, so an empty dataset still tells the client its columns.
  const SLOT_COLUMNS = ['TimeSlots', 'SlotID', 'BookingStatus'];
  const LIST_COLUMNS = ['TimeSlots', 'SlotID', 'Appointment_GUID', 'BookingStatus'];

  return {
    CMB_AgentBranches: (f: Fields): Answer =>
      dataset(
        ['Value', 'Display'],
        q.branchesOfAgent
          .all(f.get('CC_GUID') ?? '')
          .map((b) => ({ Value: b.branch_guid, Display: b.name })),
      ),

    // `CC_GUID` holds a branch here, whereas in `CMB_AgentBranches` and `SAVE_CustomerAppointment`
    // it holds an agent.
    ServicesList: (f: Fields): Answer =>
      dataset(
        ['LOV_GUID', 'Title'],
        q.servicesOfBranch
          .all(f.get('CC_GUID') ?? '')
          .map((s) => ({ LOV_GUID: s.service_guid, Title: s.title })),
      ),

    Appointment_Slots(f: Fields): Answer {
      const key = f.get('Branch_GID') ?? '';
      // The key may be the branch's GUID or its number written as text, so it is bound once for
      // each.
      const branch = q.branchByKey.get(key, key);
      const day = parseDay(f.get('ADate') ?? '');
      const customer = f.get('strCustID_GID') ?? '';
      // Returning before `ensureSlots` keeps unknown branches, malformed dates and unknown
      // customers from adding slot rows.
      if (!branch || !day || !q.loginByDetails.get(customer)) return dataset(SLOT_COLUMNS, []);
      ensureSlots(branch.branch_guid, day);
      // The customer's own booking is tested first and is matched on date and slot number at any
      // branch. A slot that is free here therefore shows 27 when the customer is booked elsewhere
      // at that time.
      const rows = q.slotsOfDay.all(customer, branch.branch_guid, day.iso).map((slot) => ({
        TimeSlots: slot.time_text,
        SlotID: String(slot.slot_no),
        BookingStatus: slot.own ? BOOKING_OWN : slot.booked_by ? BOOKING_TAKEN : BOOKING_FREE,
      }));
      return dataset(SLOT_COLUMNS, rows);
    },

    SAVE_CustomerAppointment(f: Fields): Answer {
      const login = q.loginByDetails.get(f.get('Cust_Login_Details_GUID') ?? '');
      // Both identifiers must belong to the same login; a missing `login_GUID` is undefined and so
      // never matches.
      if (!login || login.login_guid !== f.get('login_GUID')) return refuse('Customer not found');
      if (login.status !== '1') return refuse('Your account is not approved yet');
      const branchKey = f.get('dd_Agentbranches') ?? '';
      const branch = q.branchByKey.get(branchKey, branchKey);
      // An existing branch is not enough: it has to belong to the agent named in the request.
      if (!branch || branch.agent_guid !== f.get('CC_GUID'))
        return refuse('Select a valid agent branch');
      const serviceGuid = f.get('Services_LOV') ?? '';
      // The service is looked up under the branch found above, so one from another branch is
      // refused.
      if (q.serviceInBranch.get(serviceGuid, branch.branch_guid)?.n !== 1) {
        return refuse('Select a service of this branch');
      }
      const day = parseDay(f.get('AppointmentDate') ?? '');
      const slotNo = parseSlotNo(f.get('SlotID') ?? '');
      if (!day || slotNo === undefined) return refuse('Select a valid date and time slot');
      const startsAt = day.startOf(slotNo);
      // A slot that starts at this very moment can still be booked; only an earlier start is
      // refused.
      if (startsAt < now()) return refuse('This time slot has already passed');
      // The slot rows must exist before the booking: the list of upcoming appointments joins them
      // for the time text, and a booking without its row would be missing from it.
      ensureSlots(branch.branch_guid, day);
      // Nothing is awaited between this count and the insert, so no other handler in this process
      // can take the slot in between.
      if ((q.slotTaken.get(branch.branch_guid, day.iso, slotNo)?.n ?? 0) > 0) {
        return refuse('This time slot is already booked, please choose another');
      }
      q.insertAppointment.run(
        randomUUID(),
        login.login_details_guid,
        branch.branch_guid,
        serviceGuid,
        day.iso,
        slotNo,
        startsAt,
        now(),
      );
      return ok(`Appointment booked for ${day.shown} at ${slotTime(slotNo)}`);
    },

    // Despite its name this only lists the bookings that can be cancelled; the removal is done by
    // `Delete_Appoitment`.
    Cancel_Appointment(f: Fields): Answer {
      // Looks one slot length back, so an appointment under way stays listed: the one at 10:00
      // still shows at 10:20, but no longer after 10:30.
      const booked = q.upcomingAppointments.all(
        f.get('strCustID_GID') ?? '',
        now() - SLOT_MINUTES * 60_000,
      );
      // The query sorts by start time, so the first row is the nearest one. `SlotID` joins day and
      // slot here: slot 4 on 2024-03-05 becomes "20240305-04".
      const rows = booked.map((a, index) => ({
        TimeSlots: `${shownDay(a.slot_date)} ${a.time_text} ${a.branch}`,
        SlotID: `${a.slot_date.replace(/-/g, '')}-${pad(a.slot_no)}`,
        Appointment_GUID: a.appointment_guid,
        BookingStatus: index === 0 ? BOOKING_NEAREST : BOOKING_LATER,
      }));
      return dataset(LIST_COLUMNS, rows);
    },

    Delete_Appoitment: (f: Fields): Answer =>
      q.deleteAppointment.run(f.get('Appointment_GID') ?? '').changes === 1
        ? ok('Appointment deleted')
        : refuse('Appointment not found'),
  };
}

function qrHandlers(q: Statements) {
  // Pictures are drawn on first request and kept for as long as the handlers live. Each depends on
  // its key alone, so an entry cannot go stale, but none is ever removed.
  const pictures = new Map<string, string>();
  return {
    GetQrCode(f: Fields): Answer {
      const login = q.loginByDetails.get(f.get('Cust_Login_Details_GUID') ?? '');
      const matches =
        login && login.login_guid === f.get('login_GUID') && login.agent_guid === f.get('CC_GUID');
      // Identifiers that do not belong together get the same empty record as an unknown login.
      if (!matches) return { kind: 'record', fields: undefined };
      let picture = pictures.get(login.login_details_guid);
      if (picture === undefined) {
        picture = qrJpeg(login.login_details_guid);
        pictures.set(login.login_details_guid, picture);
      }
      return { kind: 'record', fields: { sQrCode: picture } };
    },
  };
}

/**
 * Its three operations are different views of one `tokenState` result, which is asked for anew on
 * every call.
 */
function queueHandlers(db: Db, now: () => number) {
  const queue = createQueue(db, now);
  const dataset = (columns: readonly string[], rows: readonly Row[]): Answer => ({
    kind: 'dataset',
    columns,
    rows,
  });
  return {
    TokenExpectedTime(f: Fields): Answer {
      const state = queue.tokenState(f.get('Token_GUID') ?? '');
      // An unknown token gives the column with no rows rather than a refusal.
      return dataset(['ExpectedTime'], state ? [{ ExpectedTime: state.expectedTime }] : []);
    },
    TokenChart(f: Fields): Answer {
      const state = queue.tokenState(f.get('Token_GUID') ?? '');
      const rows = state
        ? [
            {
              TotalToken: String(state.totalTokens),
              RemainingNumber: String(state.remaining),
              TodayToken: String(state.tokenNo),
            },
          ]
        : [];
      return dataset(['TotalToken', 'RemainingNumber', 'TodayToken'], rows);
    },
    CounterList(f: Fields): Answer {
      const state = queue.tokenState(f.get('Token_GUID') ?? '');
      // A token without state and one without counters both end as an empty list.
      const rows = (state?.counters ?? []).map((c) => ({
        Token_SQ_NO: String(c.servingNo),
        CounterNo: String(c.counterNo),
      }));
      return dataset(['Token_SQ_NO', 'CounterNo'], rows);
    },
  };
}

/** The handlers, keyed by operation element. */
export function createHandlers(db: Db, now: () => number): Record<string, Handler> {
  // One set of statements serves the three groups that query through it.
  const q = prepareStatements(db);
  // The method names are the lookup keys, odd spellings included, so renaming one changes which
  // operation it answers. If two groups shared a name, the later one would silently win.
  return {
    ...accountHandlers(db, q, now),
    ...bookingHandlers(db, q, now),
    ...qrHandlers(q),
    ...queueHandlers(db, now),
  };
}
