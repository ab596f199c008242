// Signing in as a customer meets it: the built app in Chromium against the real stand-in.
import { SERVICE_UNREACHABLE } from '../src/services/messages';
import { expectAccessible } from './support/axe';
import { focusedName } from './support/keyboard';
import { eventually, gone, shown } from './support/wait';
import {
  dashboard,
  DEMO_CUSTOMERS,
  launchApp,
  recordServiceCalls,
  signIn,
  type AppSession,
} from './support/harness';

const LOGIN_REQUIRED = 'Login Name is Required';
const PASSWORD_REQUIRED = 'Password is Required';
const [approved] = DEMO_CUSTOMERS;

let session: AppSession | undefined;
// Clearing the variable matters when the next launchApp throws: the hook then finds undefined
// instead of closing the previous session a second time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('an empty form is refused on the spot, and its messages follow the fields after the first press', async () => {
  session = await launchApp();
  const { page } = session;
  // Counting starts here, after the page has loaded, so the zero at the end covers the typing and
  // the press on Login.
  const calls = recordServiceCalls(page);
  const loginName = page.getByLabel('Phone Number');
  const password = page.getByLabel('OTP');

  await shown(page.getByText('SIGN IN', { exact: true }));
  // Typing, emptying and leaving the field makes it touched but empty, which must not bring up a
  // message before Login is first pressed.
  await loginName.fill('05');
  await loginName.fill('');
  await password.click();
  expect(await page.getByText(LOGIN_REQUIRED).count()).toBe(0);

  await page.getByRole('button', { name: 'Login' }).click();
  await shown(page.getByText(LOGIN_REQUIRED));
  await shown(page.getByText(PASSWORD_REQUIRED));
  await expectAccessible(page);

  // One character is enough to clear the login message, while the password's stays because that
  // field is still empty.
  await loginName.fill('0');
  await gone(page.getByText(LOGIN_REQUIRED));
  await shown(page.getByText(PASSWORD_REQUIRED));
  await loginName.fill('');
  await shown(page.getByText(LOGIN_REQUIRED));
  expect(calls.count()).toBe(0);
});

test('the eye button masks and unmasks the password', async () => {
  session = await launchApp();
  const { page } = session;
  const password = page.getByLabel('OTP');
  // The pattern matches any button name containing "password" in either case, so the locator need
  // not know the exact label in either state.
  const eye = page.getByRole('button', { name: /password/i });

  await password.fill('1111');
  await eventually(async () => expect(await password.getAttribute('type')).toBe('password'));
  await eye.click();
  await eventually(async () => expect(await password.getAttribute('type')).not.toBe('password'));
  await eye.click();
  await eventually(async () => expect(await password.getAttribute('type')).toBe('password'));
  expect(await password.inputValue()).toBe('1111');
});

test.each([
  ['a wrong password', { stopped: false, password: '9999', says: 'Invalid Username/Password' }],
  [
    'a back office that is down',
    { stopped: true, password: approved.password, says: SERVICE_UNREACHABLE },
  ],
])(
  '%s ends in "Login Failed!" saying what happened, and keeps what was typed',
  async (_case, { stopped, password, says }) => {
    session = await launchApp({ stopped });
    const { page } = session;

    await page.getByLabel('Phone Number').fill(approved.login);
    await page.getByLabel('OTP').fill(password);
    await page.getByRole('button', { name: 'Login' }).click();

    await shown(page.getByText('Login Failed!'));
    await shown(page.getByText(says, { exact: true }));
    // The web's modal layer takes its dialog role only once it has faded in.
    await shown(page.getByRole('dialog'));
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await gone(page.getByText('Login Failed!'));
    expect(await page.getByLabel('Phone Number').inputValue()).toBe(approved.login);
    expect(await page.getByLabel('OTP').inputValue()).toBe(password);
  },
);

test('after signing out the sign-in form holds nothing the customer typed', async () => {
  session = await launchApp();
  const { page } = session;
  // signIn returns right after its click; the click on "Sign out" then waits for that button to
  // appear, so the dashboard needs no wait of its own.
  await signIn(page, approved.login, approved.password);
  await page.getByRole('button', { name: 'Sign out' }).click();

  const password = page.getByLabel('OTP');
  await shown(page.getByRole('button', { name: 'Login', exact: true }));
  // The fresh form is unmasked before it is read, so the check also covers what the eye button
  // would reveal.
  await page.getByRole('button', { name: /password/i }).click();
  await eventually(async () => expect(await password.getAttribute('type')).not.toBe('password'));
  expect(await password.inputValue()).toBe('');
  expect(await page.getByLabel('Phone Number').inputValue()).toBe('');
});

test('Enter in the phone number moves on to the password, and Enter there signs in', async () => {
  session = await launchApp();
  const { page } = session;
  const loginName = page.getByLabel('Phone Number');
  await loginName.fill(approved.login);
  await loginName.press('Enter');
  // Keyboard typing goes to whatever has focus, so without this wait the password could land in
  // the phone number field.
  await eventually(async () => expect(await focusedName(page)).toBe('OTP'));
  await page.keyboard.type(approved.password);
  await page.keyboard.press('Enter');
  await shown(dashboard(page));
});
