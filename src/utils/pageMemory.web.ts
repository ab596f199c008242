// Values a screen keeps through a reload of the browser tab, and no longer: the tab's session
// storage goes with the tab, and nothing kept here ever appears in an address.
const storage = (): Storage | undefined => {
  try {
    return window.sessionStorage;
  } catch {
    // Storage the browser refuses (a private window's policy) keeps nothing.
    return undefined;
  }
};

const PREFIX = 'orvani:';

export function keepForPage(key: string, value: string): void {
  try {
    storage()?.setItem(PREFIX + key, value);
  } catch {
    // A full or refused storage keeps nothing; the screen goes on without it.
  }
}

export function keptForPage(key: string): string | undefined {
  return storage()?.getItem(PREFIX + key) ?? undefined;
}

export function forgetForPage(key: string): void {
  storage()?.removeItem(PREFIX + key);
}
