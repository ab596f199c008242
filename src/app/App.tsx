// The root component: the one store above every screen, a restore gate that shows nothing until
// the sign-in state is back from the device storage, then the router, behind the app lock on
// phones.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { AlertIconPreload } from '../components/CustomAlert';
import { DirectionRoot, restoreLanguage, useLanguageRestored } from '../i18n';
import { colors } from '../constants';
import { SettingsError, settingsOrError } from '../constants/settings';
import AppRouter from './navigation/AppRouter';
import { AppLockGate } from './lock/AppLockGate';
import { setUpNotifications } from './phone/notifications';
import { listenForAddresses } from './phone/phoneLinks';
import { hideSplash, holdSplash } from './splash';
import { persistor, readPictureAgain, store } from '../state';

export const APP_NAME = 'Mintaro';

// Up until the first screen is known: the lock or the router (see AppLockGate), or an error.
holdSplash();
// Before the first screen: a notification tapped to start the app is read once the router is up.
setUpNotifications();
listenForAddresses();
// Read back with the sign-in state, while the first screen is still being built.
void restoreLanguage();

function StartupError({ message }: { message: string }) {
  useEffect(hideSplash, []);
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

// Shows nothing until the stored sign-in state and the language are back, then the screens, as a
// transition: React builds them in short slices, so a slow phone keeps drawing and answering
// meanwhile. No screen is first drawn in the wrong language or direction. A record restored
// without its picture (phones do not store it) has the picture read again meanwhile.
function RestoreGate({ children }: { children: ReactNode }) {
  const [restored, setRestored] = useState(() => persistor.getState().bootstrapped);
  const languageRestored = useLanguageRestored();
  useEffect(() => {
    const reveal = () => {
      if (!persistor.getState().bootstrapped) return;
      void store.dispatch(readPictureAgain());
      startTransition(() => setRestored(true));
    };
    reveal();
    return persistor.subscribe(reveal);
  }, []);
  return restored && languageRestored ? <DirectionRoot>{children}</DirectionRoot> : null;
}

export default function App() {
  const configuration = settingsOrError();
  if (configuration instanceof SettingsError) {
    return <StartupError message={configuration.message} />;
  }
  return (
    <Provider store={store}>
      <RestoreGate>
        <AppLockGate>{(keeper) => <AppRouter keeper={keeper} />}</AppLockGate>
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
