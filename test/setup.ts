// Native modules that cannot run under Jest are mocked here and nowhere else.
// Gesture handling is a native module; the library ships its own stand-in for tests.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Notifications: a device that allows them, and a scheduler that keeps its local notifications
// in memory, one per identifier as the phone does; tests change the answers and read what is
// scheduled. The test plays the customer's taps through `notifications.tap` (to the listeners)
// and `notifications.lastTap` (the tap that started the app).
type MockNotificationResponse = {
  actionIdentifier: string;
  notification: { request: { identifier: string; content: { data: unknown }; trigger: unknown } };
};
type MockTapListener = (tapped: MockNotificationResponse) => void;
jest.mock('expo-notifications', () => {
  type Request = { identifier?: string; content: object; trigger: unknown };
  const allowed = { granted: true, canAskAgain: true, status: 'granted' };
  const scheduled = new Map<string, Request>();
  let presented = 0;
  const listeners = new Set<MockTapListener>();
  const notifications = {
    lastTap: null as MockNotificationResponse | null,
    tap: (response: MockNotificationResponse) =>
      listeners.forEach((listener) => listener(response)),
  };
  return {
    notifications,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
    getPermissionsAsync: jest.fn(async () => allowed),
    requestPermissionsAsync: jest.fn(async () => allowed),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    // A request whose trigger names no time (none, or only its Android channel) is presented at
    // once and is not kept.
    scheduleNotificationAsync: jest.fn(async (request: Request) => {
      const identifier = request.identifier ?? `presented-${(presented += 1)}`;
      const timed = request.trigger !== null && 'type' in (request.trigger as object);
      if (timed) scheduled.set(identifier, { ...request, identifier });
      return identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      scheduled.delete(identifier);
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => scheduled.clear()),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    getLastNotificationResponse: jest.fn(() => notifications.lastTap),
    addNotificationResponseReceivedListener: jest.fn((listener: MockTapListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
});

// Firebase: a build with its files, whose messaging gives an FCM registration token.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'fcm-registration-token'),
  onMessage: jest.fn(() => () => undefined),
}));

// The secure store: the phone's keychain, in memory, refusing the keys the real one refuses.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  const checked = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
    return key;
  };
  return {
    entries,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
    getItemAsync: jest.fn(async (key: string) => entries.get(checked(key)) ?? null),
    setItemAsync: jest.fn(
      async (key: string, value: string) => void entries.set(checked(key), value),
    ),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(checked(key))),
  };
});

// The phone's owner check: a phone with a fingerprint set up, whose owner passes.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

// Vibration is a native module too: React Native's test preset stands in for it with a jest.fn.

// The connection state comes from the device; the library ships its stand-in (connected).
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The splash screen belongs to the native host.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

// The camera: a view that draws nothing and hands its props to the test, which plays the
// camera's part (a code read, the customer's answer to the permission prompt).
type MockCameraPermission = { granted: boolean; canAskAgain: boolean; status: string };
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const camera: {
    permission: MockCameraPermission;
    requestPermission: jest.Mock<Promise<MockCameraPermission>, []>;
    props?: Record<string, unknown>;
  } = {
    permission: { granted: true, canAskAgain: true, status: 'granted' },
    requestPermission: jest.fn(async () => camera.permission),
  };
  return {
    camera,
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
    useCameraPermissions: () => [camera.permission, camera.requestPermission],
    CameraView: (props: Record<string, unknown>) => {
      camera.props = props;
      return createElement(View, { testID: 'camera' });
    },
  };
});

// The phone's preferred languages: English unless a test says otherwise.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'en', languageTag: 'en-US', textDirection: 'ltr' }]),
}));

// The layout direction the app was started with, and the calls that turn it for the next start.
// Tests set `isRTL` to start the app as a phone that already runs right to left.
jest.mock('react-native/Libraries/ReactNative/I18nManager', () => {
  const manager = {
    isRTL: false,
    doLeftAndRightSwapInRTL: true,
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    swapLeftAndRightInRTL: jest.fn(),
    getConstants: () => ({ isRTL: manager.isRTL, doLeftAndRightSwapInRTL: true }),
  };
  return { __esModule: true, default: manager };
});

// Restarting the app belongs to the native host: the test sees that it was asked for.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  reloadAppAsync: jest.fn(async () => undefined),
}));
