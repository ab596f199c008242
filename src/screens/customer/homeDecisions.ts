// What the dashboard does for a customer record, kept apart from the screen so the rules can be
// read and checked on their own.
import type { PopupKind } from '../../components/popup';
import { i18next } from '../../i18n';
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

type PopupTexts = Pick<StatusPopup, 'title' | 'textBody' | 'buttonText'>;

// Read when the popup is raised, so that it speaks the language shown at that moment.
const POPUP_BY_STATUS: Readonly<
  Record<string, Omit<StatusPopup, keyof PopupTexts> & { texts: () => PopupTexts }>
> = {
  // Nothing in the app completes a registration; the exchange house does, so "Next" leads there.
  [LOGIN_STATE.incomplete]: {
    type: 'Warning',
    texts: () => ({
      title: i18next.t('home.registrationPendingTitle'),
      textBody: i18next.t('home.registrationPendingBody'),
      buttonText: i18next.t('home.next'),
    }),
    outcome: 'contactUs',
  },
  [LOGIN_STATE.pending]: {
    type: 'Warning',
    texts: () => ({
      title: i18next.t('home.approvalPendingTitle'),
      textBody: i18next.t('home.approvalPendingBody'),
      buttonText: i18next.t('shared.popupOk'),
    }),
    outcome: 'signOut',
  },
  [LOGIN_STATE.rejected]: {
    type: 'Danger',
    texts: () => ({
      title: i18next.t('home.approvalRejectedTitle'),
      textBody: i18next.t('home.approvalRejectedBody'),
      buttonText: i18next.t('shared.popupOk'),
    }),
    outcome: 'signOut',
  },
};

/** The popup for a registration state; the state is matched as exact text (" 2" is not "2"). */
export function popupForStatus(loginStatus: string): StatusPopup | undefined {
  if (!Object.hasOwn(POPUP_BY_STATUS, loginStatus)) return undefined;
  const { texts, ...popup } = POPUP_BY_STATUS[loginStatus];
  return { ...popup, ...texts() };
}

/** Whether the device's token must be sent, given the one the back office held at sign-in. */
export function shouldSendToken(
  storedToken: string,
  deviceToken: string | undefined,
): deviceToken is string {
  if (deviceToken === undefined) return false;
  return storedToken === '' || storedToken !== deviceToken;
}
