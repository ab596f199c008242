// Signing in, registering, the one-time-code cycle of a password change, the push token and
// the personal QR code.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import { LOGIN_STATE } from '../../src/services/contract';
import { fields as record, ok, refuse } from '../soap/answers';
import {
  CODE_REQUEST_RULES,
  guessingSubject,
  pairOf,
  RULES,
  SIGN_IN_RULES,
  type Rule,
} from '../access/limits';
import { passwordProblem } from '../access/passwordPolicy';
import { smsSender } from '../data/outbox';
import { localForm, numberRefusal, storedForm } from '../data/phoneNumbers';
import { customerQrText, qrJpeg } from '../data/pictures';
import { RECOVERY_SESSION_MS } from '../access/sessions';
import type { LoginRow } from './customerLookup';
import { customerRecordAnswers } from './customerLookup';
import { field, type Handlers, type RequestContext, type Services } from './context';

const OTP_VALID_MS = 5 * 60_000;
const OTP_TRIES = 3;
/** How long a verified code may still be spent on a password change. */
const CHANGE_WINDOW_MS = RECOVERY_SESSION_MS;

const MAX_FCM_TOKEN = 4096;

/** The answer to every code request for a number, true whether or not a customer holds it. */
export const CODE_REQUEST_ANSWER = 'If the number is registered, a code has been sent to it';

/** The recovery text names the number in the form the sign-in field takes. */
export const recoveryText = (code: string, phone: string) =>
  `Your Orvani verification code is ${code}. Once your password is set, sign in with ${localForm(phone)}.`;

interface OtpRow {
  id: number;
  phone: string;
  code: string;
  expires_at: number;
  tries_left: number;
  verified_at: number | null;
}

function prepareStatements({ db }: Services) {
  return {
    agentExists: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM agents WHERE agent_guid = ?',
    ),
    setPassword: db.prepare<[string, string]>(
      'UPDATE logins SET password_hash = ? WHERE customer_guid = ?',
    ),
    setFcmToken: db.prepare<[string, string]>(
      'UPDATE logins SET fcm_token = ? WHERE login_details_guid = ?',
    ),
    latestOtp: db.prepare<[string, string], OtpRow>(
      'SELECT * FROM otps WHERE phone = ? AND client = ? AND spent = 0 ORDER BY id DESC LIMIT 1',
    ),
    otpById: db.prepare<[number], OtpRow>('SELECT * FROM otps WHERE id = ? AND spent = 0'),
    supersedeOtps: db.prepare<[string, string]>(
      'UPDATE otps SET spent = 1 WHERE phone = ? AND client = ? AND spent = 0',
    ),
    insertOtp: db.prepare<[string, string, number, number, string]>(
      'INSERT INTO otps (phone, code, expires_at, tries_left, client) VALUES (?, ?, ?, ?, ?)',
    ),
    spendTry: db.prepare<[number]>('UPDATE otps SET tries_left = tries_left - 1 WHERE id = ?'),
    markVerified: db.prepare<[number, number]>('UPDATE otps SET verified_at = ? WHERE id = ?'),
    spendOtp: db.prepare<[number]>('UPDATE otps SET spent = 1 WHERE id = ? AND spent = 0'),
  };
}

const TOO_MANY = 'Too many attempts, please try again later';

/**
 * An attempt at a login or phone as typed, under three rules: one for the subject together
 * with the client's address, one for the subject alone, one for the address alone.
 */
function attemptAt(
  { limits }: Services,
  request: RequestContext,
  typed: string,
  [perPair, perSubject, perAddress]: readonly [Rule, Rule, Rule],
) {
  const subject = guessingSubject(typed);
  const address = request.remoteAddress;
  const attempt = limits.attempt(
    address,
    [perPair, pairOf(subject, address)],
    [perSubject, subject],
    [perAddress, address],
  );
  return { subject, address, attempt };
}

function lockedOut({ audit }: Services, operation: string, subject: string, address: string) {
  audit.record('refusal', `${operation} while locked out`, subject, address);
  return refuse(TOO_MANY);
}

/** What a number that is already taken is texted when somebody registers it again. */
export function alreadyRegisteredText(phone: string): string {
  return (
    `Somebody asked to register ${localForm(phone)} with Halvane Exchange, and it already is. ` +
    'If that was you, tap "Forgot Password?" on the sign-in page of Orvani and enter this number: ' +
    'we will text you a code to set your password.'
  );
}

function signInHandlers(services: Services) {
  const { db, now, customers, passwords, limits, audit } = services;
  const q = prepareStatements(services);
  const sendSms = smsSender(db, now);
  const recordOf = customerRecordAnswers();
  return {
    async CustomerLoginCheck(f, request) {
      const typed = field(f, 'CustomerLoginName');
      // Failures lock out this login from this address only; elsewhere they only slow it down.
      const { subject, address, attempt } = attemptAt(services, request, typed, SIGN_IN_RULES);
      if (attempt.locked()) return lockedOut(services, 'CustomerLoginCheck', subject, address);
      await sleep(attempt.waitMs(), undefined, { signal: request.signal });
      const login = customers.byLoginName(customers.loginNameOf(typed));
      const verdict = await passwords.check(
        field(f, 'Password'),
        login?.password_hash ?? null,
        request.signal,
      );
      if (!login || !verdict.matches) {
        attempt.count();
        audit.record('refusal', 'CustomerLoginCheck', subject, address);
        return refuse('Invalid login');
      }
      if (verdict.upgraded) q.setPassword.run(verdict.upgraded, login.customer_guid);
      attempt.succeeded();
      request.session.signIn(login.login_details_guid);
      audit.record('sign-in', 'CustomerLoginCheck', subject, address);
      return ok('Login Successful');
    },

    getCustomer(f, request) {
      const login = customers.named(request, { loginName: field(f, 'strLoginID') });
      return login ? recordOf(login) : record(undefined);
    },

    // A number already taken is answered as a new one, so the answer tells nobody whose it is;
    // its owner is texted how to sign in instead.
    RegisterCustomer(f, request) {
      const typed = field(f, 'Phone');
      const agentGuid = field(f, 'CC_GUID');
      const phone = storedForm(typed);
      if (phone === undefined) return refuse(numberRefusal(typed) ?? '');
      const address = request.remoteAddress;
      const attempt = limits.attempt(
        address,
        [RULES.registrationsPerNumber, guessingSubject(phone)],
        [RULES.registrationsPerAddress, address],
      );
      if (attempt.locked()) return lockedOut(services, 'RegisterCustomer', phone, address);
      if (q.agentExists.get(agentGuid)?.n !== 1) return refuse('Unknown agent');
      attempt.count();
      if (customers.numberTaken(phone)) {
        const owner = customers.phoneOf(phone);
        sendSms(owner, alreadyRegisteredText(owner), 'notice');
      } else {
        const customer = { agentGuid, name: '', phone, login: phone, photo: null };
        customers.insert({ ...customer, status: LOGIN_STATE.pending }, null, now());
      }
      return ok('Registration received, please wait for the approval');
    },

    UpdatefcmToken(f, request) {
      const token = field(f, 'FcmToken');
      if (token.length > MAX_FCM_TOKEN) return refuse('Push token too long');
      const login = customers.named(request, {
        loginDetailsGuid: field(f, 'Cust_Login_Details_GUID'),
      });
      if (!login) return refuse('Customer not found');
      q.setFcmToken.run(token, login.login_details_guid);
      return ok('Token updated');
    },
  } satisfies Partial<Handlers>;
}

/** Codes are kept as keyed digests; the key lives only as long as the process, like the codes. */
function codeDigester() {
  const key = randomBytes(32);
  const digest = (code: string) => createHmac('sha256', key).update(code).digest('hex');
  return {
    digest,
    matches(stored: string, given: string): boolean {
      const expected = Buffer.from(stored, 'hex');
      const actual = Buffer.from(digest(given), 'hex');
      return expected.length === actual.length && timingSafeEqual(expected, actual);
    },
  };
}

function recoveryHandlers(services: Services) {
  const { db, now, customers, passwords, limits, audit } = services;
  const q = prepareStatements(services);
  const codes = codeDigester();
  const sendSms = smsSender(db, now);

  /** The code this client verified for this phone, while it may still be spent. */
  function verifiedCode(phone: string, request: RequestContext): OtpRow | undefined {
    const recovery = request.session.recovery();
    const otp = recovery?.phone === phone ? q.otpById.get(recovery.otpId) : undefined;
    const verified = otp?.verified_at ?? null;
    return verified !== null && verified + CHANGE_WINDOW_MS > now() ? otp : undefined;
  }

  return {
    // Known and unknown numbers get the same answer, and a code is kept for each alike; only
    // a customer's phone is ever sent one. A code belongs to the client that asked for it: a
    // stranger's requests and guesses never touch the codes that the owner asked for.
    SendOTP(f, request) {
      const typed = field(f, 'CustomerRegisteredPhone');
      // Refusing a text that is no number at all tells nobody whether some number is a customer's.
      const refusal = numberRefusal(typed);
      if (refusal) return refuse(refusal);
      const { subject, address, attempt } = attemptAt(services, request, typed, CODE_REQUEST_RULES);
      if (attempt.locked()) return lockedOut(services, 'SendOTP', subject, address);
      attempt.count();
      const client = request.session.markCodeClient();
      const phone = customers.phoneOf(typed);
      const registered = customers.byPhone(phone) !== undefined;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.transaction(() => {
        q.supersedeOtps.run(phone, client);
        q.insertOtp.run(phone, codes.digest(code), now() + OTP_VALID_MS, OTP_TRIES, client);
        if (registered) {
          sendSms(phone, recoveryText(code, phone), 'otp');
        }
      })();
      return ok(CODE_REQUEST_ANSWER);
    },

    VerifyOTP(f, request) {
      const typed = field(f, 'CustomerRegisteredPhone');
      const subject = guessingSubject(typed);
      const address = request.remoteAddress;
      const attempt = limits.attempt(address, [RULES.wrongCodesPerPair, pairOf(subject, address)]);
      if (attempt.locked()) return lockedOut(services, 'VerifyOTP', subject, address);
      const phone = customers.phoneOf(typed);
      const client = request.session.codeClient();
      const otp = client === undefined ? undefined : q.latestOtp.get(phone, client);
      if (!otp || otp.expires_at <= now()) return refuse('The code has expired, request a new one');
      if (otp.tries_left <= 0) return refuse('Too many wrong codes, request a new one');
      if (!codes.matches(otp.code, field(f, 'strOTP').trim())) {
        q.spendTry.run(otp.id);
        attempt.count();
        audit.record('refusal', 'VerifyOTP', subject, address);
        return refuse('Invalid OTP');
      }
      q.markVerified.run(now(), otp.id);
      attempt.succeeded();
      request.session.startRecovery({ phone, otpId: otp.id });
      return ok('OTP verified');
    },

    // Only the client that verified the code may spend it, within its recovery session; the
    // change ends every session the login had.
    async ChangePassword(f, request) {
      const phone = customers.phoneOf(field(f, 'CustomerRegisteredPhone'));
      const login: LoginRow | undefined = customers.byPhone(phone);
      const otp = verifiedCode(phone, request);
      if (!login || !otp) {
        audit.record('refusal', 'ChangePassword', phone, request.remoteAddress);
        return refuse('Verify the code sent to your phone first');
      }
      const password = field(f, 'Password');
      const problem = passwordProblem(password, phone);
      if (problem) return refuse(problem);
      const hash = await passwords.hash(password, request.signal);
      const changed = db.transaction(() => {
        // A second change racing this one finds the code already spent.
        if (q.spendOtp.run(otp.id).changes !== 1) return false;
        q.setPassword.run(hash, login.customer_guid);
        return true;
      })();
      if (!changed) return refuse('Verify the code sent to your phone first');
      request.session.endRecovery();
      request.session.endOtherSessionsOf(login.login_details_guid);
      return ok('Password changed');
    },
  } satisfies Partial<Handlers>;
}

function qrCodeHandlers({ customers }: Services) {
  // Drawing a picture is the slow part of the answer, and a customer's never changes.
  const pictures = new Map<string, string>();
  return {
    GetQrCode(f, request) {
      const login = customers.named(request, {
        loginDetailsGuid: field(f, 'Cust_Login_Details_GUID'),
        loginGuid: field(f, 'login_GUID'),
        agentGuid: field(f, 'CC_GUID'),
      });
      if (!login) return record(undefined);
      let picture = pictures.get(login.login_details_guid);
      if (picture === undefined) {
        picture = qrJpeg(
          customerQrText({
            login_GUID: login.login_guid,
            CC_GUID: login.agent_guid,
            Cust_Login_Details_GUID: login.login_details_guid,
          }),
        );
        pictures.set(login.login_details_guid, picture);
      }
      return record({ sQrCode: picture });
    },
  } satisfies Partial<Handlers>;
}

export const accountHandlers = (services: Services) => ({
  ...signInHandlers(services),
  ...recoveryHandlers(services),
  ...qrCodeHandlers(services),
});
