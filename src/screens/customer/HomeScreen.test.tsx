/**
 * @jest-environment node
 */
// The dashboard against a back office on this machine: which push tokens reach it, and the
// registration popups that lead on or sign out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getToken } from '@react-native-firebase/messaging';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { LOGIN_STATE } from '../../services/contract';
import HomeScreen from './HomeScreen';

import { answerTo, ok } from '../../../test/kit/answers';
import { fakeBackOfficeForSuite } from '../../../test/kit/backOffice';
import { installNodeFetch } from '../../../test/kit/nodeFetch';
import { renderSignedIn, TEST_CUSTOMER } from '../../../test/kit/render';

installNodeFetch();

const DETAILS_GUID = TEST_CUSTOMER.Cust_Login_Details_GUID;

const backOffice = fakeBackOfficeForSuite();
backOffice.answers.UpdatefcmToken = answerTo('UpdatefcmToken', ok('Token updated'));
beforeEach(async () => {
  backOffice.received.length = 0;
  // Each dashboard starts from a fresh sign-in, not from what the last one stored.
  await AsyncStorage.clear();
});

const navigation = { openDrawer: jest.fn(), navigate: jest.fn() };

async function showDashboard(customer: { status?: string; fcmToken: string }) {
  const props = { navigation } as unknown as ComponentProps<typeof HomeScreen>;
  const { store } = renderSignedIn(<HomeScreen {...props} />, {
    LoginStatus_LOV: customer.status ?? LOGIN_STATE.approved,
    fcmToken: customer.fcmToken,
  });
  // Let the token lookup finish and a request it decides on go out.
  await waitFor(() => expect(getToken).toHaveBeenCalled());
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

// The device's token is the FCM registration token that Firebase gives, on both phones.
const FCM_TOKEN = 'fcm-token-of-this-phone';

test.each`
  case                       | stored       | device       | sent
  ${'no stored token'}       | ${''}        | ${FCM_TOKEN} | ${[[DETAILS_GUID, FCM_TOKEN]]}
  ${'the same token stored'} | ${FCM_TOKEN} | ${FCM_TOKEN} | ${[]}
  ${'another token stored'}  | ${'old-tok'} | ${FCM_TOKEN} | ${[[DETAILS_GUID, FCM_TOKEN]]}
  ${'no device token'}       | ${''}        | ${undefined} | ${[]}
`('$case: the back office is sent $sent', async ({ stored, device, sent }) => {
  jest
    .mocked(getToken)
    .mockImplementationOnce(async () =>
      device === undefined ? Promise.reject(new Error('no token')) : device,
    );
  await showDashboard({ fcmToken: stored });
  // A busy machine may deliver the request after the pause above.
  await waitFor(() => expect(tokensSent()).toEqual(sent), { timeout: 10_000 });
});

test('an approval still pending signs the customer out on "Ok"', async () => {
  const store = await showDashboard({ status: LOGIN_STATE.pending, fcmToken: 'device-token' });
  expect(screen.getByText('Please wait for Approval')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(store.getState().authReducer.authData.isLoggedIn).toBe(false);
  expect(store.getState().userReducer.getUser.userDetails).toBeUndefined();
});
