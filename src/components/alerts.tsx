import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusWhileOpen } from '../hooks/layerFocus';
import { colors } from '../constants';
import { i18next } from '../i18n';

export type AlertButton = {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
};

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// React Native's Alert does nothing in a browser, so there alerts queue here, like the
// phone's own, and <AlertHost /> shows the oldest.
let queue: PendingAlert[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function setQueue(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readQueue = () => queue;

/** Named when an alert is raised, in the language shown then. */
const okCaption = () => i18next.t('shared.alertOk');

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const chosen = buttons && buttons.length > 0 ? buttons : [{ text: okCaption() }];
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, chosen);
    return;
  }
  setQueue([...queue, { id: nextId++, title, message, buttons: chosen }]);
}

// A failure that repeats while its alert is still up (a screen that keeps refreshing against a
// back office that stays down) must not pile one more of the same alert on top every time.
const plainAlertsUp = new Set<string>();

export function showPlainAlert(text: string): void {
  if (plainAlertsUp.has(text)) return;
  plainAlertsUp.add(text);
  const answered = () => {
    plainAlertsUp.delete(text);
  };
  if (Platform.OS !== 'web') {
    Alert.alert(text, undefined, [{ text: okCaption(), onPress: answered }], {
      onDismiss: answered,
    });
    return;
  }
  showAlert(text, undefined, [{ text: okCaption(), onPress: answered }]);
}

/** The platform's modal alert with the one "Cancel" button the screens give their failures. */
export function showCancelAlert(title: string, message: string): void {
  showAlert(title, message, [{ text: i18next.t('shared.cancel'), style: 'cancel' }]);
}

function answer(alert: PendingAlert, button: AlertButton) {
  setQueue(queue.filter((pending) => pending.id !== alert.id));
  button.onPress?.();
}

type AlertDialogProps = {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  /** Called with the button pressed; the dialog is closed by whoever shows it. */
  onAnswer: (button: AlertButton) => void;
};

/**
 * The alert as the web draws it, and as a screen shows a question of its own on every platform:
 * a screen that draws the dialog takes it away when it closes.
 */
export function AlertDialog({ title, message, buttons, onAnswer }: AlertDialogProps) {
  const card = useFocusWhileOpen(true);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label={title}
    >
      <View style={styles.dim}>
        <View
          style={styles.card}
          ref={card}
          accessible
          role="alertdialog"
          aria-modal
          aria-label={title}
        >
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                style={styles.button}
                onPress={() => onAnswer(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
              >
                <Text
                  style={[styles.caption, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, readQueue, readQueue)[0];
  if (!current) return null;
  return (
    <AlertDialog
      key={current.id}
      title={current.title}
      message={current.message}
      buttons={current.buttons}
      onAnswer={(button) => answer(current, button)}
    />
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    maxWidth: 340,
    borderRadius: 12,
    backgroundColor: colors.WHITE,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.BLACK },
  message: { fontSize: 15, color: '#333', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  caption: { fontSize: 19, fontWeight: 'bold', color: colors.MAIN_COLOR },
  destructive: { color: colors.ALERT_RED },
});
