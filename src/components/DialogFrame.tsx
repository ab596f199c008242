import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../constants';

export type DialogFrameProps = {
  title: string;
  onClose: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// Mounted only while open, so each opening starts afresh. On the web the modal layer names itself
// a dialog, keeps Tab inside, closes on Escape (through onRequestClose, as the back key does on a
// phone) and hands focus back to the field that opened it. A press on the dim area closes it too.
export function DialogFrame({ title, onClose, cardStyle, children }: DialogFrameProps) {
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} aria-label={title}>
      <View style={styles.dim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          focusable={false}
          testID="dialog-dim"
        />
        <View style={[styles.card, cardStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '88%',
    maxWidth: 420,
    borderRadius: 12,
    backgroundColor: colors.WHITE,
    overflow: 'hidden',
  },
});
