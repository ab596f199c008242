import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusWhileOpen, useInert } from '../hooks/layerFocus';
import { colors } from '../constants';
import { i18next } from '../i18n';
import type { IconName } from './icons';

export type PopupKind = 'Success' | 'Warning' | 'Danger';

export type PopupRecord = {
  type: PopupKind;
  title: string;
  textBody: string;
  // Callers pass it off while still expecting an acknowledgement, so the button always shows.
  button: boolean;
  buttonText: string;
  callback: () => void;
};

const KIND_LOOK: Record<PopupKind, { accent: string; icon: IconName }> = {
  Success: { accent: '#1e7b3e', icon: 'check' },
  Warning: { accent: '#9a5b00', icon: 'alert-triangle' },
  Danger: { accent: colors.ALERT_RED, icon: 'x' },
};

type HostEntry = { rank: number; show: (record: PopupRecord) => void };

// A popup goes to the newest host: ranks are handed out as hosts first render (an enclosing
// host before the ones inside it) and renewed when a host's screen regains focus, so a screen
// that comes back to the front gets its popups rather than one hidden behind it. A popup
// raised while no host is mounted waits for the next one.
const hosts = new Set<HostEntry>();
let nextRank = 0;
let waiting: PopupRecord | undefined;

export const Popup = {
  show(record: PopupRecord): void {
    let newest: HostEntry | undefined;
    hosts.forEach((host) => {
      if (!newest || host.rank > newest.rank) newest = host;
    });
    if (newest) newest.show(record);
    else waiting = record;
  },
};

/** A success announced with one "Ok" button whose press leads on. */
export function showSuccessPopup(title: string, textBody: string, onDone: () => void): void {
  Popup.show({
    type: 'Success',
    title,
    textBody,
    button: false,
    buttonText: i18next.t('shared.popupOk'),
    callback: onDone,
  });
}

type Shown = { id: number; record: PopupRecord };
let nextId = 0;

export function PopupHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown>();
  const [entry] = useState<HostEntry>(() => ({
    rank: nextRank++,
    show: (record) => setShown({ id: nextId++, record }),
  }));
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    hosts.add(entry);
    if (waiting) {
      entry.show(waiting);
      waiting = undefined;
    }
    return () => {
      hosts.delete(entry);
    };
  }, [entry]);

  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        entry.rank = nextRank++;
      }),
    [navigation, entry],
  );

  // Close only the acknowledged popup: its callback may already have raised the next one.
  const close = (id: number) => setShown((current) => (current?.id === id ? undefined : current));

  const page = useRef<View>(null);
  useInert(page, shown !== undefined);

  return (
    <View style={styles.host}>
      <View style={styles.host} ref={page}>
        {children}
      </View>
      {shown ? (
        <PopupCard key={shown.id} record={shown.record} onClose={() => close(shown.id)} />
      ) : null}
    </View>
  );
}

type PopupCardProps = { record: PopupRecord; onClose: () => void };

function PopupCard({ record, onClose }: PopupCardProps) {
  const acknowledged = useRef(false);
  const look = KIND_LOOK[record.type];
  const layer = useFocusWhileOpen(true);

  const acknowledge = () => {
    if (acknowledged.current) return;
    acknowledged.current = true;
    onClose();
    record.callback();
  };

  return (
    <View style={styles.dim} ref={layer}>
      <View style={styles.card} role="alertdialog" aria-modal aria-label={record.title}>
        <View style={[styles.badge, { backgroundColor: look.accent }]}>
          <Feather name={look.icon} size={40} color={colors.WHITE} />
        </View>
        <Text style={[styles.title, { color: look.accent }]}>{record.title}</Text>
        <Text style={styles.body}>{record.textBody}</Text>
        <Pressable
          style={[styles.button, { backgroundColor: look.accent }]}
          onPress={acknowledge}
          accessibilityRole="button"
          accessibilityLabel={record.buttonText}
        >
          <Text style={styles.caption}>{record.buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  dim: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    maxWidth: 360,
    borderRadius: 16,
    backgroundColor: colors.WHITE,
    alignItems: 'center',
    paddingTop: 44,
    paddingBottom: 20,
    paddingHorizontal: 20,
  },
  badge: {
    position: 'absolute',
    top: -36,
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  body: { fontSize: 15, color: '#444', textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 20,
    minWidth: 120,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
  },
  caption: { color: colors.WHITE, fontWeight: 'bold', fontSize: 16 },
});
