// On phones the sign-in record lives in the secure store (the iOS Keychain, a key of Android's
// Keystore), not in AsyncStorage's plain files. Builds before this one kept it in AsyncStorage: it
// is moved over once, so a customer who updates stays signed in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { chunkedStorage, type KeyValueStorage, type PersistStorage } from './chunkedStorage';
import type { DevicePersistence } from './webPersistence';

/** Small entries: the secure stores are made for keys and tokens, not for documents. */
export const SECURE_CHUNK_SIZE = 640;

// Readable only while the phone is unlocked, and never carried to another phone by a backup.
const ACCESS = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

// Secure-store keys hold letters, digits, ".", "-" and "_" only.
const secureKey = (key: string) => key.replace(/[^\w.-]/g, '.');

async function inTurn<T>(items: readonly T[], task: (item: T) => Promise<void>): Promise<void> {
  for (const item of items) await task(item);
}

export const secureStoreEntries: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key), ACCESS),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value, ACCESS),
  multiGet: async (keys) => {
    const entries: (readonly [string, string | null])[] = [];
    for (const key of keys)
      entries.push([key, await SecureStore.getItemAsync(secureKey(key), ACCESS)]);
    return entries;
  },
  multiSet: (pairs) =>
    inTurn(pairs, ([key, value]) => SecureStore.setItemAsync(secureKey(key), value, ACCESS)),
  multiRemove: (keys) => inTurn(keys, (key) => SecureStore.deleteItemAsync(secureKey(key), ACCESS)),
};

/**
 * Set in the app's plain storage once this build has written the secure store. The Keychain
 * outlives the app on iOS, the plain storage does not: a secure record found without the mark was
 * left by an earlier installation, whose session the back office no longer knows.
 */
export const INSTALLED_KEY = 'orvani:installed';

export function phoneStorage(secure: KeyValueStorage, plain: KeyValueStorage): PersistStorage {
  const target = chunkedStorage(secure, SECURE_CHUNK_SIZE);
  const old = chunkedStorage(plain);
  const moving = new Set<string>();
  let marked = false;

  async function getItem(key: string): Promise<string | null> {
    marked = (await plain.getItem(INSTALLED_KEY)) !== null;
    // Unmarked, a secure record is an earlier installation's; the first write replaces it.
    const current = marked ? await target.getItem(key) : null;
    const earlier = await old.getItem(key);
    if (current !== null) {
      // A move cut off after the secure write: the secure record is the newer one.
      if (earlier !== null) await old.removeItem(key);
      return current;
    }
    if (earlier !== null) moving.add(key);
    return earlier;
  }

  // The old record goes only once its successor is written, so a move cut off at any point
  // leaves one of the two to start from.
  async function setItem(key: string, value: string): Promise<void> {
    await target.setItem(key, value);
    if (!marked) {
      await plain.setItem(INSTALLED_KEY, '1');
      marked = true;
    }
    if (moving.has(key)) {
      await old.removeItem(key);
      moving.delete(key);
    }
  }

  async function removeItem(key: string): Promise<void> {
    await target.removeItem(key);
    await old.removeItem(key);
    moving.delete(key);
  }

  return { getItem, setItem, removeItem };
}

/** The sign-in state on a phone, without the customer's picture (megabytes of Base64). */
export const phonePersistence = (): DevicePersistence => ({
  storage: phoneStorage(secureStoreEntries, AsyncStorage),
  keepsPicture: false,
});
