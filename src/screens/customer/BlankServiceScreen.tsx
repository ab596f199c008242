// Stands in for the service screens of the stack (booking, appointments, QR code, scanner,
// counters) until each is built: the routes, titles and back arrows are already live.
import { StyleSheet, View } from 'react-native';

import { colors } from '../../constants';

export default function BlankServiceScreen() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.WHITE } });
