// The signed-out screens, the frame of the signed-in area and their dialogs in each language, as
// a browser set to that language opens them at a phone's size: every text the app shows of its
// own in the language, laid out in its direction, inside the screen's width and free of serious
// accessibility faults.
import type { Locator, Page } from 'playwright-core';

import { ar } from '../src/i18n/catalogues/ar';
import { en, type Catalogue } from '../src/i18n/catalogues/en';
import { expectAccessible } from './support/axe';
import { DEMO_CUSTOMERS, launchApp, type AppSession } from './support/harness';
import { eventually, gone, shown } from './support/wait';

const [approved] = DEMO_CUSTOMERS;
const APPROVED_PHONE = approved.login.replace(/^0/, '');

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

type Texts = { readonly [key: string]: string | Texts };
type Section = keyof Catalogue;

/** Every text of a catalogue by its key, "login.heading" and the like. */
function flatten(texts: Texts, prefix = ''): [string, string][] {
  return Object.entries(texts).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value]] : flatten(value, `${prefix}${key}.`),
  );
}

const arabicByKey = new Map(flatten(ar));
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The English texts, placeholders standing for anything, that read otherwise in Arabic. */
const ENGLISH = flatten(en)
  .filter(([key, text]) => arabicByKey.get(key) !== text)
  .map(([key, text]) => ({
    key,
    shape: new RegExp(`^${escaped(text.trim()).replace(/\\\{\\\{\w+\\\}\\\}/g, '.+')}$`),
  }));

// What the other screens show is wired and checked with those screens; the frame and the
// signed-out screens here show only their own texts and these few.
const CUSTOMER_SECTIONS: readonly Section[] = [
  'calendar',
  'home',
  'booking',
  'appointments',
  'qrCode',
  'scanner',
  'counters',
  'contact',
];

/** Each visible text, accessible name and placeholder of the page, and the tab's title. */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    const found = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.checkVisibility()) found.push(node.textContent ?? '');
    }
    for (const element of Array.from(document.querySelectorAll('[aria-label], [placeholder]'))) {
      if (!element.checkVisibility()) continue;
      found.push(
        element.getAttribute('aria-label') ?? '',
        element.getAttribute('placeholder') ?? '',
      );
    }
    return found.map((text) => text.trim()).filter((text) => text !== '');
  });

type Language = {
  name: string;
  locale: string;
  lang: 'en' | 'ar';
  dir: 'ltr' | 'rtl';
  texts: Catalogue;
};

const LANGUAGES: readonly Language[] = [
  { name: 'English', locale: 'en-US', lang: 'en', dir: 'ltr', texts: en },
  { name: 'Arabic', locale: 'ar-AE', lang: 'ar', dir: 'rtl', texts: ar },
];

/** The app's texts that show in the wrong language: English ones in Arabic, Arabic in English. */
async function wrongLanguage(
  page: Page,
  { lang }: Language,
  unchecked: readonly Section[],
): Promise<string[]> {
  const shown = await shownTexts(page);
  if (lang === 'en') {
    // The switch names Arabic in its own word.
    return shown.filter((text) => /\p{Script=Arabic}/u.test(text) && text !== 'العربية');
  }
  const isUnchecked = ({ key }: { key: string }) =>
    unchecked.some((section) => key.startsWith(`${section}.`));
  // A text of an unchecked section may read the same as one of a checked section.
  const left = ENGLISH.filter(isUnchecked).map(({ shape }) => shape.source);
  const checked = ENGLISH.filter((text) => !isUnchecked(text) && !left.includes(text.shape.source));
  return shown.filter((text) => checked.some(({ shape }) => shape.test(text)));
}

/** Whether `first` comes before `second` in the language's reading direction. */
async function readsBefore(first: Locator, second: Locator, { dir }: Language): Promise<boolean> {
  const [a, b] = await Promise.all([(await shown(first)).boundingBox(), second.boundingBox()]);
  const [start, end] = [a!.x + a!.width / 2, b!.x + b!.width / 2];
  return dir === 'ltr' ? start < end : start > end;
}

type Check = {
  unchecked?: readonly Section[];
  order?: [Locator, Locator];
  /** A modal layer is up: the web gives it its dialog role once it has faded in. */
  modal?: boolean;
};

/** The screen or dialog as it stands: language, direction, width and accessibility. */
async function expectInLanguage(page: Page, language: Language, check: Check = {}) {
  if (check.modal) await shown(page.getByRole('dialog'));
  await eventually(async () =>
    expect(await wrongLanguage(page, language, check.unchecked ?? [])).toEqual([]),
  );
  const shownAs = await page.evaluate(
    () => `${document.documentElement.lang} ${document.documentElement.dir}`,
  );
  expect(shownAs).toBe(`${language.lang} ${language.dir}`);
  if (check.order) expect(await readsBefore(...check.order, language)).toBe(true);
  const width = await page.evaluate(() => ({
    scroll: document.scrollingElement!.scrollWidth,
    inner: window.innerWidth,
  }));
  expect(width.scroll).toBeLessThanOrEqual(width.inner);
  // A modal layer's colours are weighed once its fade has ended.
  if (check.modal) await eventually(() => expectAccessible(page));
  else await expectAccessible(page);
}

const filled = (template: string, values: Record<string, string>) =>
  template.replace(/{{(\w+)}}/g, (_, name: string) => values[name] ?? '');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, words: string) => page.getByText(words, { exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function expectPageTitle(page: Page, { texts }: Language, title: string): Promise<void> {
  const expected = filled(texts.navigation.pageTitle, { title });
  await eventually(async () => expect(await page.title()).toBe(expected));
}

/** Sign-in: its checks of empty fields, its refusal, and the banner of a device gone offline. */
async function signInScreen(page: Page, language: Language): Promise<void> {
  const { login, shared, navigation } = language.texts;
  await shown(text(page, login.heading));
  await expectPageTitle(page, language, navigation.signIn);
  const eye = button(page, filled(shared.showField, { field: login.passwordFieldName }));
  await expectInLanguage(page, language, { order: [field(page, login.password), eye] });

  await button(page, login.loginLabel).click();
  await shown(text(page, login.loginNameRequired));
  await expectInLanguage(page, language);

  await field(page, login.phoneNumber).fill(approved.login);
  await field(page, login.password).fill('1');
  await button(page, login.loginLabel).click();
  await shown(text(page, login.failedMessage));
  await expectInLanguage(page, language, { modal: true });
  await button(page, shared.cancel).click();
  await gone(text(page, login.failedMessage));

  await page.context().setOffline(true);
  await shown(text(page, shared.offline));
  await expectInLanguage(page, language);
  await page.context().setOffline(false);
  await gone(text(page, shared.offline));
}

/** Registration: the number it requires, then the account it creates. */
async function signUpScreen(page: Page, language: Language): Promise<void> {
  const { signup, shared, account, navigation } = language.texts;
  await page.goto(`${session!.url}/signup`);
  await shown(text(page, signup.heading));
  await expectPageTitle(page, language, navigation.signUp);
  const loginLink = page.getByRole('link', { name: signup.login.trim() });
  await expectInLanguage(page, language, { order: [text(page, signup.haveAccount), loginLink] });

  await field(page, account.code).fill('');
  await button(page, signup.signUpLabel).click();
  await shown(text(page, signup.numberRequired));
  await expectInLanguage(page, language, { modal: true });
  await button(page, shared.cancel).click();

  await field(page, account.code).fill('00971');
  await field(page, signup.phoneNumber).fill(language.lang === 'ar' ? '509990002' : '509990003');
  await button(page, signup.signUpLabel).click();
  await shown(text(page, signup.createdBody));
  await expectInLanguage(page, language);
  await button(page, shared.popupOk).click();
}

/** Recovery: the code asked for, told alike for every number, which leads to the code screen. */
async function forgotPasswordScreen(page: Page, language: Language): Promise<void> {
  const { forgotPassword, shared, navigation } = language.texts;
  await page.goto(`${session!.url}/forgot-password`);
  await shown(text(page, forgotPassword.heading));
  await expectPageTitle(page, language, navigation.forgotPassword);
  const send = button(page, forgotPassword.sendLabel);
  await expectInLanguage(page, language, {
    order: [send, send.getByText(forgotPassword.sendCaption)],
  });

  await field(page, forgotPassword.registeredPhone).fill(APPROVED_PHONE);
  await send.click();
  await shown(text(page, forgotPassword.codeRequested));
  await expectInLanguage(page, language);
  await button(page, shared.popupOk).click();
}

/** The code screen: a code missing, a wrong one, the password's checks, the order of the steps. */
async function codeScreen(page: Page, language: Language): Promise<void> {
  const { otp, shared, navigation } = language.texts;
  await shown(text(page, otp.hint));
  await expectPageTitle(page, language, navigation.otpVerification);
  const back = button(page, filled(shared.backTo, { title: otp.title, place: navigation.signIn }));
  const verify = button(page, otp.verifyLabel);
  await shown(back);
  await expectInLanguage(page, language, { order: [field(page, otp.otp), verify] });

  await verify.click();
  await shown(text(page, otp.enterOtp));
  await expectInLanguage(page, language, { modal: true });
  await button(page, shared.cancel).click();

  await field(page, otp.otp).fill('000000');
  await verify.click();
  await shown(text(page, otp.otpRefused));
  await expectInLanguage(page, language, { modal: true });
  await button(page, shared.cancel).click();

  await button(page, otp.changeLabel).click();
  await shown(text(page, otp.passwordRequired));
  await shown(text(page, otp.confirmationRequired));
  await field(page, otp.password).fill('4321');
  await field(page, otp.confirmPassword).fill('4321');
  await button(page, otp.changeLabel).click();
  await shown(text(page, otp.verifyFirst));
  await expectInLanguage(page, language, { modal: true });
  await button(page, shared.alertOk).click();
}

/** The contact page as it opens signed out; its own texts are checked with the customer screens. */
async function contactScreen(page: Page, language: Language): Promise<void> {
  await page.goto(`${session!.url}/contact`);
  await expectPageTitle(page, language, language.texts.navigation.contactUs);
  await expectInLanguage(page, language, { unchecked: ['contact'] });
}

/** Signed in: the header, the drawer, and a reading that fails once the back office is gone. */
async function frame(page: Page, language: Language): Promise<void> {
  const { login, frame, navigation, account } = language.texts;
  await page.goto(session!.url);
  await field(page, login.phoneNumber).fill(approved.login);
  await field(page, login.password).fill(approved.password);
  await button(page, login.loginLabel).click();
  await shown(text(page, frame.welcome));
  await expectPageTitle(page, language, navigation.home);
  const menu = button(page, frame.openMenu);
  const signedIn = { unchecked: CUSTOMER_SECTIONS };
  await expectInLanguage(page, language, {
    ...signedIn,
    order: [menu, button(page, frame.signOut)],
  });

  await menu.click();
  const home = button(page, frame.home);
  // The drawer lies along the edge where the language starts.
  await eventually(async () => {
    const box = (await (await shown(home)).boundingBox())!;
    const fromMiddle = box.x + box.width / 2 - page.viewportSize()!.width / 2;
    expect(language.dir === 'ltr' ? fromMiddle < 0 : fromMiddle > 0).toBe(true);
  });
  await expectInLanguage(page, language, {
    ...signedIn,
    order: [home.getByText(frame.home), home],
  });
  await page.keyboard.press('Escape');

  await session!.backOffice.stop();
  // The dashboard's own texts are wired with the customer screens: its tile is found either way.
  const tile = new RegExp(`^(${en.home.appointment}|${language.texts.home.appointment})$`);
  await page.getByRole('button', { name: tile }).click();
  await shown(page.getByRole('alertdialog', { name: account.unreachable }));
  await expectInLanguage(page, language, { ...signedIn, modal: true });
}

test.each(LANGUAGES)(
  'a browser in $name shows the signed-out screens, the frame and their dialogs in $name',
  async (language) => {
    session = await launchApp({ locale: language.locale });
    const { page } = session;
    await signInScreen(page, language);
    await signUpScreen(page, language);
    await forgotPasswordScreen(page, language);
    await codeScreen(page, language);
    await contactScreen(page, language);
    await frame(page, language);
  },
  // Some thirty screens and dialogs, each weighed by axe, on a busy machine.
  600_000,
);
