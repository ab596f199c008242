import { Image, StyleSheet, View } from 'react-native';

import { images } from '../constants';

export function Logo() {
  return (
    <View style={styles.row}>
      <Image
        source={images.logo}
        style={styles.picture}
        resizeMode="stretch"
        accessibilityRole="image"
        accessibilityLabel="Halvane Exchange"
      />
    </View>
  );
}

export default Logo;

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: 20, marginBottom: 10 },
  picture: { width: 130, height: 130 },
});
