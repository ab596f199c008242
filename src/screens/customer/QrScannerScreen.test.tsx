// The scanner with the phone's camera played by the test: what a read hands on, how often, and
// what the screen does with each answer to the permission prompt.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type { MainScreenProps, MainStackParamList } from '../../app/navigation/types';
import QrScannerScreen from './QrScannerScreen';

/**
 * What the tests share with the mocked camera: they set `permission` before rendering, and take
 * from `props` the handler the screen gave the camera, to call it in place of a real read.
 */
type FakeCamera = {
  permission: { granted: boolean; canAskAgain: boolean; status: string };
  requestPermission: jest.Mock;
  props?: { onBarcodeScanned?: (result: { data: string; type: string }) => void };
};
const { camera } = jest.requireMock<{ camera: FakeCamera }>('expo-camera');

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * Lets a test go back from outside the screens.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

/**
 * Shows the route's token as the Text's only child, so a test can compare the handed-on text
 * exactly, spaces and line breaks included.
 */
function CountersProbe({ route }: MainScreenProps<'Counter'>) {
  return <Text testID="counters">{route.params?.Token_GUID}</Text>;
}

async function openScanner() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="QRCode">
        <Stack.Screen name="QRCode" component={QrScannerScreen} />
        <Stack.Screen name="Counter" component={CountersProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The empty async act lets pending promises settle: the screen mounts the camera only after its
  // code reader has been prepared.
  await act(async () => undefined);
}

// Granted is the starting point, and the permission tests override it before they open the screen.
// Clearing `props` keeps a test from calling a handler left by the one before.
beforeEach(() => {
  camera.permission = { granted: true, canAskAgain: true, status: 'granted' };
  camera.requestPermission.mockClear();
  camera.props = undefined;
});

test('a code held in front of the camera opens one counters screen with its whole text', async () => {
  // The outer spaces, the line break, the query and the accented letter would each show up a
  // trimming or re-encoding on the way.
  const text = ' https://www.halvane-exchange.example/q?a=1&b=é \n';
  await openScanner();
  expect(screen.getByTestId('camera')).toBeOnTheScreen();

  // One handler gets four reports within one act. The first takes the visit, so the two repeats
  // and the different code are all turned away.
  const read = camera.props!.onBarcodeScanned!;
  // The camera goes on reporting while the screen changes, and may see another code meanwhile.
  act(() => {
    for (let report = 0; report < 3; report++) read({ data: text, type: 'qr' });
    read({ data: 'another code', type: 'qr' });
  });

  expect(screen.getAllByTestId('counters')).toHaveLength(1);
  expect(screen.getByTestId('counters').props.children).toBe(text);
});

test('back from the counters it reads again, but not the code it has just followed', async () => {
  await openScanner();
  act(() => camera.props!.onBarcodeScanned!({ data: 'wrong token', type: 'qr' }));
  expect(screen.getByTestId('counters').props.children).toBe('wrong token');

  await act(async () => navigation.goBack());
  // Fetched again because the camera is unmounted while the counters are in front and mounted anew
  // on return.
  const read = camera.props!.onBarcodeScanned!;
  // The return has opened a new visit, so this read is turned away only because it equals the code
  // last followed.
  act(() => read({ data: 'wrong token', type: 'qr' }));
  expect(screen.queryByTestId('counters')).not.toBeOnTheScreen();
  // The first report passes as a new code; the second is stopped because the visit is already
  // taken.
  act(() => {
    read({ data: 'right token', type: 'qr' });
    read({ data: 'right token', type: 'qr' });
  });
  expect(screen.getAllByTestId('counters')).toHaveLength(1);
  expect(screen.getByTestId('counters').props.children).toBe('right token');
});

// The last column is how often the prompt is requested: once while the platform lets the app ask,
// zero times when it does not, as for 'refused for good'.
test.each([
  ['not asked yet', 'undetermined', true, 'Need permission to access camera', 1],
  ['refused, may be asked again', 'denied', true, /allow the camera in the phone’s settings/, 1],
  ['refused for good', 'denied', false, /allow the camera in the phone’s settings/, 0],
])(
  'camera permission %s: no camera, nothing read',
  async (_case, status, canAskAgain, message, asked) => {
    camera.permission = { granted: false, canAskAgain, status };
    await openScanner();

    expect(screen.queryByTestId('camera')).not.toBeOnTheScreen();
    expect(camera.requestPermission).toHaveBeenCalledTimes(asked);
    expect(screen.getByText(message)).toBeOnTheScreen();
  },
);

test("a refused camera leads to the phone's settings, the one place it can still be allowed", async () => {
  camera.permission = { granted: false, canAskAgain: false, status: 'denied' };
  jest.mocked(Linking.openSettings).mockResolvedValueOnce(undefined);
  await openScanner();
  fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
  expect(Linking.openSettings).toHaveBeenCalledTimes(1);
});
