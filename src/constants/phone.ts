// What the phone builds register with the system, shared by the code that relies on it.

/** The app's own URL scheme (app.config.ts registers it): orvani://home/counters opens a screen. */
export const LINK_SCHEME = 'orvani';

export const LINK_PREFIX = `${LINK_SCHEME}://`;

/**
 * The Android notification channel of the app's notifications, local ones and pushes alike
 * (firebase.json names it for Firebase's).
 */
export const NOTIFICATION_CHANNEL_ID = 'orvani';

// Full addresses of screens, in the form the navigation's linking configuration reads them, for
// what opens a screen from outside the app: a tapped notification carries one as `data.url`.

/** The queue counters of one token. */
export const countersAddress = (tokenGuid: string) =>
  `${LINK_PREFIX}home/counters?Token_GUID=${encodeURIComponent(tokenGuid)}`;

/** The customer's appointments. */
export const appointmentsAddress = () => `${LINK_PREFIX}home/delete-appointment`;
