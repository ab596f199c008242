import type { NavigationState } from '@react-navigation/native';

/** Where the router leaves its state, so that after the lock it comes back where it was. */
export type NavigationKeeper = {
  kept(): NavigationState | undefined;
  keep(state: NavigationState | undefined): void;
};

export function navigationKeeper(): NavigationKeeper {
  let state: NavigationState | undefined;
  return {
    kept: () => state,
    keep: (next) => {
      state = next;
    },
  };
}
