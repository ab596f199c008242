// Words that every screen uses alike, and the readers too.

/** Said whenever a request never reached the back office, or it answered with a failure. */
export const SERVICE_UNREACHABLE =
  'Could not reach Halvane Exchange. Please check your connection and try again.';
