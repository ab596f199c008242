// What the dashboard does for a customer record, kept apart from the screen so the rules can be
// read and checked on their own.
import type { PopupKind } from '../../components/popup';
import { LOGIN_STATE } from '../../services/contract';

/** After the popup: sign out, or lead the customer to the exchange's contact details. */
export type PopupOutcome = 'signOut' | 'contactUs';

export type StatusPopup = {
  type: PopupKind;
  title: string;
  textBody: string;
  buttonText: string;
  outcome: PopupOutcome;
};

const POPUP_BY_STATUS: Readonly<Record<string, StatusPopup>> = {
  // Nothing in the app completes a registration; the exchange house does, so "Next" leads there.
  [LOGIN_STATE.incomplete]: {
    type: 'Warning',
    title: 'Registration Pending',
    textBody: 'Please Complete Registration First',
    buttonText: 'Next',
    outcome: 'contactUs',
  },
  [LOGIN_STATE.pending]: {
    type: 'Warning',
    title: 'Approval Pending',
    textBody: 'Please wait for Approval',
    buttonText: 'Ok',
    outcome: 'signOut',
  },
  [LOGIN_STATE.rejected]: {
    type: 'Danger',
    title: 'Approval Rejected',
    textBody: 'Please Contact to Exchange',
    buttonText: 'Ok',
    outcome: 'signOut',
  },
};

/** The popup for a registration state; the state is matched as exact text (" 2" is not "2"). */
export function popupForStatus(loginStatus: string): StatusPopup | undefined {
  return Object.hasOwn(POPUP_BY_STATUS, loginStatus) ? POPUP_BY_STATUS[loginStatus] : undefined;
}

/** Whether the device's token must be sent, given the one the back office held at sign-in. */
export function shouldSendToken(
  storedToken: string,
  deviceToken: string | undefined,
): deviceToken is string {
  if (deviceToken === undefined) return false;
  return storedToken === '' || storedToken !== deviceToken;
}
