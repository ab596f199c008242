import Feather from '@expo/vector-icons/Feather';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../constants';
import { useTranslation } from '../i18n';
import type { IconName } from './icons';

type DialogFieldProps = {
  text: string;
  placeholder: string;
  icon: IconName;
  // Drawn only while open, so every opening starts afresh; `close` shuts it.
  children: (close: () => void) => ReactNode;
};

// The closed line of a field that opens a dialog. The placeholder colour tells an empty field from
// a filled one at a glance; a screen reader hears the field's name before its value. A long value
// wraps rather than being cut.
export function DialogField({ text, placeholder, icon, children }: DialogFieldProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const filled = text !== '';
  return (
    <>
      <Pressable
        style={styles.frame}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={
          filled ? t('shared.fieldValue', { field: placeholder, value: text }) : placeholder
        }
        aria-expanded={open}
      >
        <Text style={[styles.text, filled ? styles.filled : styles.empty]}>
          {filled ? text : placeholder}
        </Text>
        <Feather name={icon} size={20} color={colors.MAIN_COLOR} />
      </Pressable>
      {open ? children(() => setOpen(false)) : null}
    </>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 6,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: colors.MAIN_COLOR,
    backgroundColor: colors.WHITE,
  },
  text: { flex: 1, fontSize: 16, marginEnd: 8 },
  filled: { color: colors.BLACK },
  empty: { color: colors.PLACE_HOLDER_TEXT },
});
