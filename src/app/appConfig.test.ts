/**
 * @jest-environment node
 */
// The phone builds' configuration as Expo evaluates it from app.config.ts and its plugins: what
// the manifest and Info.plist will say, and which builds it refuses. `npx expo prebuild` writes
// the same into the native projects.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { LINK_SCHEME } from '../constants/phone';

/**
 * Two levels above `src/app`: the folder where the Expo command runs and from which the icon paths
 * are resolved.
 */
const ROOT = join(__dirname, '..', '..');

/**
 * An XML element after parsing, with its attributes under `$`.
 */
type Element = { $: Record<string, string> };
/**
 * Only the parts that the tests read. The command's JSON is cast to this type unchecked, so a
 * change in its shape shows up as a failing test and not as a type error.
 */
type Introspected = {
  scheme: string;
  icon: string;
  android: { adaptiveIcon: { foregroundImage: string; monochromeImage: string } };
  ios: { infoPlist: Record<string, unknown> };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': Element[];
            application: (Element & {
              activity: { 'intent-filter': { data?: Element[] }[] }[];
            })[];
          };
        };
        styles: { resources: { style: (Element & { item: Element[] })[] } };
      };
    };
  };
};

/** `npx expo config` with this environment on top of a clean one: its output, or its failure. */
async function expoConfig(env: Record<string, string>, ...args: string[]) {
  // A copy, because deleting from `process.env` itself would change the environment of the test
  // process.
  const clean = { ...process.env };
  for (const name of Object.keys(clean)) {
    // Matches by prefix, so `EAS_BUILD_PROFILE` goes too. Otherwise a value set on the machine
    // could decide whether a build is refused.
    if (/^(EAS_|EXPO_PUBLIC_SERVICE_ORIGIN|GOOGLE_SERVICE)/.test(name)) delete clean[name];
  }
  // A non-zero exit rejects with an error that carries `stderr`, which the production tests read.
  // `env` is spread last, so a test's own values win. The output limit is raised to 64 MiB because
  // Node ends the child process once its output exceeds the limit.
  return promisify(execFile)('npx', ['expo', 'config', '--json', ...args], {
    cwd: ROOT,
    env: { ...clean, CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

function pngWidth(path: string): number {
  // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type;
  // the width follows at 8 + 4 + 4 = 16, as a big-endian 32-bit number.
  return readFileSync(join(ROOT, path)).readUInt32BE(16);
}

describe('the phone builds', () => {
  let config: Introspected;
  beforeAll(async () => {
    // Evaluated once for the tests of this block, since each run starts a separate process; hence
    // also the two-minute limit.
    config = JSON.parse((await expoConfig({}, '--type', 'introspect')).stdout) as Introspected;
  }, 120_000);

  // A function, because `config` is still unset while the block is being declared.
  const manifest = () => config._internal.modResults.android.manifest.manifest;

  test('ask for the camera and Face ID, saying why, and block what the template and the libraries add besides', () => {
    // Pairs of name and merge instruction. A permission simply asked for has no instruction;
    // `remove` tells Android's manifest merger to drop it even when a library's manifest adds it.
    const asked = manifest()['uses-permission'].map(({ $ }) => [
      $['android:name'],
      $['tools:node'],
    ]);
    expect(asked).toContainEqual(['android.permission.CAMERA', undefined]);
    for (const blocked of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'RECORD_AUDIO',
    ]) {
      expect(asked).toContainEqual([`android.permission.${blocked}`, 'remove']);
    }
    expect(config.ios.infoPlist.NSCameraUsageDescription).toMatch(/QR code of your queue token/);
    // Without its text iOS ends the app the moment the lock asks for Face ID.
    expect(config.ios.infoPlist.NSFaceIDUsageDescription).toMatch(/Face ID/);
    // The iOS counterpart of blocking `RECORD_AUDIO` above.
    expect(config.ios.infoPlist.NSMicrophoneUsageDescription).toBeUndefined();
  });

  test("open the app's own scheme on Android and register it on iOS", () => {
    expect(config.scheme).toBe(LINK_SCHEME);
    // An intent filter may have no `data` element, so an empty list stands in for it.
    const schemes = manifest()
      .application[0].activity[0]['intent-filter'].flatMap(({ data = [] }) => data)
      .map(({ $ }) => $['android:scheme']);
    expect(schemes).toContain(LINK_SCHEME);
    const urlTypes = config.ios.infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(LINK_SCHEME);
  });

  test('keep the app out of backups, and show their splash screen and icons', () => {
    // Compared with a string, as attribute values in the manifest are text.
    expect(manifest().application[0].$['android:allowBackup']).toBe('false');
    const splash = config._internal.modResults.android.styles.resources.style.find(
      ({ $ }) => $.name === 'Theme.App.SplashScreen',
    );
    // If the style is missing, `splash` is undefined and the check fails here rather than passing
    // unnoticed.
    expect(splash?.item.map(({ $ }) => $.name)).toContain('windowSplashScreenAnimatedIcon');
    expect(config.ios.infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
    expect(pngWidth(config.icon)).toBeGreaterThanOrEqual(1024);
    expect(pngWidth(config.android.adaptiveIcon.foregroundImage)).toBeGreaterThanOrEqual(1024);
    expect(pngWidth(config.android.adaptiveIcon.monochromeImage)).toBeGreaterThanOrEqual(1024);
  });
});

describe('a production build', () => {
  test.each([
    ['no back office', {}, /EXPO_PUBLIC_SERVICE_ORIGIN.*is not set/],
    [
      'a back office in the clear',
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://pxm.halvane-exchange.example' },
      /https:\/\/ address of the back office; "http:\/\/pxm\.halvane-exchange\.example" is not/,
    ],
  ])(
    'with %s is refused, saying why',
    async (_, env, message) => {
      // `expoConfig` clears the machine's own origin first, so the case with an empty environment
      // really runs without one.
      const build = expoConfig({ EAS_BUILD_PROFILE: 'production', ...env });
      // The reason is looked for in the error output of the failed command, so a build that fails
      // for some other cause does not pass.
      await expect(build).rejects.toMatchObject({ stderr: expect.stringMatching(message) });
    },
    60_000,
  );

  test('with an HTTPS back office is configured', async () => {
    const { stdout } = await expoConfig({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://pxm.halvane-exchange.example',
    });
    // Only these two fields are compared; the rest of the configuration may differ.
    expect(JSON.parse(stdout)).toMatchObject({ slug: 'orvani', scheme: LINK_SCHEME });
  }, 60_000);
});
