// The operator console shows what customers' saves have stored, and only in the safe form: card
// numbers masked, no secret numbers, pictures by their size.
import { DEFAULT_WIRE_SETTINGS } from '../src/constants/defaults';
import {
  DEFAULT_SERVICE_NAMESPACE,
  operations,
  SERVICE_PATH,
  type OperationName,
} from '../src/services/contract';
import { buildEnvelope } from '../src/services/envelope';
import { DEMO_CUSTOMERS, launchApp, type AppSession } from './support/harness';
import { shown } from './support/wait';

jest.setTimeout(60000);

const [approved] = DEMO_CUSTOMERS;

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** One request as the app sends it; the answer's text. */
async function call(origin: string, name: OperationName, args: string[]): Promise<string> {
  const envelope = buildEnvelope(
    operations[name],
    args,
    DEFAULT_SERVICE_NAMESPACE,
    DEFAULT_WIRE_SETTINGS,
  );
  const response = await fetch(`${origin}${SERVICE_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8' },
    body: envelope,
  });
  return response.text();
}

test('the console lists the saves, a new support request among them', async () => {
  session = await launchApp();
  const customer = await call(session.url, 'Get_User_Details', [approved.login]);
  const id = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(customer)?.[1] ?? '';
  await call(session.url, 'SaveSupport', [
    id('agent_GUID'),
    id('login_GUID'),
    id('Cust_Login_Details_GUID'),
    'Amal Haddad',
    id('Phone'),
    'Please raise my transfer limit',
  ]);
  const { page } = session;
  await page.goto(`${session.url}/console`);
  const saves = page.locator('#saves');
  await shown(saves.getByRole('heading', { name: 'supportRequests (1)' }));
  await shown(saves.getByRole('cell', { name: 'Please raise my transfer limit' }));
  await shown(saves.getByRole('cell', { name: 'Ravi Menon', exact: true }).first());
  await shown(saves.getByRole('cell', { name: '************1111' }));
  expect(await saves.innerText()).not.toMatch(/4111111111111111|\/9j\//);
});
