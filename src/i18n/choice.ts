// The customer's choice of language, kept on the device apart from the sign-in state, so that
// signing out keeps it. On the web this is the page's local storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Language } from './language';

export const CHOICE_KEY = 'language';

/** The stored choice, or nothing when none was made or the storage cannot be read. */
export async function storedChoice(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(CHOICE_KEY);
  } catch {
    return null;
  }
}

export function storeChoice(language: Language): Promise<void> {
  return AsyncStorage.setItem(CHOICE_KEY, language);
}
