import { StyleSheet, Text, type AccessibilityRole } from 'react-native';

import { colors } from '../constants';
import { linkKeys } from './ActionButton';

const LINK_ROLE: AccessibilityRole = 'link';

/** A text link; its caption is also what a screen reader says. */
export function Link({ caption, onPress }: { caption: string; onPress(): void }) {
  return (
    <Text
      style={styles.link}
      onPress={onPress}
      accessibilityRole={LINK_ROLE}
      accessibilityLabel={caption.trim()}
      {...linkKeys(onPress)}
    >
      {caption}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Large bold text keeps the main colour legible on white.
  link: { color: colors.MAIN_COLOR, fontSize: 19, fontWeight: 'bold', marginVertical: 8 },
});
