// What the scanner shows on a phone where the camera is refused: why it matters, and the way to
// the phone's settings, the only place the customer can still allow it.
import { Linking, Pressable, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { cameraRefusedStyles as styles } from './cameraRefusedStyles';

export function CameraRefused() {
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{t('scanner.refusedOnPhone')}</Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => void Linking.openSettings().catch(() => undefined)}
        accessibilityRole="button"
        accessibilityLabel={t('scanner.openSettings')}
      >
        <Text style={styles.buttonCaption}>{t('scanner.openSettings')}</Text>
      </Pressable>
    </View>
  );
}
