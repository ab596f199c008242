// In a browser a queue notice also comes as a browser notification while the page is hidden,
// once the customer has allowed them; the counters screen offers to ask.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../constants';
import { useTranslation } from '../../i18n';
import { noticeTexts, type QueueNotice } from './queueNotices';

const supported = () => typeof Notification !== 'undefined';

export async function alertTurn(notice: QueueNotice, tokenGuid: string): Promise<void> {
  if (document.visibilityState !== 'hidden') return;
  if (!supported() || Notification.permission !== 'granted') return;
  const { title, body } = noticeTexts(notice);
  try {
    const shown = new Notification(title, { body, tag: `${tokenGuid}:${notice.kind}` });
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  } catch {
    // Browsers that show notifications only through a service worker: the notice on the page
    // stands.
  }
}

/** Asks whether the page may notify, as long as the customer has not answered. */
export function NotificationOffer() {
  const { t } = useTranslation();
  const [permission, setPermission] = useState(() =>
    supported() ? Notification.permission : 'denied',
  );
  if (permission !== 'default') return null;
  const ask = async () => setPermission(await Notification.requestPermission());
  return (
    <Pressable style={styles.offer} onPress={() => void ask()} accessibilityRole="button">
      <Text style={styles.offerText}>{t('counters.notifyOffer')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  offer: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    marginTop: 12,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 22,
    borderColor: colors.MAIN_COLOR,
  },
  // Bold 19 keeps the main colour readable on white.
  offerText: { color: colors.MAIN_COLOR, fontSize: 19, fontWeight: 'bold' },
});
