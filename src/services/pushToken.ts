// The device's push token for the back office, or undefined wherever there is none to register:
// on the web, when the customer refuses notifications, or when the push service fails.
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

export async function notificationsAllowed(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export async function getDevicePushToken(): Promise<string | undefined> {
  if (Platform.OS === 'web') return undefined;
  try {
    if (!(await notificationsAllowed())) return undefined;
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
  } catch {
    return undefined;
  }
}
