// What the scanner shows in a browser that refuses the page the camera: a page cannot open the
// browser's settings, so the words say where the customer allows it.
import { Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { cameraRefusedStyles as styles } from './cameraRefusedStyles';

export function CameraRefused() {
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      <Text style={styles.text} accessibilityRole="alert">
        {t('scanner.refusedInBrowser')}
      </Text>
    </View>
  );
}
