// When the app asks for the phone's owner, and what an answer of the phone's authentication means.
import type { LocalAuthenticationResult } from 'expo-local-authentication';

/**
 * Whether a return from the background must lock: after the set time away, or when the clock
 * went back meanwhile (the time away is then unknown).
 */
export function locksOnReturn(awayMs: number, lockAfterMs: number): boolean {
  return awayMs >= lockAfterMs || awayMs < 0;
}

// The phone has nothing to check its owner with: locking would shut the customer out for good.
const CANNOT_CHECK = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

/** Whether the lock opens on this answer; a refusal, a cancel or a failure keeps it shut. */
export function opensLock(result: LocalAuthenticationResult): boolean {
  return result.success || CANNOT_CHECK.has(result.error);
}
