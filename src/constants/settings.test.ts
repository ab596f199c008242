/*
 * Pins down which settings are accepted, defaulted or refused. Address cases call
 * checkServiceOrigin directly, with the development flag given where it matters. The numeric cases
 * set an environment variable and call loadSettings, which reads the environment afresh, whereas
 * settings() would keep its first answer.
 */
import { checkServiceOrigin, loadSettings, SettingsError } from './settings';

describe('the back-office address', () => {
  // The second row loses its trailing slash and gets a lower-case scheme but keeps port 8443.
  // Loopback hosts may use plain HTTP even with development off.
  test.each([
    ['https://pxm.halvane.example', 'https://pxm.halvane.example'],
    ['HTTPS://pxm.halvane.example:8443/', 'https://pxm.halvane.example:8443'],
    ['http://127.0.0.1:8085', 'http://127.0.0.1:8085'],
    ['http://localhost:8085', 'http://localhost:8085'],
    ['http://[::1]:8085', 'http://[::1]:8085'],
  ])('%s is accepted as %s', (origin, accepted) => {
    expect(checkServiceOrigin(origin, false)).toBe(accepted);
  });

  test.each([
    'http://10.0.2.2:8085',
    'http://10.0.3.2:8085',
    'http://192.168.1.20:8085',
    'http://172.20.0.5:8085',
  ])(
    'the emulator alias or private network address %s goes in the clear only from a development build',
    (origin) => {
      expect(checkServiceOrigin(origin, true)).toBe(origin);
      expect(() => checkServiceOrigin(origin, false)).toThrow(SettingsError);
    },
  );

  // Near misses: 172.32 lies just past the private range 172.16 to 172.31, and a name that merely
  // begins with a local address must not match. The last two fail on a path and on a missing
  // scheme.
  test.each([
    'http://pxm.halvane.example',
    'http://172.32.0.5:8085',
    'http://192.168.1.20.attacker.example',
    'http://127.0.0.1.attacker.example',
    'http://localhost.attacker.example:8085',
    'ftp://pxm.halvane.example',
    'https://pxm.halvane.example/PXM/TallionMobileApp_WSDL.asmx',
    'pxm.halvane.example',
  ])('%s is refused with a clear error, never used in the clear', (origin) => {
    expect(() => checkServiceOrigin(origin)).toThrow(SettingsError);
  });
});

describe('the refresh period of the queue counters', () => {
  // Deleted, not set to undefined, which process.env would store as the text "undefined".
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_COUNTER_REFRESH_MS;
  });

  test.each([
    [undefined, 20_000],
    ['', 20_000],
    ['5000', 5000],
  ])('%p gives %p ms', (setting, period) => {
    if (setting !== undefined) process.env.EXPO_PUBLIC_COUNTER_REFRESH_MS = setting;
    expect(loadSettings().counterRefreshMs).toBe(period);
  });

  // Zero and negative periods fail the check for a value above 0, and "soon" becomes NaN.
  test.each(['0', '-20000', 'soon'])('%p is refused', (setting) => {
    process.env.EXPO_PUBLIC_COUNTER_REFRESH_MS = setting;
    expect(() => loadSettings()).toThrow(SettingsError);
  });
});

describe('how few ahead make the turn near', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_TURN_NEAR_AHEAD;
  });

  // Unlike the refresh period, 0 is valid here: the turn is near only when nobody is ahead.
  test.each([
    [undefined, 3],
    ['', 3],
    ['5', 5],
    ['0', 0],
  ])('%p gives %p', (setting, ahead) => {
    if (setting !== undefined) process.env.EXPO_PUBLIC_TURN_NEAR_AHEAD = setting;
    expect(loadSettings().turnNearAhead).toBe(ahead);
  });

  // Only digits pass, so a sign, a decimal point or a word is refused instead of rounded.
  test.each(['-1', '2.5', 'three'])('%p is refused', (setting) => {
    process.env.EXPO_PUBLIC_TURN_NEAR_AHEAD = setting;
    expect(() => loadSettings()).toThrow(SettingsError);
  });
});
