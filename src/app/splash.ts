// The platform's launch screen, held from the start until the first screen is known. One that
// cannot be held or hidden (a web page, a host without one) is no reason to stop the app.
import * as SplashScreen from 'expo-splash-screen';

export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
