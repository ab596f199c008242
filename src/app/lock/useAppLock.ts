// The app lock's state: decided at a start that restored a signed-in customer, and again on each
// return from the background while signed in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { i18next } from '../../i18n';
import { locksOnReturn, opensLock } from './lockRules';

/** `deciding` holds every screen back (and the splash screen up) until the phone has answered. */
export type LockState = 'deciding' | 'locked' | 'open';

/** Whether the phone can tell its owner: a passcode, a face or a fingerprint is set up. */
async function ownerCanBeChecked(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE
    );
  } catch {
    return false;
  }
}

export function useAppLock(isLoggedIn: boolean, lockAfterMs: number) {
  // Only a start that finds a customer signed in is locked; signing in opens the app as it is.
  const [state, setState] = useState<LockState>(isLoggedIn ? 'deciding' : 'open');
  const current = useRef({ state, isLoggedIn });
  useEffect(() => {
    current.current = { state, isLoggedIn };
  });
  const backgroundedAt = useRef<number | undefined>(undefined);
  // The passcode screen of some phones sends the app to the background; that is no time away.
  const asking = useRef(false);

  useEffect(() => {
    if (current.current.state !== 'deciding') return;
    void ownerCanBeChecked().then((lock) => setState(lock ? 'locked' : 'open'));
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (asking.current) return;
      if (next === 'background') {
        backgroundedAt.current = Date.now();
        return;
      }
      if (next !== 'active' || backgroundedAt.current === undefined) return;
      const away = Date.now() - backgroundedAt.current;
      backgroundedAt.current = undefined;
      const { state: now, isLoggedIn: signedIn } = current.current;
      if (now !== 'open' || !signedIn || !locksOnReturn(away, lockAfterMs)) return;
      void ownerCanBeChecked().then((lock) => lock && setState('locked'));
    });
    return () => subscription.remove();
  }, [lockAfterMs]);

  /** Asks the phone for its owner; resolves whether the lock opened. */
  const unlock = useCallback(async (): Promise<boolean> => {
    if (asking.current) return false;
    asking.current = true;
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: i18next.t('lock.prompt'),
        cancelLabel: i18next.t('shared.cancel'),
        disableDeviceFallback: false,
      });
      const opened = opensLock(result);
      if (opened) setState('open');
      return opened;
    } catch {
      return false;
    } finally {
      asking.current = false;
    }
  }, []);

  /** Opens without asking: for a customer who signs out from the lock. */
  const open = useCallback(() => setState('open'), []);

  return { state, unlock, open };
}
