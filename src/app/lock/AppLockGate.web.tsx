// A browser has no owner check of its own: the page shows its screens as they are.
import { useEffect, type ReactNode } from 'react';

import { hideSplash } from '../splash';
import type { NavigationKeeper } from './keptNavigation';

export function AppLockGate({ children }: { children(keeper?: NavigationKeeper): ReactNode }) {
  useEffect(hideSplash, []);
  return children();
}
