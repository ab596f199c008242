/*
 * Draws the logo centred in its row at a fixed 130 by 130, stretched to fill that square whatever
 * the picture's own proportions, with a translated label for screen readers.
 */
import { Image, StyleSheet, View } from 'react-native';

import { images } from '../constants';
import { useTranslation } from '../i18n';

export function Logo() {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Image
        source={images.logo}
        style={styles.picture}
        resizeMode="stretch"
        accessibilityRole="image"
        accessibilityLabel={t('shared.logo')}
      />
    </View>
  );
}

export default Logo;

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: 20, marginBottom: 10 },
  picture: { width: 130, height: 130 },
});
