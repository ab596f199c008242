import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../constants';
import { useTranslation } from '../i18n';
import { Icon } from './Icon';
import type { IconName } from './icons';

type ActionButtonProps = {
  icon: IconName;
  caption: string;
  /** The word a screen reader says: spelled out, the caption would be read letter by letter. */
  label: string;
  onPress(): void;
};

/** A main button of the account screens: an icon, then the spaced-out caption. */
export function ActionButton({ icon, caption, label, onPress }: ActionButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={24} color={colors.WHITE} />
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/** Flips a password field between masked (closed eye) and shown (open eye). */
export function EyeButton({
  masked,
  onPress,
  fieldName,
}: {
  masked: boolean;
  onPress(): void;
  fieldName?: string;
}) {
  const { t } = useTranslation();
  const field = fieldName ?? t('login.passwordFieldName');
  return (
    <Pressable
      style={styles.eye}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        masked ? t('shared.showField', { field }) : t('shared.hideField', { field })
      }
      hitSlop={8}
    >
      <Feather name={masked ? 'eye-off' : 'eye'} size={22} color={colors.PLACE_HOLDER_TEXT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 260,
    height: 50,
    paddingHorizontal: 20,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 25,
    backgroundColor: colors.MAIN_COLOR,
    marginTop: 20,
    marginBottom: 12,
  },
  pressed: { opacity: 0.8 },
  // White on the main colour is legible only as large text, so captions stay at 19 bold.
  caption: { color: colors.WHITE, fontSize: 19, fontWeight: 'bold', marginStart: 10 },
  eye: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
