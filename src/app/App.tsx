// The root component: the one store above every screen, a restore gate that shows nothing until
// the sign-in state is back from the device storage, then the router.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Provider } from 'react-redux';

import { AlertIconPreload } from '../components/CustomAlert';
import { DirectionRoot, restoreLanguage, useLanguageRestored } from '../i18n';
import { colors } from '../constants';
import { SettingsError, settingsOrError } from '../constants/settings';
import AppRouter from './navigation/AppRouter';
import { persistor, store } from '../state';

export const APP_NAME = 'Mintaro';

// A splash screen that cannot be held or hidden (a web build, a host without one) is no reason
// to stop the app.
const ignore = () => undefined;
SplashScreen.preventAutoHideAsync().catch(ignore);
// Read back with the sign-in state, while the first screen is still being built.
void restoreLanguage();

function StartupError({ message }: { message: string }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

// Shows nothing until the stored sign-in state and the language are back, then the screens, as a
// transition: React builds them in short slices, so a slow phone keeps drawing and answering
// meanwhile. No screen is first drawn in the wrong language or direction.
function RestoreGate({ children }: { children: ReactNode }) {
  const [restored, setRestored] = useState(() => persistor.getState().bootstrapped);
  const languageRestored = useLanguageRestored();
  useEffect(() => {
    const reveal = () => {
      if (persistor.getState().bootstrapped) startTransition(() => setRestored(true));
    };
    reveal();
    return persistor.subscribe(reveal);
  }, []);
  return restored && languageRestored ? <DirectionRoot>{children}</DirectionRoot> : null;
}

export default function App() {
  // Hidden at once: the restore gate's empty screen covers the short wait for the storage.
  useEffect(() => {
    SplashScreen.hideAsync().catch(ignore);
  }, []);

  const configuration = settingsOrError();
  if (configuration instanceof SettingsError) {
    return <StartupError message={configuration.message} />;
  }
  return (
    <Provider store={store}>
      <RestoreGate>
        <AppRouter />
        <AlertIconPreload />
      </RestoreGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.WHITE,
  },
  errorText: { color: colors.BLACK, fontSize: 16, textAlign: 'center' },
});
