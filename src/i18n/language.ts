// Which language the app speaks: the customer's own choice once made, otherwise the phone's (or
// the browser's) first preferred language when that is Arabic, and English in every other case.
export const LANGUAGES = ['en', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];
export type Direction = 'ltr' | 'rtl';

export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language in its own words: the switch offers the other language by this name. */
export const OWN_NAMES: Readonly<Record<Language, string>> = { en: 'English', ar: 'العربية' };

export function isLanguage(value: unknown): value is Language {
  return LANGUAGES.some((language) => language === value);
}

/** The language of an i18next language code; English for anything else. */
export function asLanguage(code: string | undefined): Language {
  return isLanguage(code) ? code : DEFAULT_LANGUAGE;
}

export function otherLanguage(language: Language): Language {
  return language === 'ar' ? 'en' : 'ar';
}

export function directionOf(language: Language): Direction {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/** A preferred language of the device, as the platform reports it ("ar" of "ar-AE"). */
export type PreferredLocale = { languageCode: string | null };

// Only the first preferred language counts: a customer who reads English first and keeps Arabic
// as a second language gets English.
export function startingLanguage(
  stored: string | null,
  preferred: readonly PreferredLocale[],
): Language {
  if (isLanguage(stored)) return stored;
  return preferred[0]?.languageCode?.toLowerCase() === 'ar' ? 'ar' : DEFAULT_LANGUAGE;
}
