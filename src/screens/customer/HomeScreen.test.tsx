/**
 * @jest-environment node
 */
// The dashboard against a back office on this machine: which push tokens reach it, and the
// registration popups that lead on or sign out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store/createAppStore';
import { authUserSuccess, getUserSuccess } from '../../app/store/slices';
import HomeScreen from './HomeScreen';

import {
  installNodeFetch,
  soap,
  startFakeBackOffice,
  type FakeBackOffice,
} from '../../../test/backOffice';

installNodeFetch();

const DETAILS_GUID = 'c0ffee00-0000-4000-8000-000000000001';

let backOffice: FakeBackOffice;
beforeAll(async () => {
  backOffice = await startFakeBackOffice();
  // Read when the first request goes out, so it can follow the server's free port.
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = backOffice.origin;
  backOffice.answers.UpdatefcmToken = soap(
    '<UpdatefcmTokenResponse xmlns="http://tempuri.org/" />',
  );
});
afterAll(() => backOffice.close());
beforeEach(async () => {
  backOffice.received.length = 0;
  // Each dashboard starts from a fresh sign-in, not from what the last one stored.
  await AsyncStorage.clear();
});

const SCREEN = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const navigation = { openDrawer: jest.fn(), navigate: jest.fn() };

async function showDashboard(customer: { status?: string; fcmToken: string }) {
  const { store } = createAppStore();
  store.dispatch(authUserSuccess());
  store.dispatch(
    getUserSuccess({
      Cust_Login_Details_GUID: [DETAILS_GUID],
      LoginStatus_LOV: [customer.status ?? '1'],
      fcmToken: [customer.fcmToken],
      CustomerLogin: ['0501111111'],
    }),
  );
  const props = { navigation } as unknown as ComponentProps<typeof HomeScreen>;
  render(
    <SafeAreaProvider initialMetrics={SCREEN}>
      <Provider store={store}>
        <HomeScreen {...props} />
      </Provider>
    </SafeAreaProvider>,
  );
  // Let the token lookup and its request finish.
  await act(() => new Promise((done) => setTimeout(done, 200)));
  return store;
}

const tokensSent = () =>
  backOffice.received
    .filter(({ operation }) => operation === 'UpdatefcmToken')
    .map(({ body }) => [
      /<Cust_Login_Details_GUID>([^<]*)</.exec(body)?.[1],
      /<FcmToken>([^<]*)</.exec(body)?.[1],
    ]);

test.each`
  case                       | stored            | device            | sent
  ${'no stored token'}       | ${''}             | ${'device-token'} | ${[[DETAILS_GUID, 'device-token']]}
  ${'the same token stored'} | ${'device-token'} | ${'device-token'} | ${[]}
  ${'another token stored'}  | ${'old-token'}    | ${'device-token'} | ${[[DETAILS_GUID, 'device-token']]}
  ${'no device token'}       | ${''}             | ${undefined}      | ${[]}
`('$case: the back office is sent $sent', async ({ stored, device, sent }) => {
  jest
    .mocked(Notifications.getDevicePushTokenAsync)
    .mockImplementationOnce(async () =>
      device === undefined
        ? Promise.reject(new Error('no token'))
        : { type: 'android', data: device },
    );
  await showDashboard({ fcmToken: stored });
  expect(tokensSent()).toEqual(sent);
});

test('an approval still pending signs the customer out on "Ok"', async () => {
  const store = await showDashboard({ status: '4', fcmToken: 'device-token' });
  expect(screen.getByText('Please wait for Approval')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(store.getState().authReducer.authData.isLoggedIn).toBe(false);
  expect(store.getState().userReducer.getUser.userDetails).toBeUndefined();
});
