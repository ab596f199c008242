// On a phone a queue notice also vibrates and, while the app is in the background, comes as a
// local notification that opens the counters of its token when tapped. The browser's own is in
// turnAlerts.web.tsx: the same extension as this file, or the bundler would take this one there.
import { AppState, Vibration } from 'react-native';
import * as Notifications from 'expo-notifications';

import { countersAddress, NOTIFICATION_CHANNEL_ID } from '../../constants/phone';
import { noticeTexts, type QueueNotice } from './queueNotices';

export async function alertTurn(notice: QueueNotice, tokenGuid: string): Promise<void> {
  Vibration.vibrate();
  if (AppState.currentState === 'active') return;
  try {
    // The dashboard has asked already; a notice in the background is no moment to ask.
    if (!(await Notifications.getPermissionsAsync()).granted) return;
    await Notifications.scheduleNotificationAsync({
      content: { ...noticeTexts(notice), data: { url: countersAddress(tokenGuid) } },
      // Shown at once, in the app's channel on Android.
      trigger: { channelId: NOTIFICATION_CHANNEL_ID },
    });
  } catch {
    // The notice on the screen stands; only its copy outside the app is missing.
  }
}

/** A phone is asked on the dashboard whether the app may notify; nothing to offer here. */
export function NotificationOffer() {
  return null;
}
