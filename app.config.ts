// The phone app's build configuration. It reads the build's environment: EAS names the profile in
// EAS_BUILD_PROFILE (see eas.json) and hands the Firebase files over as file variables, which
// never live in the repository.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const APP_ID = 'com.halvane.orvani';
/** Short and the app's own (src/constants/phone.ts): links open screens as orvani://home. */
const SCHEME = 'orvani';
const WHITE = '#ffffff';
const BLUE = '#007ec4';
const PICTURES = './src/Assets/images';

/** What the scanner needs the camera for, in the words the phone shows when it asks. */
export const CAMERA_PURPOSE =
  "Orvani uses the camera to read the QR code of your queue token, so that it can show your queue's counters.";

const FACE_ID_PURPOSE = 'Orvani asks for Face ID to open your account when you come back to it.';

// The template and the libraries ask for more than the app uses: no drawing over other apps, no
// files, no sound.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.RECORD_AUDIO',
];

type Environment = Record<string, string | undefined>;

const RELEASE_PROFILES = new Set(['preview', 'production']);

/**
 * A release must reach the back office over HTTPS: a build without an address would start against
 * this machine's stand-in and fail every request, and plain HTTP sends customers' data in the clear.
 */
export function checkReleaseServiceOrigin(env: Environment): void {
  if (env.EAS_BUILD_PROFILE !== 'production') return;
  const origin = env.EXPO_PUBLIC_SERVICE_ORIGIN?.trim();
  if (!origin) {
    throw new Error(
      'A production build needs EXPO_PUBLIC_SERVICE_ORIGIN, the https:// address of the back office; it is not set.',
    );
  }
  if (!/^https:\/\/[^/?#\s]+\/?$/i.test(origin)) {
    throw new Error(
      `A production build needs EXPO_PUBLIC_SERVICE_ORIGIN to be an https:// address of the back office; "${origin}" is not.`,
    );
  }
}

type FirebaseFiles = { android?: string; ios?: string };

/**
 * Firebase's app plugin copies the platforms' files and stops a build that lacks one, so it is
 * added only when every platform being built has its file; without them the app runs, with no
 * push token to register.
 */
function firebaseAppPlugin(files: FirebaseFiles, env: Environment): string[] {
  const platforms = env.EAS_BUILD_PLATFORM ? [env.EAS_BUILD_PLATFORM] : ['android', 'ios'];
  const complete = platforms.every((platform) => files[platform as keyof FirebaseFiles]);
  return complete ? ['@react-native-firebase/app'] : [];
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const env: Environment = process.env;
  checkReleaseServiceOrigin(env);
  const firebase: FirebaseFiles = {
    android: env.GOOGLE_SERVICES_JSON,
    ios: env.GOOGLE_SERVICE_INFO_PLIST,
  };
  return {
    ...config,
    name: 'Orvani',
    slug: 'orvani',
    version: '1.0.0',
    scheme: SCHEME,
    orientation: 'portrait',
    icon: `${PICTURES}/app/icon.png`,
    userInterfaceStyle: 'light',
    backgroundColor: WHITE,
    ios: {
      supportsTablet: false,
      bundleIdentifier: APP_ID,
      googleServicesFile: firebase.ios,
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
    },
    android: {
      package: APP_ID,
      allowBackup: false,
      googleServicesFile: firebase.android,
      adaptiveIcon: {
        foregroundImage: `${PICTURES}/app/adaptive-icon.png`,
        monochromeImage: `${PICTURES}/app/adaptive-icon-mono.png`,
        backgroundColor: WHITE,
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single', favicon: `${PICTURES}/logo.png` },
    plugins: [
      [
        'expo-splash-screen',
        { image: `${PICTURES}/app/splash-icon.png`, imageWidth: 200, backgroundColor: WHITE },
      ],
      'expo-system-ui',
      'expo-dev-client',
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_PURPOSE,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: `${PICTURES}/app/notification-icon.png`,
          color: BLUE,
          // Builds handed to testers and to the stores take their pushes from Apple's production
          // service; only a development build uses the sandbox.
          mode: RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '') ? 'production' : 'development',
        },
      ],
      // Both plugins write the Face ID text: the same one, whichever writes last.
      ['expo-secure-store', { faceIDPermission: FACE_ID_PURPOSE, configureAndroidBackup: false }],
      ['expo-local-authentication', { faceIDPermission: FACE_ID_PURPOSE }],
      // Always, files or not: the messaging library's manifest names a notification colour too,
      // and this plugin marks the app's colour (above) as the one that wins.
      '@react-native-firebase/messaging',
      ...firebaseAppPlugin(firebase, env),
      // Firebase's iOS libraries come as Swift packages, which link only as frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      // The phone's per-app language setting offers these; the app turns its own direction.
      ['expo-localization', { supportedLocales: ['en', 'ar'] }],
    ],
    // The system's own prompts (the camera's, Face ID's) in Arabic too.
    locales: { ar: './src/i18n/catalogues/system.ar.json' },
  };
}
