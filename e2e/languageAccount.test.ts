// The signed-out screens, the frame of the signed-in area and their dialogs in each language, as
// a browser set to that language opens them at a phone's size: every text the app shows of its
// own in the language, laid out in its direction, inside the screen's width and free of serious
// accessibility faults.
import type { Page } from 'playwright-core';

import { DEMO_CUSTOMERS, launchApp, type AppSession } from './support/harness';
import { expectInLanguage, filled, LANGUAGES, type Language } from './support/language';
import { eventually, gone, shown } from './support/wait';

const [approved] = DEMO_CUSTOMERS;
const APPROVED_PHONE = approved.login.replace(/^0/, '');

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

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

/** The contact page as it opens signed out. */
async function contactScreen(page: Page, language: Language): Promise<void> {
  await page.goto(`${session!.url}/contact`);
  await expectPageTitle(page, language, language.texts.navigation.contactUs);
  await shown(text(page, language.texts.contact.address));
  await expectInLanguage(page, language);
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
  await expectInLanguage(page, language, { order: [menu, button(page, frame.signOut)] });

  await menu.click();
  const home = button(page, frame.home);
  // The drawer lies along the edge where the language starts.
  await eventually(async () => {
    const box = (await (await shown(home)).boundingBox())!;
    const fromMiddle = box.x + box.width / 2 - page.viewportSize()!.width / 2;
    expect(language.dir === 'ltr' ? fromMiddle < 0 : fromMiddle > 0).toBe(true);
  });
  await expectInLanguage(page, language, { order: [home.getByText(frame.home), home] });
  await page.keyboard.press('Escape');

  await session!.backOffice.stop();
  await button(page, language.texts.home.appointment).click();
  await shown(page.getByRole('alertdialog', { name: account.unreachable }));
  await expectInLanguage(page, language, { modal: true });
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
