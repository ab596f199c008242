// The top bar of the drawer's own screens: menu, title, and an immediate sign-out.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { useAppDispatch } from '../state';
import { logoutUser } from '../state/actions';
import { colors } from '../constants';
import { useTranslation } from '../i18n';

/**
 * A missing `name` and an empty one are treated alike, because the title falls back with `||`:
 * either way the bar shows the text of `frame.defaultTitle`.
 */
export type HeaderProps = { name?: string; openDrawer: () => void };

export function Header({ name, openDrawer }: HeaderProps) {
  const dispatch = useAppDispatch();
  // The inset becomes padding inside the bar rather than a margin above it, so the bar's colour
  // also fills the strip under the status bar. With an inset of 40 the bar is at least 84 high, 40
  // of padding and 44 for the buttons.
  const { top } = useSafeAreaInsets();
  const { t } = useTranslation();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <Pressable
        style={styles.button}
        onPress={openDrawer}
        accessibilityRole="button"
        accessibilityLabel={t('frame.openMenu')}
        hitSlop={8}
      >
        <Feather name="menu" size={28} color={colors.WHITE} />
      </Pressable>
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
        {name || t('frame.defaultTitle')}
      </Text>
      <Pressable
        style={styles.button}
        onPress={() => dispatch(logoutUser())}
        accessibilityRole="button"
        accessibilityLabel={t('frame.signOut')}
        hitSlop={8}
      >
        <Icon name="log-out" size={26} color={colors.WHITE} />
      </Pressable>
    </View>
  );
}

/**
 * The title takes what the two buttons leave. They share one style and so one width, which keeps
 * the title centred on the bar; widening only one of them would push it aside.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.MAIN_COLOR,
    minHeight: 56,
    paddingHorizontal: 8,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.WHITE,
    fontWeight: 'bold',
    // Large bold text keeps white on the bar's blue readable.
    fontSize: 19,
  },
});
