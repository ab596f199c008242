// The operator console in Chromium under its own strict policy: deciding a registration, and
// seeing and lifting a lock-out that guessing caused.
import { DEFAULT_WIRE_SETTINGS } from '../src/constants/defaults';
import { DEFAULT_SERVICE_NAMESPACE, operations, SERVICE_PATH } from '../src/services/contract';
import { buildEnvelope } from '../src/services/envelope';
import { DEMO_CUSTOMERS, launchApp, type AppSession } from './support/harness';
import { gone, shown } from './support/wait';

jest.setTimeout(60000);

const [approved, , , pending] = DEMO_CUSTOMERS;

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const wrongSignIn = (url: string) =>
  fetch(`${url}${SERVICE_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8' },
    body: buildEnvelope(
      operations.Login_API,
      [approved.login, 'wrong', ''],
      DEFAULT_SERVICE_NAMESPACE,
      DEFAULT_WIRE_SETTINGS,
    ),
  });

test('the console decides a registration and lifts a lock-out, its policy refusing nothing it needs', async () => {
  session = await launchApp();
  const { page, url } = session;
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') refusals.push(message.text());
  });
  await page.goto(`${url}/console`);

  await page.getByRole('button', { name: `Approve ${pending.login}` }).click();
  await gone(page.getByRole('button', { name: `Approve ${pending.login}` }));

  for (let i = 0; i < 5; i++) await wrongSignIn(url);
  const lift = page.getByRole('button', { name: `Lift lock-out of ${approved.login}` });
  await shown(lift);
  await shown(page.getByRole('cell', { name: 'lock-out', exact: true }).first());
  await lift.click();
  await gone(lift);
  expect(refusals).toEqual([]);
});
