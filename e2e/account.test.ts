// Registering, asking for a one-time code and changing the password, as a customer meets them:
// the built app in Chromium against the real stand-in, its outbox standing in for the phone.
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import {
  DEMO_CUSTOMERS,
  isServiceRequest,
  launchApp,
  recordServiceCalls,
  signInAs,
  type AppSession,
} from './support/harness';
import { gone, shown } from './support/wait';

jest.setTimeout(90000);

const [approved] = DEMO_CUSTOMERS;
// The seeded number is stored whole; the customer types it as country code and phone.
const APPROVED_PHONE = approved.phone.slice('00971'.length);
// The stand-in's own refusal, shown to the customer as it comes.
const TOO_MANY = 'Too many attempts, please try again later';
// A password the stand-in's policy takes: long enough, and none of the commonest.
const NEW_PASSWORD = '64093127';
// Every screen says the same plain words when nothing answers.
const UNREACHABLE = 'Could not reach Halvane Exchange. Please check your connection and try again.';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens lower in the stack stay in the page, hidden; the sign-in screen has an "OTP" field too.
const field = (page: Page, placeholder: string) =>
  page.getByLabel(placeholder, { exact: true }).filter({ visible: true });

async function openSignup(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Sign up' }).click();
  await shown(page.getByText('SIGN UP', { exact: true }));
}

async function openRecovery(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await shown(page.getByText('Enter your mobile number to reset Password'));
}

async function showsLogin(page: Page): Promise<void> {
  await shown(button(page, 'Login'));
}

/** Types like a customer, key by key, so that length limits apply as they would on a phone. */
async function type(page: Page, placeholder: string, text: string): Promise<void> {
  const input = field(page, placeholder);
  await input.fill('');
  await input.pressSequentially(text);
}

async function acknowledge(page: Page, title: string, body: string, caption: string) {
  await shown(page.getByText(title, { exact: true }));
  await shown(page.getByText(body, { exact: true }));
  await button(page, caption).click();
  await gone(page.getByText(body, { exact: true }));
}

/** Registers `phone` under the default country code on the open registration screen. */
async function register(page: Page, phone: string): Promise<void> {
  await type(page, 'Phone Number', phone);
  await button(page, 'Sign up').click();
  await acknowledge(
    page,
    'Account Created',
    'Thanks! Your Account has been Successfully created please wait for the approval',
    'Ok',
  );
}

/** From the sign-in screen to the OTP screen for `phone`, through the "Success" popup. */
async function requestCode(page: Page, phone: string): Promise<void> {
  await openRecovery(page);
  await type(page, 'Registered Phone', phone);
  await button(page, 'Send OTP').click();
  await acknowledge(page, 'Success', 'Message Send Successfully', 'Ok');
  await shown(button(page, 'OTP Verification'));
}

async function latestCode(session: AppSession, phone: string): Promise<string> {
  const sent = (await session.backOffice.outbox()).find((message) => message.phone === phone);
  if (!sent?.code) throw new Error(`no one-time code went to ${phone}`);
  return sent.code;
}

async function fieldValues(page: Page, placeholders: readonly string[]): Promise<string[]> {
  return Promise.all(placeholders.map((placeholder) => field(page, placeholder).inputValue()));
}

describe('registration', () => {
  test('limits the fields, refuses an empty number, creates an account once', async () => {
    session = await launchApp();
    const { page } = session;
    const calls = recordServiceCalls(page);
    await openSignup(page);
    expect(await fieldValues(page, ['Code', 'Phone Number'])).toEqual(['00971', '']);

    await type(page, 'Code', '0044123');
    await type(page, 'Phone Number', '509876543210');
    expect(await fieldValues(page, ['Code', 'Phone Number'])).toEqual(['00441', '5098765432']);

    await field(page, 'Code').fill('');
    await field(page, 'Phone Number').fill('');
    await button(page, 'Sign up').click();
    await shown(page.getByText('Message!', { exact: true }));
    await shown(page.getByText('Mobile number is required', { exact: true }));
    await button(page, 'Cancel').click();
    expect(calls.count()).toBe(0);

    await type(page, 'Code', '00971');
    await register(page, '509990001');
    await showsLogin(page);
    const registered = await session.backOffice.registrations();
    expect(registered).toContainEqual(expect.objectContaining({ phone: '00971509990001' }));

    // The same number again is answered alike, so nobody learns whose it is: only the
    // number's own phone is told it is registered already, and no second account is made.
    await openSignup(page);
    await expectAccessible(page);
    await register(page, '509990001');
    const again = await session.backOffice.registrations();
    expect(again.filter((r) => r.phone === '00971509990001')).toHaveLength(1);
    const [notice] = await session.backOffice.outbox();
    expect(notice.phone).toBe('00971509990001');
    expect(notice.text).toContain('already');
    expect(calls.count()).toBe(2);
  });
});

describe('password recovery', () => {
  test('a code sent to the registered phone replaces the password', async () => {
    session = await launchApp();
    const { page } = session;
    const calls = recordServiceCalls(page);
    await requestCode(page, APPROVED_PHONE);
    await expectAccessible(page);

    await button(page, 'Verify').click();
    await shown(page.getByText('Failed!', { exact: true }));
    await shown(page.getByText('Please enter OTP', { exact: true }));
    await button(page, 'Cancel').click();
    await gone(page.getByText('Please enter OTP', { exact: true }));

    await button(page, 'Change password').click();
    await shown(page.getByText('Password is Required', { exact: true }));
    await shown(page.getByText('Confirm Password is Required', { exact: true }));
    await type(page, 'Password', NEW_PASSWORD);
    await type(page, 'Confirm Password', `${NEW_PASSWORD}0`);
    await shown(page.getByText('Password is not Matching', { exact: true }));
    await gone(page.getByText('Password is Required', { exact: true }));

    await type(page, 'Confirm Password', NEW_PASSWORD);
    await gone(page.getByText('Password is not Matching', { exact: true }));
    await button(page, 'Change password').click();
    await shown(page.getByText('Please enter OTP', { exact: true }));
    await button(page, 'OK').click();

    const code = await latestCode(session, approved.phone);
    const wrongCode = code === '000000' ? '111111' : '000000';
    await type(page, 'OTP', wrongCode);
    await button(page, 'Change password').click();
    await shown(page.getByText('Please Verify OTP', { exact: true }));
    await button(page, 'OK').click();
    // Only the code request went out: every check so far stopped in the screen.
    expect(calls.count()).toBe(1);

    await button(page, 'Verify').click();
    await shown(page.getByText('Invilid Otp', { exact: true }));
    await button(page, 'Cancel').click();
    await shown(button(page, 'Verify'));

    await type(page, 'OTP', code);
    await button(page, 'Verify').click();
    await shown(button(page, 'Verified'));
    await button(page, 'Change password').click();
    await acknowledge(page, 'Success', 'Password Change Successfully', 'Ok');
    await showsLogin(page);

    await signInAs(page, approved.login, NEW_PASSWORD);
  });

  test('after a completed change the new password is gone from the code screen', async () => {
    session = await launchApp();
    const { page } = session;
    await requestCode(page, APPROVED_PHONE);
    await type(page, 'OTP', await latestCode(session, approved.phone));
    await button(page, 'Verify').click();
    await shown(button(page, 'Verified'));
    await type(page, 'Password', NEW_PASSWORD);
    await type(page, 'Confirm Password', NEW_PASSWORD);
    await button(page, 'Change password').click();
    await acknowledge(page, 'Success', 'Password Change Successfully', 'Ok');
    await showsLogin(page);

    await requestCode(page, APPROVED_PHONE);
    expect(await fieldValues(page, ['Password', 'Confirm Password'])).toEqual(['', '']);
  });

  test('an unknown number is answered like a known one; the back bar leaves in either stage, even mid-request; a fourth request is refused', async () => {
    session = await launchApp();
    const { page } = session;
    const calls = recordServiceCalls(page);

    await openRecovery(page);
    await type(page, 'Registered Phone', '509876543');
    await expectAccessible(page);
    await button(page, 'Send OTP').click();
    await acknowledge(page, 'Success', 'Message Send Successfully', 'Ok');
    await button(page, 'OTP Verification').click();
    await showsLogin(page);
    expect((await session.backOffice.outbox()).some((sms) => sms.phone === '00971509876543')).toBe(
      false,
    );

    await openRecovery(page);
    await type(page, 'Registered Phone', APPROVED_PHONE);
    await button(page, 'Send OTP').click();
    await acknowledge(page, 'Success', 'Message Send Successfully', 'Ok');
    await button(page, 'OTP Verification').click();
    await showsLogin(page);

    await requestCode(page, APPROVED_PHONE);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => isServiceRequest(url.href),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await type(page, 'OTP', '123');
    await button(page, 'Verify').click();
    await shown(page.getByRole('progressbar', { name: 'Loading' }));
    await button(page, 'OTP Verification').click();
    await showsLogin(page);
    release();
    await page.unrouteAll({ behavior: 'wait' });

    await requestCode(page, APPROVED_PHONE);
    await type(page, 'OTP', await latestCode(session, approved.phone));
    await button(page, 'Verify').click();
    await shown(button(page, 'Verified'));
    await button(page, 'OTP Verification').click();
    await showsLogin(page);

    // Three codes in a quarter of an hour are all one phone gets from one place.
    await openRecovery(page);
    await type(page, 'Registered Phone', APPROVED_PHONE);
    await button(page, 'Send OTP').click();
    await shown(page.getByText('Failed!', { exact: true }));
    await shown(page.getByText(TOO_MANY, { exact: true }));
    await button(page, 'Cancel').click();
    await gone(page.getByText('Failed!', { exact: true }));
    expect(await fieldValues(page, ['Code', 'Registered Phone'])).toEqual([
      '00971',
      APPROVED_PHONE,
    ]);
    // Five code requests (the last refused), two verifications, and no change of password.
    expect(calls.count()).toBe(7);
  });
});

test('a dead back office: each screen drops its overlay, shows its failure and keeps the fields', async () => {
  session = await launchApp();
  const { page, backOffice } = session;
  await requestCode(page, APPROVED_PHONE);
  const code = await latestCode(session, approved.phone);
  await type(page, 'OTP', code);
  await button(page, 'Verify').click();
  await shown(button(page, 'Verified'));
  await type(page, 'Password', '4321');
  await type(page, 'Confirm Password', '4321');
  await backOffice.stop();

  const errorAlert = async (press: string) => {
    await button(page, press).click();
    await shown(page.getByText('Error!', { exact: true }));
    await shown(page.getByText(UNREACHABLE, { exact: true }));
    await button(page, 'Cancel').click();
    await gone(page.getByText('Error!', { exact: true }));
  };
  await errorAlert('Verified');
  // A failed second check leaves the code verified, so the change is still sent.
  await shown(button(page, 'Verified'));
  await errorAlert('Change password');
  expect(await fieldValues(page, ['OTP', 'Password', 'Confirm Password'])).toEqual([
    code,
    '4321',
    '4321',
  ]);
  expect(await page.getByRole('progressbar').count()).toBe(0);

  await button(page, 'OTP Verification').click();
  await openSignup(page);
  await type(page, 'Phone Number', '509990002');
  await button(page, 'Sign up').click();
  await shown(page.getByText('Message!', { exact: true }));
  await shown(page.getByText(UNREACHABLE, { exact: true }));
  await button(page, 'Cancel').click();
  expect(await fieldValues(page, ['Code', 'Phone Number'])).toEqual(['00971', '509990002']);
  expect(await page.getByRole('progressbar').count()).toBe(0);

  await page.getByRole('link', { name: 'Login' }).click();
  await openRecovery(page);
  await type(page, 'Registered Phone', APPROVED_PHONE);
  await button(page, 'Send OTP').click();
  await shown(page.getByText('Failed!', { exact: true }));
  await shown(page.getByText(UNREACHABLE, { exact: true }));
  await button(page, 'Cancel').click();
  await gone(page.getByText('Failed!', { exact: true }));
  expect(await fieldValues(page, ['Code', 'Registered Phone'])).toEqual(['00971', APPROVED_PHONE]);
  expect(await page.getByRole('progressbar').count()).toBe(0);
});

test('a new customer is texted on approval how to set a password, then signs in with the local number', async () => {
  session = await launchApp();
  const { page, backOffice } = session;
  await openSignup(page);
  await register(page, '5598595665');
  const registered = (await backOffice.registrations()).find(
    (registration) => registration.phone === '009715598595665',
  );
  await backOffice.approve(registered!.loginGuid);
  const [notice] = await backOffice.outbox();
  expect(notice.phone).toBe('009715598595665');
  expect(notice.text).toContain('Sign in to Orvani with 05598595665');
  expect(notice.text).toContain('"Forgot Password?"');

  await requestCode(page, '5598595665');
  await type(page, 'OTP', await latestCode(session, '009715598595665'));
  await button(page, 'Verify').click();
  await shown(button(page, 'Verified'));
  await type(page, 'Password', NEW_PASSWORD);
  await type(page, 'Confirm Password', NEW_PASSWORD);
  await button(page, 'Change password').click();
  await acknowledge(page, 'Success', 'Password Change Successfully', 'Ok');
  await signInAs(page, '05598595665', NEW_PASSWORD);
});
