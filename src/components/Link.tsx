import { Platform, StyleSheet, Text, type AccessibilityRole } from 'react-native';

import { colors } from '../constants';

type KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

/**
 * Enter and Space for a link on the web. React Native Web leaves a link without an address to
 * the browser, which does nothing with it, so the link presses itself as a button would.
 */
export function linkKeys(onPress?: () => void): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key !== 'Enter' && event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}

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
