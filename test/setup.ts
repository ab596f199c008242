// Native modules that cannot run under Jest are mocked here and nowhere else.
// Gesture handling is a native module; the library ships its own stand-in for tests.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Notifications: a device that allows them and has a push token, and a scheduler that keeps
// its local notifications in memory, one per identifier as the phone does; tests change the
// answers and read what is scheduled.
jest.mock('expo-notifications', () => {
  type Request = { identifier?: string; content: object; trigger: unknown };
  const scheduled = new Map<string, Request>();
  let presented = 0;
  return {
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
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
    // A request without a trigger is presented at once and is not kept.
    scheduleNotificationAsync: jest.fn(async (request: Request) => {
      const identifier = request.identifier ?? `presented-${(presented += 1)}`;
      if (request.trigger !== null) scheduled.set(identifier, { ...request, identifier });
      return identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      scheduled.delete(identifier);
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => scheduled.clear()),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
  };
});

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
