// Registering, asking for a one-time code and changing the password, as a customer meets them:
// the built app in Chromium against the real stand-in, its outbox standing in for the phone.
import type { Page } from 'playwright-core';

import { SERVICE_UNREACHABLE as UNREACHABLE } from '../src/services/messages';
import { en } from '../src/i18n/catalogues/en';
import { expectAccessible } from './support/axe';
import {
  DEMO_CUSTOMERS,
  holdServiceRequests,
  launchApp,
  recordServiceCalls,
  signInAs,
  type AppSession,
} from './support/harness';
import { focusedName } from './support/keyboard';
import { eventually, gone, shown } from './support/wait';

/**
 * Tests change this customer's password and use up its codes, yet the Login case still fills in
 * the seeded password. They therefore count on `launchApp` starting from the seeded data.
 */
const [approved] = DEMO_CUSTOMERS;
// The seeded number is stored whole; the customer types it as country code and phone.
const APPROVED_PHONE = approved.phone.slice('00971'.length);
// The stand-in's own refusal, shown to the customer as it comes.
const TOO_MANY = 'Too many attempts, please try again later';
// A password the stand-in's policy takes: long enough, and none of the commonest.
const NEW_PASSWORD = '64093127';

/**
 * Kept outside the tests so that the session is closed even when an expectation throws halfway
 * through one.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that, if the next `launchApp` throws, the cleanup after it finds nothing to close
  // instead of closing this session a second time.
  session = undefined;
});

/**
 * `exact` also makes the match case-sensitive, so "Ok" and "OK", both captions of popups here, are
 * told apart.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens lower in the stack stay in the page, hidden; the sign-in screen has an "OTP" field too.
const field = (page: Page, placeholder: string) =>
  page.getByLabel(placeholder, { exact: true }).filter({ visible: true });

/**
 * Starts from the sign-in screen, where the link is. The heading needs `exact`: without it the
 * match ignores case, and "Sign up" on the link or the button would pass for it.
 */
async function openSignup(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Sign up' }).click();
  await shown(page.getByText('SIGN UP', { exact: true }));
}

async function openRecovery(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await shown(page.getByText('Enter your mobile number to reset Password'));
}

/**
 * Looks for a button by role, because the registration screen has a link named "Login" that must
 * not count as having arrived.
 */
async function showsLogin(page: Page): Promise<void> {
  await shown(button(page, 'Login'));
}

/** Types like a customer, key by key, so that length limits apply as they would on a phone. */
async function type(page: Page, placeholder: string, text: string): Promise<void> {
  const input = field(page, placeholder);
  // Keys are typed into whatever the field already holds, and Code starts out as 00971, so the old
  // value has to go first.
  await input.fill('');
  await input.pressSequentially(text);
}

/**
 * Waits for the popup to go as well as to come, so that the next step neither presses through it
 * nor takes its text for that of a later popup.
 */
async function acknowledge(page: Page, title: string, body: string, caption: string) {
  await shown(page.getByText(title, { exact: true }));
  await shown(page.getByText(body, { exact: true }));
  await button(page, caption).click();
  await gone(page.getByText(body, { exact: true }));
}

/** Registers `phone` under the default country code on the open registration screen. */
async function register(page: Page, phone: string): Promise<void> {
  // Code is left as it stands, so a test that has changed it must put 00971 back before calling
  // this.
  await type(page, 'Phone Number', phone);
  await button(page, 'Sign up').click();
  await acknowledge(
    page,
    'Account Created',
    'Thanks! Your Account has been Successfully created please wait for the approval',
    'Ok',
  );
}

/** The code screen's own bar, named after where it leads. */
const backBar = (page: Page) => button(page, 'OTP Verification, back to Sign in');

/** From the sign-in screen to the OTP screen for `phone`, through the "Success" popup. */
async function requestCode(page: Page, phone: string): Promise<void> {
  await openRecovery(page);
  await type(page, 'Registered Phone', phone);
  await button(page, 'Send OTP').click();
  await acknowledge(page, 'Success', en.forgotPassword.codeRequested, 'Ok');
  // Callers type into the code screen as soon as this returns, so it has to be up by then and not
  // merely on its way.
  await shown(backBar(page));
}

/**
 * Takes the full stored number, such as 00971 and the phone, not the form typed on screen. The
 * outbox lists the newest message first, so `find` gives the latest one for that phone.
 */
async function latestCode(session: AppSession, phone: string): Promise<string> {
  const sent = (await session.backOffice.outbox()).find((message) => message.phone === phone);
  // Also throws when the latest message to the phone carries no code, such as a notice, so a test
  // stops here and not later with `undefined` typed as the code.
  if (!sent?.code) throw new Error(`no one-time code went to ${phone}`);
  return sent.code;
}

/** Verifies the code on the open OTP screen. */
async function verifyCode(page: Page, code: string): Promise<void> {
  await type(page, 'OTP', code);
  await button(page, 'Verify').click();
  // The caption turning from "Verify" to "Verified" is the sign of success; a refused code leaves
  // it as "Verify".
  await shown(button(page, 'Verified'));
}

/** Types the new password twice on the open OTP screen. */
async function typeNewPassword(page: Page, password: string): Promise<void> {
  await type(page, 'Password', password);
  // The two labels are told apart by the exact match in `field`; a loose one for "Password" would
  // find "Confirm Password" too.
  await type(page, 'Confirm Password', password);
}

/** Changes the password on the open OTP screen, its code verified, and acknowledges it. */
async function changePasswordTo(page: Page, password: string): Promise<void> {
  // Without a verified code the screen answers the press with a popup of its own, and the wait for
  // "Success" would fail.
  await typeNewPassword(page, password);
  await button(page, 'Change password').click();
  await acknowledge(page, 'Success', 'Password Change Successfully', 'Ok');
}

/**
 * The values come back in the order of `placeholders`, whichever field is read first.
 */
async function fieldValues(page: Page, placeholders: readonly string[]): Promise<string[]> {
  return Promise.all(placeholders.map((placeholder) => field(page, placeholder).inputValue()));
}

describe('registration', () => {
  test('limits the fields, refuses an empty number, creates an account once', async () => {
    session = await launchApp();
    const { page } = session;
    // Counts from here on, so it is set up before the first press that could send something.
    const calls = recordServiceCalls(page);
    await openSignup(page);
    expect(await fieldValues(page, ['Code', 'Phone Number'])).toEqual(['00971', '']);

    // Seven characters go into Code and five stay: 0044123 becomes 00441. Twelve go into the phone
    // and ten stay: 509876543210 becomes 5098765432.
    await type(page, 'Code', '0044123');
    await type(page, 'Phone Number', '509876543210');
    expect(await fieldValues(page, ['Code', 'Phone Number'])).toEqual(['00441', '5098765432']);

    await field(page, 'Code').fill('');
    await field(page, 'Phone Number').fill('');
    await button(page, 'Sign up').click();
    await shown(page.getByText('Message!', { exact: true }));
    await shown(page.getByText('Mobile number is required', { exact: true }));
    await button(page, 'Cancel').click();
    // The refusal came from the screen itself; nothing was sent for the empty number.
    expect(calls.count()).toBe(0);

    // Code was emptied above, and `register` types the phone alone.
    await type(page, 'Code', '00971');
    await register(page, '509990001');
    await showsLogin(page);
    const registered = await session.backOffice.registrations();
    // The account is stored under both fields joined: 00971 and 509990001 give 00971509990001.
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
    // Both registrations reached the service, so the repeated number was recognised there and not
    // in the screen.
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
    // The same sentence is expected again further down, in a popup closed with "OK". If this one
    // lingered, that later check could pass on it.
    await gone(page.getByText('Please enter OTP', { exact: true }));

    await button(page, 'Change password').click();
    await shown(page.getByText('Password is Required', { exact: true }));
    await shown(page.getByText('Confirm Password is Required', { exact: true }));
    await type(page, 'Password', NEW_PASSWORD);
    // One digit longer than the first field, 640931270 against 64093127, so the two differ
    // although one begins with the other.
    await type(page, 'Confirm Password', `${NEW_PASSWORD}0`);
    // Appears without another press of the button: the fields are compared as they are typed.
    await shown(page.getByText('Password is not Matching', { exact: true }));
    await gone(page.getByText('Password is Required', { exact: true }));

    await type(page, 'Confirm Password', NEW_PASSWORD);
    await gone(page.getByText('Password is not Matching', { exact: true }));
    await button(page, 'Change password').click();
    // With the passwords in order, the next thing the screen asks for is the code: first that
    // there is one, then that it has been verified.
    await shown(page.getByText('Please enter OTP', { exact: true }));
    await button(page, 'OK').click();

    const code = await latestCode(session, approved.phone);
    // Whatever code was sent, this one differs from it: 000000 serves unless that is the real
    // code, and then 111111 does.
    const wrongCode = code === '000000' ? '111111' : '000000';
    await type(page, 'OTP', wrongCode);
    await button(page, 'Change password').click();
    await shown(page.getByText('Please Verify OTP', { exact: true }));
    await button(page, 'OK').click();
    // Only the code request went out: every check so far stopped in the screen.
    expect(calls.count()).toBe(1);

    // The first check to leave the screen: a code is filled in, so the service has to judge it.
    await button(page, 'Verify').click();
    await shown(page.getByText('Invilid Otp', { exact: true }));
    await button(page, 'Cancel').click();
    await shown(button(page, 'Verify'));

    await verifyCode(page, code);
    // A password the back office would refuse is refused here, with the reason, and not sent.
    for (const [weak, reason] of [
      ['6183927', 'Choose a password of at least 8 characters'],
      [approved.phone, 'This password is too easy to guess, choose another'],
    ]) {
      await typeNewPassword(page, weak);
      await button(page, 'Change password').click();
      await acknowledge(page, 'Failed!', reason, 'Cancel');
    }
    // One code request, one refused verification and one accepted; neither of the two refused
    // passwords added a call.
    expect(calls.count()).toBe(3);
    await typeNewPassword(page, NEW_PASSWORD);
    await button(page, 'Change password').click();
    await acknowledge(page, 'Success', 'Password Change Successfully', 'Ok');
    await showsLogin(page);

    // Signing in is the proof that the back office took the new password; the popup alone shows
    // just what the screen says.
    await signInAs(page, approved.login, NEW_PASSWORD);
  });

  test('after a completed change the new password is gone from the code screen', async () => {
    session = await launchApp();
    const { page } = session;
    await requestCode(page, APPROVED_PHONE);
    await verifyCode(page, await latestCode(session, approved.phone));
    await changePasswordTo(page, NEW_PASSWORD);
    await showsLogin(page);

    // Comes back to the code screen in the same page, without a reload, so anything the screen had
    // kept would show here.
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
    await acknowledge(page, 'Success', en.forgotPassword.codeRequested, 'Ok');
    await backBar(page).click();
    await showsLogin(page);
    // The customer saw the same popup as for a known number; the outbox is where the difference
    // shows, since no text went out.
    expect((await session.backOffice.outbox()).some((sms) => sms.phone === '00971509876543')).toBe(
      false,
    );

    // The first of three codes for the approved number. The request for the unknown number above
    // does not count towards its limit.
    await openRecovery(page);
    await type(page, 'Registered Phone', APPROVED_PHONE);
    await button(page, 'Send OTP').click();
    await acknowledge(page, 'Success', en.forgotPassword.codeRequested, 'Ok');
    await backBar(page).click();
    await showsLogin(page);

    await requestCode(page, APPROVED_PHONE);
    // Set after the code request, which has to be answered for the code screen to open. From here
    // the verification hangs until `release`.
    const release = await holdServiceRequests(page);
    await type(page, 'OTP', '123');
    await button(page, 'Verify').click();
    // The overlay shows that the request is under way, so the back bar is pressed in the middle of
    // it and not before.
    await shown(page.getByRole('progressbar', { name: 'Loading' }));
    await backBar(page).click();
    await showsLogin(page);
    // Let go only once the sign-in screen is back, so the late answer finds the customer gone. The
    // next steps then run from that screen as usual.
    await release();

    await requestCode(page, APPROVED_PHONE);
    // This time the code is accepted first, so the bar is tried in the second stage, with
    // "Verified" showing.
    await verifyCode(page, await latestCode(session, approved.phone));
    await backBar(page).click();
    await showsLogin(page);

    // Three codes in a quarter of an hour are all one phone gets.
    await openRecovery(page);
    await type(page, 'Registered Phone', APPROVED_PHONE);
    await button(page, 'Send OTP').click();
    await shown(page.getByText('Failed!', { exact: true }));
    await shown(page.getByText(TOO_MANY, { exact: true }));
    await button(page, 'Cancel').click();
    await gone(page.getByText('Failed!', { exact: true }));
    // A refused request leaves the customer on the recovery screen with the number still filled
    // in, ready to be sent again.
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
  await verifyCode(page, code);
  await typeNewPassword(page, NEW_PASSWORD);
  // Stopped last, because requesting, reading and verifying the code all need a live back office.
  await backOffice.stop();

  // The same round for both buttons of the code screen. It ends with the popup gone, so the second
  // press cannot pass on the first one's message.
  const errorAlert = async (press: string) => {
    await button(page, press).click();
    await shown(page.getByText('Error!', { exact: true }));
    await shown(page.getByText(UNREACHABLE, { exact: true }));
    await button(page, 'Cancel').click();
    await gone(page.getByText('Error!', { exact: true }));
  };
  // Pressing "Verified" sends the check again, which is how a failure is brought about on a code
  // already accepted.
  await errorAlert('Verified');
  // A failed second check leaves the code verified, so the change is still sent.
  await shown(button(page, 'Verified'));
  await errorAlert('Change password');
  expect(await fieldValues(page, ['OTP', 'Password', 'Confirm Password'])).toEqual([
    code,
    NEW_PASSWORD,
    NEW_PASSWORD,
  ]);
  // `count` does not wait, so an overlay still on the page at this moment fails the test.
  expect(await page.getByRole('progressbar').count()).toBe(0);

  await backBar(page).click();
  await openSignup(page);
  await type(page, 'Phone Number', '509990002');
  await button(page, 'Sign up').click();
  // The failure text is the same on all three screens but the title is not: "Error!" on the code
  // screen, "Message!" here and "Failed!" on recovery.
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

describe('a number as the customer types it', () => {
  test('registered with its leading 0, it is texted on approval how to sign in, recovers by the number in that text and signs in in every form', async () => {
    session = await launchApp();
    const { page, backOffice } = session;
    await openSignup(page);
    // The leading 0 is dropped when the code goes in front: 0505555555 is looked up below as
    // 00971505555555.
    await register(page, '0505555555');
    const registered = (await backOffice.registrations()).find(
      (registration) => registration.phone === '00971505555555',
    );
    await backOffice.approve(registered!.loginGuid);
    const [notice] = await backOffice.outbox();
    // The group takes everything up to the full stop before the space, so the stop itself stays
    // out of the number.
    const told = /Sign in to Orvani with (\S+)\. /.exec(notice.text)?.[1];
    expect(told).toBe('0505555555');
    expect(notice.text).toContain('"Forgot Password?"');

    // The number is used just as the text gave it, leading 0 included, so the advice sent to the
    // customer is itself put to the test.
    await requestCode(page, told!);
    const [codeText] = await backOffice.outbox();
    expect(codeText.text).toContain(`sign in with ${told}.`);
    await verifyCode(page, codeText.code!);
    await changePasswordTo(page, NEW_PASSWORD);

    // Local, with 00971, with +971, and local in Arabic-Indic digits with a space at either end:
    // four spellings of one number.
    for (const login of [told!, '00971505555555', '+971505555555', ' ٠٥٠٥٥٥٥٥٥٥ ']) {
      await signInAs(page, login, NEW_PASSWORD);
      // The next round needs the sign-in screen, which signing out brings back.
      await page.getByRole('button', { name: 'Sign out' }).click();
      await showsLogin(page);
    }
  });

  test("the demo customer's local number typed whole on the recovery screen gets its code", async () => {
    session = await launchApp();
    await requestCode(session.page, approved.login);
    // This is the assertion: `latestCode` throws unless a code went to the full stored number.
    await latestCode(session, approved.phone);
  });

  test.each([
    ['the phone left empty', '00971', ''],
    ['both fields cleared', '', ''],
  ])('a code request with %s is refused on the spot, nothing sent', async (_, code, phone) => {
    session = await launchApp();
    const { page } = session;
    await openRecovery(page);
    // Filled in each case, since Code would otherwise keep its 00971 and the second case would be
    // the same as the first.
    await field(page, 'Code').fill(code);
    await field(page, 'Registered Phone').fill(phone);
    await button(page, 'Send OTP').click();
    await shown(page.getByText('Failed!', { exact: true }));
    await shown(page.getByText('Mobile number is required', { exact: true }));
    expect(await session.backOffice.outbox()).toEqual([]);
  });
});

test('the code screen keeps the number through a reload: the code is verified and the password changed', async () => {
  session = await launchApp();
  const { page } = session;
  await requestCode(page, APPROVED_PHONE);
  await page.reload();
  await shown(backBar(page));
  // The number still stays out of the address.
  expect(page.url()).not.toContain(APPROVED_PHONE);
  // The customer does not type the number again after the reload, so the verification has to work
  // with what the screen kept.
  await verifyCode(page, await latestCode(session, approved.phone));
  await changePasswordTo(page, NEW_PASSWORD);
  await signInAs(page, approved.login, NEW_PASSWORD);
});

test('by keyboard, Enter moves from field to field and sends from the last one', async () => {
  session = await launchApp();
  const { page } = session;
  // Retried, because focus may move a moment after the key is pressed.
  const focusIs = (name: string) =>
    eventually(async () => expect(await focusedName(page)).toBe(name));
  await openRecovery(page);
  await field(page, 'Code').press('Enter');
  await focusIs('Registered Phone');
  // Goes to whichever field has the focus, so the number lands in the right place only because
  // Enter moved there.
  await page.keyboard.type(APPROVED_PHONE);
  await page.keyboard.press('Enter');
  await acknowledge(page, 'Success', en.forgotPassword.codeRequested, 'Ok');

  await shown(backBar(page));
  await field(page, 'OTP').fill(await latestCode(session, approved.phone));
  await field(page, 'OTP').press('Enter');
  await shown(button(page, 'Verified'));
  await field(page, 'Password').fill(NEW_PASSWORD);
  await field(page, 'Password').press('Enter');
  await focusIs('Confirm Password');
  await page.keyboard.type(NEW_PASSWORD);
  await page.keyboard.press('Enter');
  await acknowledge(page, 'Success', 'Password Change Successfully', 'Ok');
});

describe('one request per press, by keyboard too', () => {
  // Each case leaves the page with the button to press in view and says what it sends.
  const cases: [string, string, string, (session: AppSession) => Promise<void>][] = [
    [
      'Login',
      'CustomerLoginCheck',
      'Login',
      async ({ page }) => {
        await page.getByLabel('Phone Number').fill(approved.login);
        // On the sign-in screen the field labelled "OTP" is where the password goes.
        await page.getByLabel('OTP').fill(approved.password);
      },
    ],
    [
      'Sign up',
      'RegisterCustomer',
      'Sign up',
      async ({ page }) => {
        await openSignup(page);
        await type(page, 'Phone Number', '509990003');
      },
    ],
    [
      'Send OTP',
      'SendOTP',
      'Send OTP',
      async ({ page }) => {
        await openRecovery(page);
        await type(page, 'Registered Phone', APPROVED_PHONE);
      },
    ],
    [
      'Verify',
      'VerifyOTP',
      'Verify',
      async (open) => {
        await requestCode(open.page, APPROVED_PHONE);
        await type(open.page, 'OTP', await latestCode(open, approved.phone));
      },
    ],
    [
      'Change password',
      'ChangePassword',
      'Change password',
      async (open) => {
        await requestCode(open.page, APPROVED_PHONE);
        // The change is not sent before the code is verified, so that call is made here, ahead of
        // the counting.
        await verifyCode(open.page, await latestCode(open, approved.phone));
        await typeNewPassword(open.page, NEW_PASSWORD);
      },
    ],
  ];

  test.each(cases)(
    'Enter pressed three times on "%s" sends one %s',
    async (_, operation, name, prepare) => {
      session = await launchApp();
      const { page } = session;
      await prepare(session);
      // Counting and holding both start after `prepare`, whose own requests must be answered and
      // must not be counted.
      const calls = recordServiceCalls(page);
      const release = await holdServiceRequests(page);
      await button(page, name).focus();
      // The first request is still held while the second and third presses come, which is when a
      // repeated press could send another.
      for (let press = 0; press < 3; press++) await page.keyboard.press('Enter');
      await release();
      await eventually(() => expect(calls.count(operation)).toBe(1));
      // The count may be 1 merely because a second request is still on its way, so it is read
      // again after a second.
      await page.waitForTimeout(1000);
      expect(calls.count(operation)).toBe(1);
      expect(await page.getByRole('alertdialog', { name: 'Message!' }).count()).toBe(0);
    },
  );
});
