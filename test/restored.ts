// Stores in tests start as the app's restore gate lets them: once the device storage has been
// read back, so that the restore cannot land over what the test sets up afterwards.
import type { Persistor } from 'redux-persist';

import { createAppStore } from '../src/state/createAppStore';

export function untilRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const restored = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(restored);
    restored();
  });
}

/** A fresh store over the device storage, restored and then kept from writing to it. */
export async function restoredStore(...options: Parameters<typeof createAppStore>) {
  const { store, persistor } = createAppStore(...options);
  await untilRestored(persistor);
  persistor.pause();
  return store;
}
