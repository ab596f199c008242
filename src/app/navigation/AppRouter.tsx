// The top router: the signed-out screens or the signed-in area, picked by the stored sign-in flag.
import { lazy, Suspense } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AlertHost } from '../../components/alerts';
import ForgotPasswordScreen from '../../screens/account/ForgotPasswordScreen';
import LoginScreen from '../../screens/account/LoginScreen';
import OtpVerificationScreen from '../../screens/account/OtpVerificationScreen';
import SignupScreen from '../../screens/account/SignupScreen';
import ContactUsScreen from '../../screens/customer/ContactUsScreen';
import { useAppSelector } from '../store';
import type { RouterParamList } from './types';

// The signed-in area (drawer, gestures, animations) loads only once somebody has signed in, so
// the sign-in page's first bundle stays small.
const MainNavigator = lazy(() => import('./MainNavigator'));

function SignedInArea() {
  return (
    <Suspense fallback={null}>
      <MainNavigator />
    </Suspense>
  );
}

const Stack = createNativeStackNavigator<RouterParamList>();

export default function AppRouter() {
  const isLoggedIn = useAppSelector((state) => state.authReducer.authData.isLoggedIn === true);
  return (
    <NavigationContainer>
      {/* Only one group is declared at a time, so switching drops the other group's history. */}
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {isLoggedIn ? (
          <Stack.Group navigationKey="app">
            <Stack.Screen name="home" component={SignedInArea} />
          </Stack.Group>
        ) : (
          <Stack.Group navigationKey="root">
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="Signup" component={SignupScreen} />
            <Stack.Screen name="ContactUs" component={ContactUsScreen} />
            <Stack.Screen name="OtpVerification" component={OtpVerificationScreen} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          </Stack.Group>
        )}
      </Stack.Navigator>
      <AlertHost />
    </NavigationContainer>
  );
}
