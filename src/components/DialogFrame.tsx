import type { ReactNode, RefObject } from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../constants';

type Focusable = { focus: () => void };

type DialogFrameProps = {
  title: string;
  onClose: () => void;
  focusOnOpen?: RefObject<Focusable | null>;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// Mounted only while open, so each opening starts afresh. On the web the modal layer names itself
// a dialog, keeps Tab inside, closes on Escape (through onRequestClose, as the back key does on a
// phone) and hands focus back to the field that opened it. A press on the dim area closes it too;
// the dim takes touches but never focus, so Tab and the first focus stay on the card.
export function DialogFrame({
  title,
  onClose,
  focusOnOpen,
  cardStyle,
  children,
}: DialogFrameProps) {
  // Only the web moves focus in: on a phone it would raise the keyboard unasked, and screen
  // readers there put their own focus on the new layer.
  const focusFirst = () => {
    if (Platform.OS === 'web') focusOnOpen?.current?.focus();
  };
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      onShow={focusFirst}
      aria-label={title}
    >
      <View style={styles.dim}>
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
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
    maxHeight: '94%',
    borderRadius: 12,
    backgroundColor: colors.WHITE,
    overflow: 'hidden',
  },
});
