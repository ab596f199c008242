// A screen in the language the browser asks for, as its customer meets it: every text the app
// shows or names of its own in that language, laid out in its direction, inside the phone's width
// and free of serious accessibility faults.
import type { Locator, Page } from 'playwright-core';

import { ar } from '../../src/i18n/catalogues/ar';
import { en, type Catalogue } from '../../src/i18n/catalogues/en';
import { expectAccessible } from './axe';
import { expectNoSidewaysScroll } from './layout';
import { eventually, shown } from './wait';

export type Language = {
  name: 'English' | 'Arabic';
  /** The browser's preferred language, as its settings name it. */
  locale: string;
  lang: 'en' | 'ar';
  dir: 'ltr' | 'rtl';
  texts: Catalogue;
};

export const ENGLISH: Language = {
  name: 'English',
  locale: 'en-US',
  lang: 'en',
  dir: 'ltr',
  texts: en,
};
export const ARABIC: Language = {
  name: 'Arabic',
  locale: 'ar-AE',
  lang: 'ar',
  dir: 'rtl',
  texts: ar,
};
export const LANGUAGES: readonly Language[] = [ENGLISH, ARABIC];

type Texts = { readonly [key: string]: string | Texts };

/** Every text of a catalogue by its key, "login.heading" and the like. */
export function flatten(texts: Texts, prefix = ''): [key: string, text: string][] {
  return Object.entries(texts).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value]] : flatten(value, `${prefix}${key}.`),
  );
}

export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const PLACEHOLDER = /{{(\w+)}}/g;

/** A catalogue's text with its placeholders filled in, as the app shows it. */
export const filled = (template: string, values: Record<string, string>) =>
  template.replace(PLACEHOLDER, (_, name: string) => values[name] ?? '');

// Texts that read the same in both catalogues, each with the reason it may.
const SAME_IN_BOTH: Readonly<Record<string, string>> = {
  'navigation.pageTitle':
    'the app is called Orvani in every language; the title before it is translated',
};

/** A text of placeholders alone ("{{month}} {{year}}") has no words of its own to translate. */
const hasWords = ([, text]: [string, string]) => /\p{L}/u.test(text.replace(PLACEHOLDER, ''));

const arabicByKey = new Map(flatten(ar));
const worded = flatten(en).filter(hasWords);
const unexplained = worded
  .filter(([key, text]) => arabicByKey.get(key) === text && !(key in SAME_IN_BOTH))
  .map(([key]) => key);
if (unexplained.length > 0) {
  throw new Error(`Texts alike in English and Arabic, with no reason given: ${unexplained}`);
}

/** The shape of each English text out of place in Arabic, its placeholders standing for anything. */
const ENGLISH_SHAPES = worded
  .filter(([key]) => !(key in SAME_IN_BOTH))
  .map(([key, text]) => ({
    key,
    shape: new RegExp(`^${escaped(text.trim()).replace(/\\\{\\\{\w+\\\}\\\}/g, '.+')}$`),
  }));

/** The language switch names the other language in that language's own word. */
const SWITCH_WORD: Readonly<Record<Language['lang'], string>> = { en: 'العربية', ar: 'English' };

/** Each visible text, accessible name, placeholder and picture's text of the page, and its title. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = [document.title];
    const visible = (element: Element | null) =>
      element?.checkVisibility({ visibilityProperty: true }) ?? false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (visible(node.parentElement)) found.push(node.textContent ?? '');
    }
    const names = ['aria-label', 'placeholder', 'alt'];
    for (const element of Array.from(
      document.querySelectorAll('[aria-label], [placeholder], [alt]'),
    )) {
      if (visible(element)) found.push(...names.map((name) => element.getAttribute(name) ?? ''));
    }
    // The marks that keep numbers in order are no part of what is read.
    return found.map((text) => text.replace(/[\u2066-\u2069]/g, '').trim()).filter(Boolean);
  });
}

/** The app's texts that show in the wrong language: English ones in Arabic, Arabic in English. */
export async function wrongLanguage(page: Page, { lang }: Language): Promise<string[]> {
  const shown = (await shownTexts(page)).filter((text) => text !== SWITCH_WORD[lang]);
  if (lang === 'en') return shown.filter((text) => /\p{Script=Arabic}/u.test(text));
  return shown.flatMap((text) => {
    const english = ENGLISH_SHAPES.find(({ shape }) => shape.test(text));
    return english ? [`${english.key}: ${text}`] : [];
  });
}

/** The page's language and direction as the document declares them: "ar rtl", "en ltr". */
export const documentLanguage = (page: Page) =>
  page.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`);

/** Whether `first` stands before `second` as the language reads: to its right in Arabic. */
export async function readsBefore(
  first: Locator,
  second: Locator,
  { dir }: Language,
): Promise<boolean> {
  const [a, b] = await Promise.all([(await shown(first)).boundingBox(), second.boundingBox()]);
  const [start, end] = [a!.x + a!.width / 2, b!.x + b!.width / 2];
  return dir === 'ltr' ? start < end : start > end;
}

export async function expectReadingOrder(
  first: Locator,
  second: Locator,
  language: Language,
): Promise<void> {
  expect(await readsBefore(first, second, language)).toBe(true);
}

export type Check = {
  /** The screen or dialog, named in a failure. */
  screen?: string;
  /** Two controls that stand in the language's reading order. */
  order?: [Locator, Locator];
  /** A modal layer is up: the web gives it its dialog role once it has faded in. */
  modal?: boolean;
};

/** The screen or dialog as it stands: language, direction, width and accessibility. */
export async function expectInLanguage(
  page: Page,
  language: Language,
  { screen = '', order, modal = false }: Check = {},
): Promise<void> {
  if (modal) await shown(page.getByRole('dialog'));
  // The texts follow the page's language a moment after a screen opens.
  await eventually(async () =>
    expect({ screen, wrong: await wrongLanguage(page, language) }).toEqual({ screen, wrong: [] }),
  );
  const shownAs = await documentLanguage(page);
  expect({ screen, shownAs }).toEqual({ screen, shownAs: `${language.lang} ${language.dir}` });
  if (order) await expectReadingOrder(...order, language);
  await expectNoSidewaysScroll(page);
  // A modal layer's colours are weighed once its fade has ended.
  if (modal) await eventually(() => expectAccessible(page));
  else await expectAccessible(page);
}
