// One way to put a screen on a test's screen: the app's own store with a customer signed in,
// the safe-area frame of a phone, the popup host and the readers' alert, as the app's root
// provides them.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore } from '../../src/state/createAppStore';
import { authUserSuccess, getUserSuccess } from '../../src/state/slices';
import { showPlainAlert } from '../../src/components/alerts';
import { PopupHost } from '../../src/components/popup';
import { CUSTOMER_FIELDS, LOGIN_STATE } from '../../src/services/contract';
import { setReaderAlert } from '../../src/services/readers/declare';

setReaderAlert(showPlainAlert);

type CustomerField = (typeof CUSTOMER_FIELDS)[number];

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const TEST_CUSTOMER: Readonly<Record<CustomerField, string>> = {
  Cust_Login_Details_GUID: 'c0ffee00-0000-4000-8000-000000000001',
  login_GUID: 'c0ffee00-0000-4000-8000-000000000002',
  agent_GUID: 'c0ffee00-0000-4000-8000-000000000003',
  CUSTID_GUID: 'c0ffee00-0000-4000-8000-000000000004',
  CUSTID_Details_GUID: 'c0ffee00-0000-4000-8000-000000000005',
  CustomerLogin: '0501111111',
  CustomerName: 'Amal Haddad',
  Phone: '00971501111111',
  LoginStatus_LOV: LOGIN_STATE.approved,
  fcmToken: '',
  custImage: '',
};

/** Renders a signed-in screen; the customer record holds each field as a list of one text. */
export function renderSignedIn(
  screen: ReactElement,
  customer: Partial<Record<CustomerField, string>> = {},
) {
  const { store } = createAppStore();
  const record = { ...TEST_CUSTOMER, ...customer };
  store.dispatch(authUserSuccess());
  store.dispatch(
    getUserSuccess(Object.fromEntries(Object.entries(record).map(([k, v]) => [k, [v]]))),
  );
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <Provider store={store}>
        <PopupHost>{screen}</PopupHost>
      </Provider>
    </SafeAreaProvider>,
  );
  return { store, ...view };
}
