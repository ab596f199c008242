// What the phone builds register with the system, shared by the code that relies on it.

/** The app's own URL scheme (app.config.ts registers it): orvani://home/counters opens a screen. */
export const LINK_SCHEME = 'orvani';

export const LINK_PREFIX = `${LINK_SCHEME}://`;

/**
 * The Android notification channel of the app's notifications, local ones and pushes alike
 * (firebase.json names it for Firebase's).
 */
export const NOTIFICATION_CHANNEL_ID = 'orvani';
