// How notifications behave on a phone: shown while the app is open too, in the app's own channel
// on Android. The tap that opens a screen is read by phoneLinks.
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import { getMessaging, onMessage, type RemoteMessage } from '@react-native-firebase/messaging';

import { NOTIFICATION_CHANNEL_ID } from '../../constants/phone';
import { firebaseConfigured } from '../../services/firebase';

const ignore = () => undefined;

export function setUpNotifications(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  if (Platform.OS !== 'android') return;
  // Before any permission is asked: Android 13 asks for notifications only once a channel exists.
  Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
    name: 'Orvani',
    importance: Notifications.AndroidImportance.HIGH,
  }).catch(ignore);
  if (firebaseConfigured()) onMessage(getMessaging(), showWhileOpen);
}

/**
 * On Android a push that comes while the app is open reaches Firebase's listener and is shown by
 * nobody: it is shown as a notification of the app's own, whose tap opens the same screen. (iOS
 * hands it to the handler above.)
 */
function showWhileOpen({ notification, data }: RemoteMessage): void {
  if (!notification?.title && !notification?.body) return;
  Notifications.scheduleNotificationAsync({
    content: { title: notification.title, body: notification.body, data: data ?? {} },
    trigger: { channelId: NOTIFICATION_CHANNEL_ID },
  }).catch(ignore);
}
