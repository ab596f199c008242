// The QR code scanner in front of a camera that shows codes: a queue token's, two tokens' in turn,
// a web address, or a camera the customer does not allow.
import { dashboard, recordServiceCalls, type AppSession } from './support/harness';
import {
  backArrow,
  counterRows,
  countersTitle,
  openScanner,
  scannerTitle,
  standInRows,
  tokenCamera,
  waitOnePeriod,
} from './support/queue';
import { eventually, gone, shown } from './support/wait';

let session: AppSession | undefined;
const requestedBySuite: { origin: string; urls: string[] }[] = [];
afterEach(async () => {
  if (session)
    requestedBySuite.push({ origin: new URL(session.url).origin, urls: session.requested });
  await session?.close();
  session = undefined;
});

test("a token's code opens exactly one counters screen, for that token", async () => {
  const { camera, token } = tokenCamera();
  session = await openScanner(camera);
  const { page } = session;
  const calls = recordServiceCalls(page);

  await shown(countersTitle(page));
  await eventually(async () =>
    expect(await counterRows(page)).toEqual(await standInRows(session!)),
  );
  // The code stays in front of the camera while the scanner lies under the counters.
  await page.waitForTimeout(3000);
  expect(await page.getByText('Counter List', { exact: true }).count()).toBe(1);
  expect(calls.operations).toEqual(['CounterList', 'TokenChart', 'TokenExpectedTime']);
  for (const body of calls.bodies) expect(body).toContain(`<Token_GUID>${token()}</Token_GUID>`);

  // Back on the scanner with the code still in view: it does not send the customer on again.
  await backArrow(page).click();
  await shown(scannerTitle(page));
  await page.waitForTimeout(3000);
  expect(await page.getByText('Counter List', { exact: true }).count()).toBe(0);
});

test('back from the counters it reads the next code held up, not the one just followed', async () => {
  const { camera, tokens } = tokenCamera(2);
  session = await openScanner(camera);
  const { page } = session;
  const calls = recordServiceCalls(page);
  const followed = () =>
    calls.bodiesOf('CounterList').map((body) => /<Token_GUID>([^<]*)</.exec(body)?.[1]);

  await shown(countersTitle(page));
  await eventually(() => expect(followed()).toHaveLength(1));
  const [first] = followed();
  expect(tokens()).toContain(first);

  await backArrow(page).click();
  await gone(countersTitle(page));
  await shown(scannerTitle(page));
  await shown(countersTitle(page));
  await eventually(() => expect(followed()).toHaveLength(2));
  expect(followed()[1]).toBe(tokens().find((token) => token !== first));
});

test('any other text is handed on whole: the counters find nothing and do not refresh', async () => {
  const address = 'https://www.halvane-exchange.example/queue?branch=7&day=today';
  session = await openScanner({ codes: () => [address], allowed: true });
  const { page } = session;
  const calls = recordServiceCalls(page);

  await shown(countersTitle(page));
  await shown(page.getByRole('alertdialog', { name: 'No result found' }));
  await eventually(() => expect(calls.count()).toBe(3));
  const escaped = address.replace(/&/g, '&amp;');
  for (const body of calls.bodies) expect(body).toContain(`<Token_GUID>${escaped}</Token_GUID>`);
  expect(await counterRows(page)).toEqual([]);

  await page.getByRole('button', { name: 'OK' }).click();
  await waitOnePeriod(page);
  await waitOnePeriod(page);
  expect(calls.count()).toBe(3);
});

test('a camera the customer refuses reads nothing, says how to allow it, and the back arrow leads out', async () => {
  const { camera } = tokenCamera();
  session = await openScanner({ ...camera, allowed: false });
  const { page } = session;
  const calls = recordServiceCalls(page);

  await shown(scannerTitle(page));
  await page.waitForTimeout(4000);
  expect(calls.operations).toEqual([]);
  expect(await page.locator('video').count()).toBe(0);
  expect(await page.getByText('Need permission to access camera').count()).toBe(0);
  // A page cannot open the browser's settings: the words say where the camera is allowed.
  await shown(page.getByText(/allow the camera for this site, and open the scanner again/));

  await backArrow(page).click();
  await shown(dashboard(page));
});

test('nothing the scanner suite did reached any host but the stand-in', () => {
  expect(requestedBySuite.length).toBeGreaterThan(0);
  for (const { origin, urls } of requestedBySuite) {
    expect(urls.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  }
  // The code reader's decoder came from the stand-in too.
  const everything = requestedBySuite.flatMap(({ urls }) => urls);
  expect(everything.filter((url) => url.endsWith('/zxing_reader.wasm')).length).toBeGreaterThan(0);
});
