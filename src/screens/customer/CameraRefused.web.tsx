// What the scanner shows in a browser that refuses the page the camera: a page cannot open the
// browser's settings, so the words say where the customer allows it.
import { Text, View } from 'react-native';

import { cameraRefusedStyles as styles } from './cameraRefusedStyles';

export function CameraRefused() {
  return (
    <View style={styles.box}>
      <Text style={styles.text} accessibilityRole="alert">
        The browser does not let Orvani use the camera, so it cannot read your queue token’s QR
        code. To allow it, open the site settings (the icon beside the address), allow the camera
        for this site, and open the scanner again.
      </Text>
    </View>
  );
}
