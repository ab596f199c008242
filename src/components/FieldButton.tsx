import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../constants';

export type FieldButtonProps = {
  text: string;
  placeholder: string;
  icon: ComponentProps<typeof Feather>['name'];
  expanded: boolean;
  onPress: () => void;
};

// The closed line of a field that opens a dialog. The placeholder colour tells an empty field from
// a filled one at a glance; a screen reader hears the field's name before its value.
export function FieldButton({ text, placeholder, icon, expanded, onPress }: FieldButtonProps) {
  const filled = text !== '';
  return (
    <Pressable
      style={styles.frame}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={filled ? `${placeholder}, ${text}` : placeholder}
      aria-expanded={expanded}
    >
      <Text style={[styles.text, filled ? styles.filled : styles.empty]} numberOfLines={1}>
        {filled ? text : placeholder}
      </Text>
      <Feather name={icon} size={20} color={colors.MAIN_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    marginVertical: 6,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: colors.MAIN_COLOR,
    backgroundColor: colors.WHITE,
  },
  text: { flex: 1, fontSize: 16, marginRight: 8 },
  filled: { color: colors.BLACK },
  empty: { color: colors.PLACE_HOLDER_TEXT },
});
