// On a phone a signed-in customer's screens show only to the phone's owner: after a start that
// restored the sign-in, and after the set time in the background, the lock stands in front of
// them until the phone confirms its owner (face, fingerprint or passcode). While locked nothing of
// the signed-in area is mounted, and it comes back where it was once unlocked.
import { useEffect, useState, type ReactNode } from 'react';

import { settings } from '../../constants/settings';
import { hideSplash } from '../splash';
import { logoutUser, selectIsLoggedIn, useAppDispatch, useAppSelector } from '../../state';
import { navigationKeeper, type NavigationKeeper } from './keptNavigation';
import { LockScreen } from './LockScreen';
import { useAppLock } from './useAppLock';

export function AppLockGate({ children }: { children(keeper?: NavigationKeeper): ReactNode }) {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const { state, unlock, open } = useAppLock(isLoggedIn, settings().appLockAfterMs);
  const [keeper] = useState(navigationKeeper);

  // The splash screen stays until the first screen is known: the lock or the router.
  const decided = state !== 'deciding';
  useEffect(() => {
    if (decided) hideSplash();
  }, [decided]);

  if (!decided) return null;
  if (state === 'locked') {
    const signOut = () => {
      open();
      dispatch(logoutUser());
    };
    return <LockScreen unlock={unlock} signOut={signOut} />;
  }
  return children(keeper);
}
