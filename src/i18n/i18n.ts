// The one text library instance of the app. English is part of the first download; on the web the
// Arabic catalogue is fetched the first time Arabic is shown.
import { createInstance } from 'i18next';
import { startTransition, useEffect, useState } from 'react';
import { initReactI18next } from 'react-i18next';
import { getLocales } from 'expo-localization';

import { loadArabic } from './catalogues/arabic';
import { en, type Catalogue } from './catalogues/en';
import { storeChoice, storedChoice } from './choice';
import { followDirection } from './direction';
import {
  asLanguage,
  DEFAULT_LANGUAGE,
  LANGUAGES,
  startingLanguage,
  type Language,
} from './language';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    // A key that the English catalogue lacks fails the type check wherever it is asked for.
    resources: { translation: typeof en };
  }
}

/** The app's one instance; react-i18next's hooks read it. */
export const i18next = createInstance();

void i18next.use(initReactI18next).init({
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: LANGUAGES,
  resources: { [DEFAULT_LANGUAGE]: { translation: en } },
  // Everything above is at hand, so the texts are ready once this returns.
  initAsync: false,
  // React escapes what it draws; escaping here as well would show entities.
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

const CATALOGUES: Readonly<Record<Language, () => Promise<Catalogue>>> = {
  en: async () => en,
  ar: loadArabic,
};

async function loadCatalogue(language: Language): Promise<void> {
  if (i18next.hasResourceBundle(language, 'translation')) return;
  i18next.addResourceBundle(language, 'translation', await CATALOGUES[language]());
}

export function currentLanguage(): Language {
  return asLanguage(i18next.language);
}

/** Shows the texts in `language`, unless the app restarts to turn its layout first. */
async function show(language: Language): Promise<'shown' | 'restarting'> {
  await loadCatalogue(language);
  if (await followDirection(language)) return 'restarting';
  await i18next.changeLanguage(language);
  return 'shown';
}

let restored = false;
let restoring: Promise<void> | undefined;

async function restore(): Promise<void> {
  const language = startingLanguage(await storedChoice(), getLocales());
  // A catalogue that cannot be fetched (a browser gone offline) leaves the app in English.
  const outcome = await show(language).catch(() => show(DEFAULT_LANGUAGE));
  restored = outcome === 'shown';
}

/** Brings back the language the app was last shown in, once per start. */
export function restoreLanguage(): Promise<void> {
  restoring ??= restore();
  return restoring;
}

/**
 * False until the language is back, so that nothing is first drawn in the wrong one, and for
 * good when the app restarts to turn its layout. The screens then follow as a transition, built
 * in short slices like the rest of the start.
 */
export function useLanguageRestored(): boolean {
  const [shown, setShown] = useState(restored);
  useEffect(() => {
    let mounted = true;
    void restoreLanguage().then(() => {
      if (mounted && restored) startTransition(() => setShown(true));
    });
    return () => {
      mounted = false;
    };
  }, []);
  return shown;
}

let switching = false;

/**
 * The customer's choice: kept on the device before anything is shown, so that it outlives the
 * restart a change of direction takes on a phone. A second press while one is under way is
 * ignored.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  if (switching || language === currentLanguage()) return;
  switching = true;
  try {
    await loadCatalogue(language);
    await storeChoice(language).catch(() => undefined);
    await show(language);
  } finally {
    switching = false;
  }
}
