// The top router: the signed-out screens or the signed-in area, picked by the stored sign-in flag.
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import {
  DefaultTheme,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AlertHost } from '../../components/alerts';
import { OfflineBannerLayout } from '../../components/OfflineBanner';
import { LINK_PREFIX } from '../../constants/phone';
import { useLayoutDirection, useTranslation, type TextKey } from '../../i18n';
import LoginScreen from '../../screens/account/LoginScreen';
import { setReaderAlert } from '../../services/readers/declare';
import { setSessionEndedHandler } from '../../services/ServiceClient';
import { selectIsLoggedIn, signOutEndedSession, store, useAppSelector } from '../../state';
import type { NavigationKeeper } from '../lock/keptNavigation';
import { phoneLinking } from '../phone/phoneLinks';
import { lazyScreen } from './lazyScreen';
import { showReaderAlert } from './readerAlert';
import type { RootScreenProps, RootStackParamList, RouterParamList } from './types';

// A reading that fails shows its simple alert through the alerts this router hosts.
setReaderAlert(showReaderAlert);

// Only the sign-in page is in the first download. The other signed-out screens follow once it
// stands, while the back office is surely still reachable (they must open, and tell the customer
// so, when it is not), and the signed-in area (drawer, gestures, animations) loads once somebody
// has signed in.
const SignupScreen = lazyScreen(() => import('../../screens/account/SignupScreen'));
const ForgotPasswordScreen = lazyScreen(() => import('../../screens/account/ForgotPasswordScreen'));
const OtpVerificationScreen = lazyScreen(
  () => import('../../screens/account/OtpVerificationScreen'),
);
const ContactUsScreen = lazyScreen<RootScreenProps<'ContactUs'>>(
  () => import('../../screens/customer/ContactUsScreen'),
);
const MainNavigator = lazyScreen(() => import('./MainNavigator'));

/** Each signed-out route with its title and the screen that takes that route's own props. */
type SignedOutRoute = {
  [Route in keyof RootStackParamList]: {
    name: Route;
    title: TextKey;
    component: ComponentType<RootScreenProps<Route>>;
  };
}[keyof RootStackParamList];

const SIGNED_OUT_ROUTES: readonly SignedOutRoute[] = [
  { name: 'Login', title: 'navigation.signIn', component: LoginScreen },
  { name: 'Signup', title: 'navigation.signUp', component: SignupScreen },
  { name: 'ContactUs', title: 'navigation.contactUs', component: ContactUsScreen },
  {
    name: 'OtpVerification',
    title: 'navigation.otpVerification',
    component: OtpVerificationScreen,
  },
  { name: 'ForgotPassword', title: 'navigation.forgotPassword', component: ForgotPasswordScreen },
];

const SIGNED_OUT_SCREENS = [
  SignupScreen,
  ForgotPasswordScreen,
  OtpVerificationScreen,
  ContactUsScreen,
];

function usePreloadedSignedOutScreens(): void {
  useEffect(() => {
    const preload = () => SIGNED_OUT_SCREENS.forEach((screen) => screen.preload());
    // Right after the sign-in page is drawn, before a customer can have gone offline.
    const timer = setTimeout(preload, 0);
    return () => clearTimeout(timer);
  }, []);
}

/**
 * One address per screen, so that a browser's back button and a reload keep to the app, and a
 * phone opens the same screens from links and notifications (orvani://home/counters).
 */
export const ROUTE_PATHS = {
  Login: '',
  Signup: 'signup',
  ForgotPassword: 'forgot-password',
  OtpVerification: 'otp-verification',
  ContactUs: 'contact',
  home: {
    path: 'home',
    // A service screen opened from its address has the dashboard under it, to go back to.
    initialRouteName: 'Drawer',
    screens: {
      Drawer: { path: '', screens: { Home: '', 'Contact Us': 'contact-us', Counter: 'counter' } },
      QRCode: 'qr-code-scanner',
      SetDate: 'appointment',
      Velasal: 'qr-code',
      SelectedAppointments: 'delete-appointment',
      Counter: 'counters',
    },
  },
} as const;

const SIGNED_IN_ROUTE: keyof RouterParamList = 'home';

/** A signed-in address asked for while signed out, opened once the customer has signed in. */
let addressAwaitingSignIn: string | undefined;

export const linking: LinkingOptions<RouterParamList> = {
  prefixes: [LINK_PREFIX],
  config: { screens: ROUTE_PATHS },
  ...phoneLinking,
  // A signed-in address opened while signed out shows the sign-in, and the reverse the
  // dashboard: each group lies behind the other.
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    const signedInAddress = state?.routes[0]?.name === SIGNED_IN_ROUTE;
    const signedIn = selectIsLoggedIn(store.getState());
    if (signedInAddress && !signedIn) addressAwaitingSignIn = path;
    return signedInAddress === signedIn ? state : undefined;
  },
  // No parameter belongs in the address: the one-time code's phone number is the customer's.
  getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
};

// The title bars use the same system font as every other text of the web page.
const theme: Theme =
  Platform.OS === 'web'
    ? {
        ...DefaultTheme,
        fonts: {
          regular: { fontFamily: 'System', fontWeight: '400' },
          medium: { fontFamily: 'System', fontWeight: '500' },
          bold: { fontFamily: 'System', fontWeight: '600' },
          heavy: { fontFamily: 'System', fontWeight: '700' },
        },
      }
    : DefaultTheme;

const Stack = createNativeStackNavigator<RouterParamList>();

/** A state kept from before the app was locked, if it is of the group about to be shown. */
function restorable(state: NavigationState | undefined, isLoggedIn: boolean) {
  const signedInState = state?.routes[0]?.name === SIGNED_IN_ROUTE;
  return state !== undefined && signedInState === isLoggedIn ? state : undefined;
}

/**
 * An answer that says the back office has ended the session signs the app out, and the sign-in
 * page says why, rather than a dashboard of refusals; the screen the customer was on is opened
 * again once signed in.
 */
function useSignOutOnEndedSession(navigation: NavigationContainerRef<RouterParamList>) {
  useEffect(() => {
    setSessionEndedHandler(() => {
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      if (selectIsLoggedIn(store.getState()) && state !== undefined) {
        addressAwaitingSignIn = getPathFromState(state, linking.config);
      }
      store.dispatch(signOutEndedSession());
    });
  }, [navigation]);
}

/** Once signed in, the customer lands on the screen whose address was asked for before. */
function useAddressAfterSignIn(isLoggedIn: boolean) {
  const navigation = useNavigationContainerRef<RouterParamList>();
  useSignOutOnEndedSession(navigation);
  useEffect(() => {
    const address = addressAwaitingSignIn;
    if (!isLoggedIn || address === undefined) return;
    addressAwaitingSignIn = undefined;
    const state = getStateFromPath(address, linking.config);
    if (state) navigation.resetRoot(state);
  }, [isLoggedIn, navigation]);
  return navigation;
}

export default function AppRouter({ keeper }: { keeper?: NavigationKeeper }) {
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const navigation = useAddressAfterSignIn(isLoggedIn);
  const [initialState] = useState(() => restorable(keeper?.kept(), isLoggedIn));
  usePreloadedSignedOutScreens();
  // The drawer's side and the title bar's back arrow follow the layout's direction.
  const direction = useLayoutDirection();
  const { t } = useTranslation();
  // A new formatter in each language names the browser's tab anew when the language changes.
  const documentTitle = useMemo(
    () => ({
      formatter: (options?: { title?: string }, route?: { name: string }) =>
        t('navigation.pageTitle', {
          title: options?.title ?? route?.name ?? t('navigation.signIn'),
        }),
    }),
    [t],
  );
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      theme={theme}
      documentTitle={documentTitle}
      initialState={initialState}
      onStateChange={keeper?.keep}
      direction={direction}
    >
      {/* Only one group is declared at a time, so switching drops the other group's history. */}
      <Stack.Navigator screenOptions={{ headerShown: false }} layout={OfflineBannerLayout}>
        {isLoggedIn ? (
          <Stack.Group navigationKey="app">
            <Stack.Screen name="home" component={MainNavigator} />
          </Stack.Group>
        ) : (
          <Stack.Group navigationKey="root">
            {SIGNED_OUT_ROUTES.map(({ name, title, component }) => (
              // The table has paired each route with a screen of its own props already.
              <Stack.Screen
                key={name}
                name={name}
                component={component as ComponentType<object>}
                options={{ title: t(title) }}
              />
            ))}
          </Stack.Group>
        )}
      </Stack.Navigator>
      <AlertHost />
    </NavigationContainer>
  );
}
