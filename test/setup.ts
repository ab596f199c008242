// Native modules that cannot run under Jest are mocked here and nowhere else.
// Gesture handling is a native module; the library ships its own stand-in for tests.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Push notifications: a device that allows them and has a token; tests change the answers.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  requestPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
}));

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
