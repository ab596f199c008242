// The browser is told what each field of the signed-out screens holds, so that it (and a password
// manager) can offer the saved login and password, a new password, the phone's own number and
// the code just texted.
import { launchApp, type AppSession } from './support/harness';
import { shown } from './support/wait';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test.each([
  ['/', { 'Phone Number': 'username', OTP: 'current-password' }],
  ['/signup', { Code: 'tel-country-code', 'Phone Number': 'tel-national' }],
  ['/forgot-password', { Code: 'tel-country-code', 'Registered Phone': 'tel-national' }],
  [
    '/otp-verification',
    { OTP: 'one-time-code', Password: 'new-password', 'Confirm Password': 'new-password' },
  ],
])('%s names what its fields hold', async (path, hints) => {
  session = await launchApp();
  const { page } = session;
  await page.goto(new URL(path, session.url).href);
  for (const [label, hint] of Object.entries(hints)) {
    const field = await shown(page.getByLabel(label, { exact: true }));
    expect([label, await field.getAttribute('autocomplete')]).toEqual([label, hint]);
  }
});
