import type { ReactNode } from 'react';

// A phone's whole layout runs in the direction it was started with; nothing to tell its views.
export function DirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
