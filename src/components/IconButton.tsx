/*
 * Draws a 44 by 44 pressable square with one centred icon, which turns grey and stops reacting
 * when disabled; mirroring for right-to-left layouts is left to Icon.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './Icon';
import type { IconName } from './icons';

type IconButtonProps = {
  icon: IconName;
  label: string;
  color: string;
  enabled?: boolean;
  onPress: () => void;
};

/**
 * Replaces the caller's colour whenever enabled is false.
 */
export const DISABLED_COLOR = '#c3c7d4';

// A picture-only button: the label is what a screen reader says for it.
export function IconButton({ icon, label, color, enabled = true, onPress }: IconButtonProps) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
    >
      <Icon name={icon} size={22} color={enabled ? color : DISABLED_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
