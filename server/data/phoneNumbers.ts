// Customers type their number the way they are used to: locally ("05…"), or internationally with
// "00" or "+". The back office stores whatever form a number was registered in, so every lookup
// by number goes through one key under which all three forms of a number meet.
import type { Db } from './db';

/** The country whose numbers may be typed in the local form, with the trunk "0". */
export const HOME_COUNTRY_CODE = '971';

const INTERNATIONAL = /^(?:\+|00)([1-9]\d{7,14})$/;
const LOCAL = /^0([1-9]\d{6,13})$/;

/**
 * The number's international digits (country code first), or nothing when the text is not a
 * phone number in one of the three forms; such a text only ever matches itself.
 */
export function phoneKey(text: string): string | undefined {
  const international = INTERNATIONAL.exec(text);
  if (international) return international[1];
  const local = LOCAL.exec(text);
  return local ? HOME_COUNTRY_CODE + local[1] : undefined;
}

/** The number in the form a customer dials at home: "0" and the number without country code. */
export function localForm(text: string): string {
  const key = phoneKey(text);
  return key?.startsWith(HOME_COUNTRY_CODE) ? `0${key.slice(HOME_COUNTRY_CODE.length)}` : text;
}

interface Forms {
  typed: string;
  zeros: string;
  plus: string;
  local: string;
}

/** Every way the typed number can be written; a text that is no number stands only for itself. */
function numberForms(typed: string): Forms {
  const key = phoneKey(typed);
  if (key === undefined) return { typed, zeros: typed, plus: typed, local: typed };
  const home = key.startsWith(HOME_COUNTRY_CODE);
  const zeros = `00${key}`;
  return { typed, zeros, plus: `+${key}`, local: home ? localForm(typed) : zeros };
}

/**
 * Finds the stored login name or phone that a typed number stands for, by the number's forms
 * (so the unique indexes answer it). A stored text equal to the typed one wins, so an old
 * database holding one number twice keeps its exact matches.
 */
export function numberLookups(db: Db) {
  const match = (column: string) =>
    `${column} IN (@typed, @zeros, @plus, @local) ORDER BY ${column} = @typed DESC LIMIT 1`;
  const loginName = db.prepare<Forms, { found: string }>(
    `SELECT login_name AS found FROM logins WHERE ${match('login_name')}`,
  );
  const phone = db.prepare<Forms, { found: string }>(
    `SELECT phone AS found FROM customers WHERE ${match('phone')}`,
  );
  const stored = (query: typeof loginName, typed: string) => query.get(numberForms(typed))?.found;
  return {
    /** The stored login name for what was typed at sign-in, or the typed text itself. */
    loginName: (typed: string) => stored(loginName, typed) ?? typed,
    /** The stored phone for a typed number, or the typed text itself. */
    phone: (typed: string) => stored(phone, typed) ?? typed,
    /** Whether some customer already signs in with, or is reached at, this number. */
    taken: (typed: string) =>
      stored(loginName, typed) !== undefined || stored(phone, typed) !== undefined,
  };
}
