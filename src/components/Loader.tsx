import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

// A browser draws "large" at 36 px with a faint track, easy to miss on the dimmed layer.
const INDICATOR_SIZE = Platform.OS === 'web' ? 72 : 'large';

// Sits above everything in its parent and takes every touch, so nothing can be pressed twice
// while a call is outstanding; screens disable no buttons of their own.
export function Loader() {
  return (
    <View
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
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
