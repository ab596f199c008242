// Full addresses of screens, in the form the navigation's linking configuration reads them, for
// what opens a screen from outside the app: a tapped notification carries one as `data.url`.
export const APP_SCHEME = 'orvani';

const address = (path: string) => `${APP_SCHEME}://${path}`;

/** The queue counters of one token. */
export const countersAddress = (tokenGuid: string) =>
  address(`home/counters?Token_GUID=${encodeURIComponent(tokenGuid)}`);

/** The customer's appointments. */
export const appointmentsAddress = () => address('home/delete-appointment');
