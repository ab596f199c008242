import { useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useInertSiblings } from '../hooks/layerFocus';
import { useTranslation } from '../i18n';

// A browser draws "large" at 36 px with a faint track, easy to miss on the dimmed layer.
const INDICATOR_SIZE = Platform.OS === 'web' ? 72 : 'large';

// Sits above everything in its parent and takes every touch, and in a browser every key, so
// nothing can be pressed twice while a call is outstanding; screens disable no buttons of their
// own.
export function Loader() {
  const overlay = useRef<View>(null);
  const { t } = useTranslation();
  useInertSiblings(overlay);
  return (
    <View
      ref={overlay}
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel={t('shared.loading')}
    >
      <ActivityIndicator size={INDICATOR_SIZE} color="white" />
    </View>
  );
}

export default Loader;

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 99,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
