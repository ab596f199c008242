// What the registration, recovery and password-change screens make of each back-office answer,
// kept apart from the screens so that every case can be checked without drawing anything.
import { SERVICE_UNREACHABLE } from '../../services/messages';
import type { ServiceResult } from '../../services/ServiceClient';
import { isSuccessCode, readStatus } from '../../services/status';

export const DEFAULT_COUNTRY_CODE = '00971';
/** Neither the customer nor the back office knows the password yet at this point. */
export const UNIDENTIFIED_LOGIN = 'Default';

// The back office answers alike whether or not the number is a customer's, so that strangers
// cannot tell; the popup says no more than that answer knows.
export const CODE_REQUESTED =
  'If this number is registered with Halvane Exchange, a code is on its way to it by SMS.';
export const OTP_REFUSED = 'Invilid Otp';
export const CHANGE_REFUSED = 'Invilid Mobile number';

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

export function registrationReaction(result: ServiceResult): Accepted | PlatformAlert {
  if (!result.success) {
    return { kind: 'alert', title: 'Message!', message: SERVICE_UNREACHABLE };
  }
  const status = readStatus(result.responseBody);
  if (isSuccessCode(status.code)) return { kind: 'accepted' };
  return { kind: 'alert', title: 'Message!', message: status.message ?? '' };
}

export function otpRequestReaction(result: ServiceResult): Accepted | FailureDialog {
  if (!result.success) return { kind: 'dialog', message: SERVICE_UNREACHABLE };
  const status = readStatus(result.responseBody);
  if (isSuccessCode(status.code)) return { kind: 'accepted' };
  return { kind: 'dialog', message: status.message ?? '' };
}

/**
 * Verification and change share one reading: a transport failure, or an answer that is no
 * status record at all, is an error; any other code is a refusal shown in the screen's own words.
 */
function passwordStepReaction(result: ServiceResult, refusal: string): Reaction {
  if (!result.success) {
    return { kind: 'alert', title: 'Error!', message: SERVICE_UNREACHABLE };
  }
  const { code } = readStatus(result.responseBody);
  if (code === undefined) return { kind: 'alert', title: 'Error!', message: '' };
  return isSuccessCode(code) ? { kind: 'accepted' } : { kind: 'dialog', message: refusal };
}

export function verificationReaction(result: ServiceResult): Reaction {
  return passwordStepReaction(result, OTP_REFUSED);
}

export function passwordChangeReaction(result: ServiceResult): Reaction {
  return passwordStepReaction(result, CHANGE_REFUSED);
}

export type NewPasswordField = 'password' | 'Repassword';
export const NEW_PASSWORD_FIELDS: readonly NewPasswordField[] = ['password', 'Repassword'];

export function validateNewPassword(
  values: Partial<Record<NewPasswordField, string>>,
): Partial<Record<NewPasswordField, string>> {
  const errors: Partial<Record<NewPasswordField, string>> = {};
  if (!values.password) errors.password = 'Password is Required';
  if (!values.Repassword) errors.Repassword = 'Confirm Password is Required';
  else if (values.Repassword !== values.password) errors.Repassword = 'Password is not Matching';
  return errors;
}
