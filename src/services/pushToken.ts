// The device's push token for the back office, which sends through Firebase Cloud Messaging: the
// FCM registration token, on Android and on iOS alike (Firebase holds the APNs token on iOS).
// Undefined wherever there is none to register: when the customer refuses notifications, when the
// build has no Firebase files, or when the push service fails.
import * as Notifications from 'expo-notifications';
import { getMessaging, getToken } from '@react-native-firebase/messaging';

import { firebaseConfigured } from './firebase';

export async function notificationsAllowed(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export async function getDevicePushToken(): Promise<string | undefined> {
  try {
    if (!firebaseConfigured() || !(await notificationsAllowed())) return undefined;
    // The registration token is what the back office's FcmToken field holds; Firebase's newer
    // installation identifiers are not tokens it can send to.
    const token = await getToken(getMessaging());
    return token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}
