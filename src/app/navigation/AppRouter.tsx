// The top router: the signed-out screens or the signed-in area, picked by the stored sign-in flag.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import {
  DefaultTheme,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AlertHost, showPlainAlert } from '../../components/alerts';
import { useLayoutDirection } from '../../i18n';
import LoginScreen from '../../screens/account/LoginScreen';
import { setReaderAlert } from '../../services/readers/declare';
import { selectIsLoggedIn, store, useAppSelector } from '../../state';
import { lazyScreen } from './lazyScreen';
import type { RouterParamList } from './types';

// A reading that fails shows its simple alert through the alerts this router hosts.
setReaderAlert(showPlainAlert);

// Only the sign-in page is in the first download. The other signed-out screens follow once it
// stands, while the back office is surely still reachable (they must open, and tell the customer
// so, when it is not), and the signed-in area (drawer, gestures, animations) loads once somebody
// has signed in.
const SignupScreen = lazyScreen(() => import('../../screens/account/SignupScreen'));
const ForgotPasswordScreen = lazyScreen(() => import('../../screens/account/ForgotPasswordScreen'));
const OtpVerificationScreen = lazyScreen(
  () => import('../../screens/account/OtpVerificationScreen'),
);
const ContactUsScreen = lazyScreen(() => import('../../screens/customer/ContactUsScreen'));
const MainNavigator = lazyScreen(() => import('./MainNavigator'));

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

/** One address per screen, so that a browser's back button and a reload keep to the app. */
const ROUTE_PATHS = {
  Login: '',
  Signup: 'signup',
  ForgotPassword: 'forgot-password',
  OtpVerification: 'otp-verification',
  ContactUs: 'contact',
  home: {
    path: 'home',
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

const linking: LinkingOptions<RouterParamList> = {
  // Phones keep their own back handling and open no addresses.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: ROUTE_PATHS },
  // A signed-in address opened while signed out shows the sign-in, and the reverse the
  // dashboard: each group lies behind the other.
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    const signedInAddress = state?.routes[0]?.name === SIGNED_IN_ROUTE;
    return signedInAddress === selectIsLoggedIn(store.getState()) ? state : undefined;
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

const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    `${options?.title ?? route?.name ?? 'Sign in'} · Orvani`,
};

const Stack = createNativeStackNavigator<RouterParamList>();

export default function AppRouter() {
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  usePreloadedSignedOutScreens();
  // The drawer's side and the title bar's back arrow follow the layout's direction.
  const direction = useLayoutDirection();
  return (
    <NavigationContainer
      linking={linking}
      theme={theme}
      documentTitle={documentTitle}
      direction={direction}
    >
      {/* Only one group is declared at a time, so switching drops the other group's history. */}
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {isLoggedIn ? (
          <Stack.Group navigationKey="app">
            <Stack.Screen name="home" component={MainNavigator} />
          </Stack.Group>
        ) : (
          <Stack.Group navigationKey="root">
            <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Sign in' }} />
            <Stack.Screen name="Signup" component={SignupScreen} options={{ title: 'Sign up' }} />
            <Stack.Screen
              name="ContactUs"
              component={ContactUsScreen}
              options={{ title: 'Contact Us' }}
            />
            <Stack.Screen
              name="OtpVerification"
              component={OtpVerificationScreen}
              options={{ title: 'OTP Verification' }}
            />
            <Stack.Screen
              name="ForgotPassword"
              component={ForgotPasswordScreen}
              options={{ title: 'Forgot Password' }}
            />
          </Stack.Group>
        )}
      </Stack.Navigator>
      <AlertHost />
    </NavigationContainer>
  );
}
