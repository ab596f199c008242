// Signing in, registering, the one-time-code cycle of a password change, the push token and
// the personal QR code.
import { randomInt } from 'node:crypto';

import { LOGIN_STATE } from '../../src/services/contract';
import { fields as record, ok, refuse } from '../answers';
import { hashPassword, passwordMatches } from '../passwords';
import { customerQrText, qrJpeg } from '../pictures';
import { customerRecord } from './customers';
import { field, type Handlers, type Services } from './context';

export const OTP_VALID_MS = 5 * 60_000;
export const OTP_TRIES = 3;
/** How long a verified code may still be spent on a password change. */
export const CHANGE_WINDOW_MS = 10 * 60_000;

const PHONE = /^\+?\d{8,15}$/;
const MAX_FCM_TOKEN = 4096;

interface OtpRow {
  id: number;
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
    latestOtp: db.prepare<[string], OtpRow>(
      'SELECT * FROM otps WHERE phone = ? AND spent = 0 ORDER BY id DESC LIMIT 1',
    ),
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
  };
}

function signInHandlers(services: Services) {
  const { customers } = services;
  const q = prepareStatements(services);
  return {
    CustomerLoginCheck(f) {
      const login = customers.byLoginName(field(f, 'CustomerLoginName'));
      return login && passwordMatches(field(f, 'Password'), login.password_hash)
        ? ok('Login Successful')
        : refuse('Invalid login');
    },

    getCustomer(f) {
      const login = customers.byLoginName(field(f, 'strLoginID'));
      return record(login && customerRecord(login));
    },

    RegisterCustomer(f) {
      const phone = field(f, 'Phone');
      const agentGuid = field(f, 'CC_GUID');
      if (!PHONE.test(phone)) return refuse('Invalid mobile number');
      if (q.agentExists.get(agentGuid)?.n !== 1) return refuse('Unknown agent');
      if ((q.phoneTaken.get(phone, phone)?.n ?? 0) > 0) {
        return refuse('Mobile number already registered');
      }
      const customer = { agentGuid, name: '', phone, login: phone, photo: null };
      customers.insert({ ...customer, status: LOGIN_STATE.pending }, null, services.now());
      return ok('Registration received, please wait for the approval');
    },

    UpdatefcmToken(f) {
      const token = field(f, 'FcmToken');
      if (token.length > MAX_FCM_TOKEN) return refuse('Push token too long');
      const changed = q.setFcmToken.run(token, field(f, 'Cust_Login_Details_GUID')).changes;
      return changed === 1 ? ok('Token updated') : refuse('Customer not found');
    },
  } satisfies Partial<Handlers>;
}

function recoveryHandlers(services: Services) {
  const { db, now, customers } = services;
  const q = prepareStatements(services);
  return {
    SendOTP(f) {
      const phone = field(f, 'CustomerRegisteredPhone');
      if (!customers.byPhone(phone)) return refuse('Mobile number is not registered');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.transaction(() => {
        q.supersedeOtps.run(phone);
        q.insertOtp.run(phone, code, now() + OTP_VALID_MS, OTP_TRIES);
        q.sendSms.run(phone, `Your Orvani verification code is ${code}`, 'otp', now());
      })();
      return ok('OTP sent');
    },

    VerifyOTP(f) {
      const otp = q.latestOtp.get(field(f, 'CustomerRegisteredPhone'));
      if (!otp || otp.expires_at <= now()) return refuse('The code has expired, request a new one');
      if (otp.tries_left <= 0) return refuse('Too many wrong codes, request a new one');
      if (otp.code !== field(f, 'strOTP').trim()) {
        q.spendTry.run(otp.id);
        return refuse('Invalid OTP');
      }
      q.markVerified.run(now(), otp.id);
      return ok('OTP verified');
    },

    ChangePassword(f) {
      const phone = field(f, 'CustomerRegisteredPhone');
      const otp = q.latestOtp.get(phone);
      const login = customers.byPhone(phone);
      const verified = otp?.verified_at ?? null;
      if (!login || !otp || verified === null || verified + CHANGE_WINDOW_MS <= now()) {
        return refuse('Verify the code sent to your phone first');
      }
      const password = field(f, 'Password');
      if (password === '') return refuse('Password is required');
      db.transaction(() => {
        q.setPassword.run(hashPassword(password), login.customer_guid);
        q.spendOtp.run(otp.id);
      })();
      return ok('Password changed');
    },
  } satisfies Partial<Handlers>;
}

function qrCodeHandlers({ customers }: Services) {
  // Drawing a picture is the slow part of the answer, and a customer's never changes.
  const pictures = new Map<string, string>();
  return {
    GetQrCode(f) {
      const login = customers.byLoginDetails(field(f, 'Cust_Login_Details_GUID'));
      const matches =
        login &&
        login.login_guid === field(f, 'login_GUID') &&
        login.agent_guid === field(f, 'CC_GUID');
      if (!matches) return record(undefined);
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
