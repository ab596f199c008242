// A screen's own top bar that leads back: pressable as a whole, a back arrow in a circle and
// the screen's title. A screen reader hears the title and where the bar leads.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../constants';
import { useTranslation } from '../i18n';
import { Icon } from './Icon';

type BackBarProps = {
  title: string;
  /** The title of the screen the bar leads back to. */
  leadsTo: string;
  onPress: () => void;
};

export function BackBar({ title, leadsTo, onPress }: BackBarProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      style={styles.bar}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('shared.backTo', { title, place: leadsTo })}
    >
      <Icon name="arrow-left-circle" size={30} color={colors.WHITE} />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    backgroundColor: colors.MAIN_COLOR,
  },
  // White on the bar's blue stays readable only as large bold text.
  title: { color: colors.WHITE, fontSize: 19, fontWeight: 'bold', marginStart: 12 },
});
