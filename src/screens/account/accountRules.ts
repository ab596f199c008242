// What the registration, recovery and password-change screens make of each back-office answer,
// kept apart from the screens so that every case can be checked without drawing anything. The
// texts are the app's own, in the language shown when the answer comes; the back office's own
// messages are shown as they come.
import { i18next, type TextKey } from '../../i18n';
import type { ServiceResult } from '../../services/ServiceClient';
import { isSuccessCode, readStatus } from '../../services/status';
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  passwordWeakness,
} from '../../utils/passwordPolicy';

export const DEFAULT_COUNTRY_CODE = '00971';
/** Neither the customer nor the back office knows the password yet at this point. */
export const UNIDENTIFIED_LOGIN = 'Default';

export type Accepted = { kind: 'accepted' };
/** The platform's modal alert with one "Cancel" button. */
export type PlatformAlert = { kind: 'alert'; title: string; message: string };
/** The screen's own "Failed!" dialog. */
export type FailureDialog = { kind: 'dialog'; message: string };
/** How a screen answers the customer after a request. */
export type Reaction = Accepted | PlatformAlert | FailureDialog;

/** The number goes out exactly as typed: no separator, no cleaning of blanks or signs. */
export function joinNumber(countryCode: string, phone: string): string {
  return countryCode + phone;
}

const unreachable = () => i18next.t('account.unreachable');

export function registrationReaction(result: ServiceResult): Accepted | PlatformAlert {
  const title = i18next.t('shared.messageTitle');
  if (!result.success) return { kind: 'alert', title, message: unreachable() };
  const status = readStatus(result.responseBody);
  if (isSuccessCode(status.code)) return { kind: 'accepted' };
  return { kind: 'alert', title, message: status.message ?? '' };
}

export function otpRequestReaction(result: ServiceResult): Accepted | FailureDialog {
  if (!result.success) return { kind: 'dialog', message: unreachable() };
  const status = readStatus(result.responseBody);
  if (isSuccessCode(status.code)) return { kind: 'accepted' };
  return { kind: 'dialog', message: status.message ?? '' };
}

/**
 * Verification and change share one reading: a transport failure, or an answer that is no
 * status record at all, is an error; any other code is a refusal shown in the screen's own words.
 */
function passwordStepReaction(result: ServiceResult, refusal: TextKey): Reaction {
  const title = i18next.t('shared.errorTitle');
  if (!result.success) return { kind: 'alert', title, message: unreachable() };
  const { code } = readStatus(result.responseBody);
  if (code === undefined) return { kind: 'alert', title, message: '' };
  return isSuccessCode(code)
    ? { kind: 'accepted' }
    : { kind: 'dialog', message: i18next.t(refusal) };
}

export function verificationReaction(result: ServiceResult): Reaction {
  return passwordStepReaction(result, 'otp.otpRefused');
}

export function passwordChangeReaction(result: ServiceResult): Reaction {
  return passwordStepReaction(result, 'otp.changeRefused');
}

export type NewPasswordField = 'password' | 'Repassword';
export const NEW_PASSWORD_FIELDS: readonly NewPasswordField[] = ['password', 'Repassword'];

export function validateNewPassword(
  values: Partial<Record<NewPasswordField, string>>,
): Partial<Record<NewPasswordField, string>> {
  const errors: Partial<Record<NewPasswordField, string>> = {};
  if (!values.password) errors.password = i18next.t('otp.passwordRequired');
  if (!values.Repassword) errors.Repassword = i18next.t('otp.confirmationRequired');
  else if (values.Repassword !== values.password) {
    errors.Repassword = i18next.t('otp.notMatching');
  }
  return errors;
}

/**
 * Why the back office would refuse this new password for this number, said before it is sent:
 * its own refusal reads only as a wrong number.
 */
export function newPasswordProblem(password: string, ownNumber: string): string | undefined {
  const weakness = passwordWeakness(password, ownNumber);
  if (weakness === 'tooShort') return i18next.t('otp.tooShort', { least: MIN_PASSWORD_LENGTH });
  if (weakness === 'tooLong') return i18next.t('otp.tooLong', { most: MAX_PASSWORD_LENGTH });
  return weakness && i18next.t('otp.tooEasy');
}
