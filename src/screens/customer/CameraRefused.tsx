// What the scanner shows on a phone where the camera is refused: why it matters, and the way to
// the phone's settings, the only place the customer can still allow it.
import { Linking, Pressable, Text, View } from 'react-native';

import { cameraRefusedStyles as styles } from './cameraRefusedStyles';

export function CameraRefused() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>
        Orvani may not use the camera, so it cannot read your queue token’s QR code. You can allow
        the camera in the phone’s settings.
      </Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => void Linking.openSettings().catch(() => undefined)}
        accessibilityRole="button"
        accessibilityLabel="Open Settings"
      >
        <Text style={styles.buttonCaption}>Open Settings</Text>
      </Pressable>
    </View>
  );
}
