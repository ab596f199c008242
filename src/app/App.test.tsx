// Start-up as the customer sees it on a phone: the splash screen stays while the sign-in state
// is read back, then the sign-in screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';
import { act, render, screen } from '@testing-library/react-native';

// The app is loaded after the first read of the device storage is held back, as a slow device would.
let finishRead: (value: string | null) => void = () => undefined;
(AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
  () => new Promise<string | null>((resolve) => (finishRead = resolve)),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the read is held
const { default: App } = require('./App') as typeof import('./App');

test('the first start keeps the splash screen up until the restore is done', async () => {
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  render(<App />);
  expect(screen.toJSON()).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await act(async () => finishRead(null));
  expect(await screen.findByText('SIGN IN')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});
