// Customers type their number the way they are used to: locally ("05…" or "5…"), or
// internationally with "00" or "+", in Western or Arabic-Indic figures, with blanks between the
// groups. The app puts its country code before whatever the phone field holds, so a local number
// typed with its leading 0 arrives as "00971" followed by "05…". Every lookup by number goes
// through one key under which all these forms of a number meet.
import type { Db } from './db';

/** The country whose numbers may be typed in the local form, with the trunk "0". */
export const HOME_COUNTRY_CODE = '971';

const INTERNATIONAL = /^(?:\+|00)([1-9]\d{7,14})$/;
const LOCAL = /^0([1-9]\d{6,13})$/;
/** A home number without its trunk "0": eight figures for a fixed line, nine for a mobile. */
const NATIONAL = /^([1-9]\d{7,8})$/;
/** Nothing typed beyond, at most, a country code. */
const NO_NUMBER = /^(?:(?:\+|00)\d{0,4})?$/;

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Western figures for Arabic-Indic ones, and no blanks. */
function plainFigures(text: string): string {
  return text
    .replace(/\s+/g, '')
    .replace(/[\u0660-\u0669]/g, (figure) => String(figure.charCodeAt(0) - ARABIC_INDIC_ZERO))
    .replace(/[\u06f0-\u06f9]/g, (figure) =>
      String(figure.charCodeAt(0) - EXTENDED_ARABIC_INDIC_ZERO),
    );
}

/** A home number's key with the trunk "0" that was typed after the country code taken out. */
function withoutTrunkZero(digits: string): string {
  const trunk = `${HOME_COUNTRY_CODE}0`;
  return digits.startsWith(trunk) ? HOME_COUNTRY_CODE + digits.slice(trunk.length) : digits;
}

/**
 * The number's international digits (country code first), or nothing when the text is not a
 * phone number in one of the forms; such a text only ever matches itself.
 */
export function phoneKey(text: string): string | undefined {
  const plain = plainFigures(text);
  const international = INTERNATIONAL.exec(plain);
  if (international) return withoutTrunkZero(international[1]);
  const home = LOCAL.exec(plain) ?? NATIONAL.exec(plain);
  return home ? HOME_COUNTRY_CODE + home[1] : undefined;
}

/** The form in which the stand-in keeps a number it is given: "00" and the international digits. */
export function storedForm(text: string): string | undefined {
  const key = phoneKey(text);
  return key === undefined ? undefined : `00${key}`;
}

/** What a request that must name a phone is refused with, when the text names none. */
export function numberRefusal(text: string): string | undefined {
  if (phoneKey(text) !== undefined) return undefined;
  return NO_NUMBER.test(plainFigures(text)) ? 'Mobile number is required' : 'Invalid mobile number';
}

/**
 * The number in the form a customer types it into the sign-in field and, after the country code,
 * into the phone field: "0" and the number without country code.
 */
export function localForm(text: string): string {
  const key = phoneKey(text);
  return key?.startsWith(HOME_COUNTRY_CODE) ? `0${key.slice(HOME_COUNTRY_CODE.length)}` : text;
}

interface Forms {
  typed: string;
  zeros: string;
  plus: string;
  local: string;
  trunk: string;
}

/** Every way the typed number may have been stored; a text that is no number stands for itself. */
function numberForms(typed: string): Forms {
  const key = phoneKey(typed);
  if (key === undefined) return { typed, zeros: typed, plus: typed, local: typed, trunk: typed };
  const zeros = `00${key}`;
  if (!key.startsWith(HOME_COUNTRY_CODE)) {
    return { typed, zeros, plus: `+${key}`, local: zeros, trunk: zeros };
  }
  const national = key.slice(HOME_COUNTRY_CODE.length);
  // Registrations once kept the country code and the local number joined as typed.
  const trunk = `00${HOME_COUNTRY_CODE}0${national}`;
  return { typed, zeros, plus: `+${key}`, local: `0${national}`, trunk };
}

/**
 * Finds the stored login name or phone that a typed number stands for, by the number's forms
 * (so the unique indexes answer it). A stored text equal to the typed one wins, so an old
 * database holding one number twice keeps its exact matches.
 */
export function numberLookups(db: Db) {
  const match = (column: string) =>
    `${column} IN (@typed, @zeros, @plus, @local, @trunk) ORDER BY ${column} = @typed DESC LIMIT 1`;
  const loginName = db.prepare<Forms, { found: string }>(
    `SELECT login_name AS found FROM logins WHERE ${match('login_name')}`,
  );
  const phone = db.prepare<Forms, { found: string }>(
    `SELECT phone AS found FROM customers WHERE ${match('phone')}`,
  );
  const stored = (query: typeof loginName, typed: string) => query.get(numberForms(typed))?.found;
  // A number nobody holds still stands for one subject whatever its form, so that guessing limits
  // and kept codes count it once.
  const known = (query: typeof loginName, typed: string) =>
    stored(query, typed) ?? storedForm(typed) ?? typed;
  return {
    /** The stored login name for what was typed at sign-in, or the typed number in stored form. */
    loginName: (typed: string) => known(loginName, typed),
    /** The stored phone for a typed number, or the typed number in stored form. */
    phone: (typed: string) => known(phone, typed),
    /** Whether some customer already signs in with, or is reached at, this number. */
    taken: (typed: string) =>
      stored(loginName, typed) !== undefined || stored(phone, typed) !== undefined,
  };
}
