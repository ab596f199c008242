// What the side drawer shows: the customer's photo and login name, then the fixed entries.
import { useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';

import {
  firstOf,
  selectCustomer,
  selectCustomerPicture,
  useAppSelector,
  type CustomerPicture,
} from '../state';
import { useFocusWhileOpen, useInert } from '../hooks/layerFocus';
import type { DrawerParamList } from '../app/navigation/types';
import { colors } from '../constants';
import type { IconName } from '../components/icons';
import { LanguageSwitch } from '../components/LanguageSwitch';
import { leftToRight, useTranslation, type TextKey } from '../i18n';

/**
 * Typing the route by the drawer's own parameter list makes an entry for an unregistered screen a
 * compile error. The caption is a text key, translated at render so that it follows a change of
 * language.
 */
type Entry = { route: keyof DrawerParamList; caption: TextKey; icon: IconName };

// The drawer also holds `Counter`, but customers reach the queue through a scanned code only.
const ENTRIES: readonly Entry[] = [
  { route: 'Home', caption: 'frame.home', icon: 'home' },
  { route: 'Contact Us', caption: 'frame.contactUs', icon: 'phone' },
];

/**
 * Only the two props the panel uses, so it can be rendered without the rest of what the drawer
 * passes.
 */
type DrawerPanelProps = Pick<DrawerContentComponentProps, 'navigation' | 'state'>;

// On a phone the picture is read again after each start; until it arrives the circle says so.
function Photo({ reading, custImage }: CustomerPicture) {
  // One of three pictures results, tested in order: a spinner while reading, a user glyph when
  // there is no photo, else the photo from its base64 text. Each carries its own spoken label.
  const { t } = useTranslation();
  if (reading) {
    return (
      <View
        style={[styles.photo, styles.placeholder]}
        accessibilityRole="image"
        accessibilityLabel={t('frame.loadingPhoto')}
      >
        <ActivityIndicator color={colors.WHITE} />
      </View>
    );
  }
  // Tested only after the reading case, so a photo still on its way is not announced as missing.
  if (custImage === undefined) {
    return (
      <View
        style={[styles.photo, styles.placeholder]}
        accessibilityRole="image"
        accessibilityLabel={t('frame.noPhoto')}
      >
        <Feather name="user" size={64} color={colors.WHITE} />
      </View>
    );
  }
  // The label sits on a wrapper: on the web a labelled Image also labels its inner <img>, and the
  // photo would be announced twice.
  return (
    <View
      style={styles.photo}
      accessibilityRole="image"
      accessibilityLabel={t('frame.customerPhoto')}
    >
      <Image source={{ uri: `data:image/jpeg;base64,${custImage}` }} style={styles.photo} />
    </View>
  );
}

/**
 * Takes the customer and picture from the store, and whether the drawer is open from the
 * navigation state. That one flag drives both hooks: closed, the whole panel is inert; open, the
 * inner layer is the one handed to the focus hook.
 */
export function DrawerPanel({ navigation, state }: DrawerPanelProps) {
  const customer = useAppSelector(selectCustomer);
  const picture = useAppSelector(selectCustomerPicture);
  const { t } = useTranslation();
  // Closed, the panel only lies off screen: its entries must not be Tab stops.
  const open = getDrawerStatusFromState(state) === 'open';
  // Sits on the outermost View, so the scroll view and everything in it go inert together.
  const panel = useRef<View>(null);
  useInert(panel, !open);
  // This ref goes on the View inside the scroll view, which holds the profile, the entries and the
  // language switch.
  const layer = useFocusWhileOpen(open, navigation.closeDrawer);
  // The explicit close matters when the entry's screen is already in front: navigating there
  // changes nothing, and the drawer would stay open over it.
  const go = (route: Entry['route']) => {
    navigation.navigate(route);
    navigation.closeDrawer();
  };
  return (
    <View style={styles.fill} ref={panel}>
      <ScrollView contentContainerStyle={styles.panel}>
        <View ref={layer}>
          <View style={styles.profile}>
            <Photo {...picture} />
            <Text style={styles.login}>{leftToRight(firstOf(customer, 'CustomerLogin'))}</Text>
          </View>
          <View style={styles.divider} />
          {ENTRIES.map(({ route, caption, icon }) => (
            <Pressable
              key={route}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              onPress={() => go(route)}
              accessibilityRole="button"
              accessibilityLabel={t(caption)}
            >
              <Feather name={icon} size={24} color={colors.MAIN_COLOR} />
              <Text style={styles.caption}>{t(caption)}</Text>
            </Pressable>
          ))}
          <LanguageSwitch />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The photo's radius of 50 is half its 100 by 100 size, which makes a circle, and the hidden
 * overflow clips the square image to it. The placeholder comes second in its style array, so its
 * background wins over the photo's. The caption uses marginStart rather than marginLeft so that
 * the gap stays between icon and text when the layout runs right to left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { paddingTop: 40, paddingBottom: 20 },
  profile: { alignItems: 'center', paddingBottom: 16 },
  photo: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    backgroundColor: '#eef3f8',
  },
  placeholder: {
    backgroundColor: colors.MAIN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  login: { marginTop: 10, fontWeight: 'bold', fontSize: 16, color: colors.BLACK },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#999', marginHorizontal: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  pressed: { backgroundColor: '#e6f2fa' },
  caption: { marginStart: 20, fontSize: 16, color: colors.BLACK },
});
