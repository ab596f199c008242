/**
 * @jest-environment node
 */
// The permissions a phone build asks for, as Expo's prebuild would write them from app.json and
// its plugins: the camera for the scanner, and nothing to record sound with.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

function introspectedConfig(): string {
  return execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
}

test('the build asks for the camera and never for the microphone', () => {
  const config = JSON.parse(introspectedConfig()) as {
    ios: { infoPlist: Record<string, unknown> };
  };
  const text = JSON.stringify(config);
  expect(text).toContain('android.permission.CAMERA');
  expect(text).not.toContain('android.permission.RECORD_AUDIO');
  expect(config.ios.infoPlist.NSCameraUsageDescription).toBeDefined();
  expect(config.ios.infoPlist.NSMicrophoneUsageDescription).toBeUndefined();
});
