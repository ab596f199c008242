// What the back office holds about a customer: the profile, documents, the next appointment,
// notifications, support requests and the verification of a pair of pictures.
import type { FieldOf } from '../../src/services/contract';
import { fields as record, ok, refuse, rows } from '../soap/answers';
import { RULES } from '../access/limits';
import { isoDay, shownDay } from '../data/days';
import { decodeImage } from '../data/images';
import { field, type Fields, type Handlers, type Services } from './context';
import type { LoginRow } from './customerLookup';
import { listingCustomer, customerNamed } from './listing';

/**
 * Measured after trimming, and exactly this length is still accepted; longer text is refused
 * rather than cut.
 */
const MAX_SUPPORT_TEXT = 4000;
/**
 * Longer values are cut to this length without a refusal. It bounds the support name and also the
 * match flag and score of a picture check.
 */
const MAX_NAME = 200;
/** Picture checks each customer keeps, the newest; an older one goes as a new one comes. */
export const KEPT_PICTURE_CHECKS = 5;

/**
 * Every column may be null; `profileOf` turns nulls into text, so the answer carries no null from
 * here.
 */
interface ProfileRow {
  first_name: string | null;
  middle_name: string | null;
  last_name: string | null;
  nationality: string | null;
  identity_type: string | null;
  identity_number: string | null;
  expiry_date: string | null;
  date_of_birth: string | null;
  address: string | null;
  emirate: string | null;
}

/**
 * Prepared once when the handlers are made. Most statements are keyed by the login details
 * identifier, but documents are keyed by `customer_guid`; passing the wrong one would compile, as
 * both are strings, and find nothing.
 */
function prepareStatements({ db }: Services) {
  return {
    profile: db.prepare<[string], ProfileRow>(
      'SELECT * FROM registrations WHERE login_details_guid = ?',
    ),
    documents: db.prepare<[string], { id: number; image_type: string; image: Buffer }>(
      'SELECT id, image_type, image FROM documents WHERE customer_guid = ? ORDER BY id',
    ),
    nextAppointment: db.prepare<
      [string, number],
      {
        appointment_guid: string;
        slot_date: string;
        time_text: string;
        branch: string;
        service: string;
      }
    >(
      `SELECT a.appointment_guid, a.slot_date, s.time_text, b.name AS branch, v.title AS service
       FROM appointments a
       JOIN slots s ON s.branch_guid = a.branch_guid AND s.slot_date = a.slot_date AND s.slot_no = a.slot_no
       JOIN branches b ON b.branch_guid = a.branch_guid
       JOIN services v ON v.service_guid = a.service_guid
       WHERE a.login_details_guid = ? AND a.starts_at >= ? ORDER BY a.starts_at LIMIT 1`,
    ),
    notifications: db.prepare<[string], { title: string; message: string; sent_at: number }>(
      'SELECT title, message, sent_at FROM notifications WHERE login_details_guid = ? ORDER BY sent_at DESC, id DESC',
    ),
    insertSupport: db.prepare<[string, string, string, string, number]>(
      'INSERT INTO support_requests (login_details_guid, name, phone, description, received_at) VALUES (?, ?, ?, ?, ?)',
    ),
    insertVerification: db.prepare<[string, Buffer, Buffer, string, string, number]>(
      `INSERT INTO image_verifications (login_details_guid, first_image, second_image, is_match,
         match_score, stored_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    dropOlderVerifications: db.prepare<[string, string, number]>(
      `DELETE FROM image_verifications WHERE login_details_guid = ? AND id NOT IN
         (SELECT id FROM image_verifications WHERE login_details_guid = ? ORDER BY id DESC LIMIT ?)`,
    ),
  };
}

/**
 * Without a registration row, the first name falls back to the name on the customer record and the
 * other registration fields stay blank. Phone, status and customer identifier come from the login
 * in either case.
 */
function profileOf(login: LoginRow, stored: ProfileRow | undefined) {
  return {
    CUSTID_GUID: login.customer_guid,
    CustomerName: stored?.first_name ?? login.name,
    Middle_Name: stored?.middle_name ?? '',
    Last_Name: stored?.last_name ?? '',
    Phone: login.phone,
    Nationality: stored?.nationality ?? '',
    ID_Type: stored?.identity_type ?? '',
    ID_No: stored?.identity_number ?? '',
    Expiry_Date: stored?.expiry_date ?? '',
    DOB: stored?.date_of_birth ?? '',
    Temp_Address: stored?.address ?? '',
    Emirate: stored?.emirate ?? '',
    LoginStatus_LOV: login.status,
  };
}

/** Where a stored document would be fetched from; the answer carries its bytes as well. */
const documentPath = (id: number) => `documents/${id}.jpg`;

export function customerHandlers(services: Services) {
  const { db, customers, limits, now } = services;
  const q = prepareStatements(services);
  // `field` gives text even for an absent field, so `named` treats all five identifiers as given
  // and compares each one; a single mismatch means no customer.
  const profileIds = (f: Fields<FieldOf<'getCustomerProfile'>>) => ({
    agentGuid: field(f, 'agent_GUID'),
    loginGuid: field(f, 'login_GUID'),
    loginDetailsGuid: field(f, 'Cust_Login_Details_GUID'),
    customerGuid: field(f, 'CUSTID_GUID'),
    detailsGuid: field(f, 'CUSTID_Details_GUID'),
  });

  return {
    getCustomerProfile(f, request) {
      const login = customers.named(request, profileIds(f));
      // Without a login the `&&` stops before the query, and `record` receives undefined.
      return record(login && profileOf(login, q.profile.get(login.login_details_guid)));
    },

    getCustomerDocuments(f, request) {
      const login = customers.named(request, {
        agentGuid: field(f, 'agent_GUID'),
        loginDetailsGuid: field(f, 'Cust_Login_Details_GUID'),
      });
      if (!login) return rows([]);
      // The whole of each picture is encoded into the answer, so its size grows by about a third
      // over the stored bytes, for every document of the customer.
      return rows(
        q.documents.all(login.customer_guid).map((d) => ({
          ImageBase64: d.image.toString('base64'),
          Image_Path: documentPath(d.id),
          ImageType: d.image_type,
        })),
      );
    },

    GetAppointment(f, request) {
      // `CC_GUID` is compared with the customer's agent identifier here, although other requests
      // carry that under `agent_GUID`.
      const login = customers.named(request, {
        loginGuid: field(f, 'login_GUID'),
        agentGuid: field(f, 'CC_GUID'),
        loginDetailsGuid: field(f, 'Cust_Login_Details_GUID'),
      });
      // The earliest appointment starting now or later; one that has already begun is left out.
      // The query uses inner joins, so an appointment also needs its slot, branch and service rows
      // to appear, and the time text comes from the slot.
      const next = login && q.nextAppointment.get(login.login_details_guid, now());
      return record(
        next && {
          Appointment_GUID: next.appointment_guid,
          AppointmentDate: shownDay(next.slot_date),
          AssignTime: next.time_text,
          BranchName: next.branch,
          ServiceName: next.service,
        },
      );
    },

    NotificationListing(f, request) {
      const login = listingCustomer(services, f, request);
      if (!login) return rows([]);
      // Newest first, with the higher id first when two were sent at the same moment. The
      // timestamp is reduced to a day, so the answer carries no time.
      return rows(
        q.notifications.all(login.login_details_guid).map((n) => ({
          Message: n.message,
          Title: n.title,
          Date: shownDay(isoDay(n.sent_at)),
        })),
      );
    },

    SaveSupport(f, request) {
      const login = customerNamed(services, f, request);
      if (!login) return refuse('Customer not found');
      // Trimming comes before both checks, so a text of spaces alone is refused and surrounding
      // blanks do not count towards the limit.
      const description = field(f, 'Description').trim();
      if (description === '') return refuse('Describe what we can help you with');
      if (description.length > MAX_SUPPORT_TEXT) return refuse('The description is too long');
      const name = field(f, 'CustName').slice(0, MAX_NAME);
      // The request is tied to the session's login, while the name and phone kept with it are
      // those the form sent.
      q.insertSupport.run(login.login_details_guid, name, field(f, 'Phone'), description, now());
      return ok('Your request has been received, we will contact you soon');
    },

    // The request names nobody: the check is the signed-in customer's, within a daily quota.
    SaveCustomerImage_withVerificationInfo(f, request) {
      const login = customers.signedIn(request);
      if (!login) return refuse('Customer not found');
      const guid = login.login_details_guid;
      // The customer's identifier is part of the rule, so the quota follows the customer. The lock
      // is checked before decoding, which spares the work of decoding two pictures that would be
      // refused anyway.
      const quota = limits.attempt(request.remoteAddress, [RULES.picturesPerCustomer, guid]);
      if (quota.locked()) return refuse('Too many picture checks today, please try tomorrow');
      const first = decodeImage(field(f, 'firstImageBase64'));
      const second = decodeImage(field(f, 'secondImageBase64'));
      if (!first || !second)
        return refuse('Send two pictures as Base64, each within the size limit');
      // Counted only once both pictures have decoded, so an unreadable or oversized picture does
      // not use up the day's quota.
      quota.count();
      // Insert and clean-up share one transaction: if either throws, neither is kept.
      // `db.transaction` only wraps the function; the call at the end runs it.
      db.transaction(() => {
        const [isMatch, score] = [field(f, 'B_isMatch'), field(f, 'D_MatchScore')];
        q.insertVerification.run(
          guid,
          first,
          second,
          isMatch.slice(0, MAX_NAME),
          score.slice(0, MAX_NAME),
          now(),
        );
        // Must follow the insert so that the new check is among those kept. With checks 1 to 5
        // stored and 6 just added, the subquery picks 6 down to 2 and check 1 is deleted. The
        // identifier is passed twice, for the delete and for its subquery, so other customers'
        // checks stay untouched.
        q.dropOlderVerifications.run(guid, guid, KEPT_PICTURE_CHECKS);
      })();
      return ok('Verification saved');
    },
  } satisfies Partial<Handlers>;
}
