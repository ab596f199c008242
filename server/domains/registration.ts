// A customer's full registration: identity data and three pictures, after which the exchange
// house decides on the account. Once it has approved them, the identity stands: a new
// registration is refused rather than sent back for approval.
import { type FieldOf, LOGIN_STATE, REGISTRATION_IMAGE_KEYS } from '../../src/services/contract';
import { ok, refuse } from '../soap/answers';
import { decodeImage } from '../data/images';
import { field, type Fields, type Handlers, type Services } from './context';
import { customerNamed } from './listing';

/**
 * Takes a customer's registration from request to database. The login is found first and an
 * approved one turned away, then the fields and pictures are checked, and only then does one
 * transaction write everything. STORED_FIELDS ties the parts together: it gives the columns of the
 * insert, its named parameters and the request fields that fill them. The registration and the
 * login status are keyed by login_details_guid, the pictures and the customer's name by
 * customer_guid.
 */
type RegistrationField = FieldOf<'CustomerRegistrations'>;

/** The registration's stored columns and the request fields they come from. */
const STORED_FIELDS = {
  economy_code: 'EC_Code',
  first_name: 'CustomerName',
  middle_name: 'Middle_Name',
  last_name: 'Last_Name',
  customer_type: 'Cust_Type',
  customer_category: 'Cust_Category',
  business_activity: 'Bus_Act',
  nationality: 'Nationality',
  profession: 'Profession',
  identity_type: 'ID_Type',
  identity_number: 'ID_No',
  issue_date: 'Issue_Date',
  expiry_date: 'Expiry_Date',
  issue_place: 'Issue_Place',
  date_of_birth: 'DOB',
  birth_place: 'Birth_Place',
  address: 'Address',
  emirate: 'Emirate',
  residency: 'Residency',
  confidence: 'confidence',
  is_identical: 'isIdentical',
} as const satisfies Record<string, RegistrationField>;

/**
 * The insert statement and storedValues both follow this map, so a new entry there reaches both at
 * once. The registrations table must have a column of the same name. These names come from the
 * code, not from a request, which is why they can be joined into the SQL text.
 */
const COLUMNS = Object.keys(STORED_FIELDS);

/**
 * Saving a registration again replaces the earlier row whole, so no old value survives in a field
 * the customer now leaves empty.
 */
function prepareStatements({ db }: Services) {
  return {
    saveRegistration: db.prepare<Record<string, string | number>>(
      `INSERT OR REPLACE INTO registrations (login_details_guid, ${COLUMNS.join(', ')}, registered_at)
       VALUES (@login_details_guid, ${COLUMNS.map((c) => `@${c}`).join(', ')}, @registered_at)`,
    ),
    dropImages: db.prepare<[string, string]>(
      'DELETE FROM documents WHERE customer_guid = ? AND image_type = ?',
    ),
    insertImage: db.prepare<[string, string, Buffer, number]>(
      'INSERT INTO documents (customer_guid, image_type, image, stored_at) VALUES (?, ?, ?, ?)',
    ),
    rename: db.prepare<[string, string]>('UPDATE customers SET name = ? WHERE customer_guid = ?'),
    awaitApproval: db.prepare<[string, string, string]>(
      'UPDATE logins SET status = ? WHERE login_details_guid = ? AND status = ?',
    ),
  };
}

/**
 * Gives an object keyed by column name, as the named parameters of saveRegistration expect.
 * Trimming here also makes a field of blanks count as empty in the later checks.
 */
const storedValues = (f: Fields<RegistrationField>) =>
  Object.fromEntries(
    Object.entries(STORED_FIELDS).map(([column, name]) => [column, field(f, name).trim()]),
  );

export function registrationHandlers(services: Services) {
  const { db, now } = services;
  const q = prepareStatements(services);

  return {
    CustomerRegistrations(f, request) {
      const login = customerNamed(services, f, request);
      if (!login) return refuse('Customer not found');
      // This comes before any field is read, so an approved login's data, pictures and name stay
      // untouched.
      if (login.status === LOGIN_STATE.approved) {
        return refuse('Your registration is approved; change your details at a branch');
      }
      const values = storedValues(f);
      // Only these two are required here; the other columns may be stored as empty text.
      if (values.first_name === '' || values.identity_number === '') {
        return refuse('Name and identity number are required');
      }
      // All pictures are decoded before the transaction opens, so one bad picture refuses the
      // request with nothing written.
      const images = REGISTRATION_IMAGE_KEYS.map((key) => decodeImage(field(f, `image_${key}`)));
      if (images.some((image) => image === undefined)) {
        return refuse('Send every picture as Base64, each within the size limit');
      }
      // The registration, pictures, name and status change together: an error in any of these
      // steps rolls back the others.
      db.transaction(() => {
        q.saveRegistration.run({
          ...values,
          login_details_guid: login.login_details_guid,
          registered_at: now(),
        });
        REGISTRATION_IMAGE_KEYS.forEach((key, index) => {
          // Without this delete, a repeated registration would add a second picture of the same
          // type beside the old one.
          q.dropImages.run(login.customer_guid, key);
          // The cast holds because undefined was ruled out above, and the index fits because
          // images was built from the same key list.
          q.insertImage.run(login.customer_guid, key, images[index] as Buffer, now());
        });
        // Empty parts are dropped before joining, so 'Sara', '' and 'Khan' give 'Sara Khan' with a
        // single space.
        const fullName = [values.first_name, values.middle_name, values.last_name]
          .filter(Boolean)
          .join(' ');
        q.rename.run(fullName, login.customer_guid);
        // The last argument is the state the login must be in now: only an incomplete one moves to
        // pending. A customer who registers again while pending keeps that state, and the update
        // then changes no row.
        q.awaitApproval.run(LOGIN_STATE.pending, login.login_details_guid, LOGIN_STATE.incomplete);
      })();
      return ok('Registration received, please wait for the approval');
    },
  } satisfies Partial<Handlers>;
}
