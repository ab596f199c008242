// The dashboard: tells the customer where the registration stands, keeps the device's push token
// registered, and leads to the services.
import { useEffect } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type ImageSourcePropType,
} from 'react-native';

import type { DrawerRouteProps, MainStackParamList } from '../../app/navigation/types';
import { firstOf, selectCustomer, useAppDispatch, useAppSelector } from '../../state';
import { logoutUser } from '../../state/actions';
import type { CustomerDetails } from '../../state';
import { Popup } from '../../components/popup';
import { useTranslation } from '../../i18n';
import { colors, images } from '../../constants';
import { getDevicePushToken } from '../../services/pushToken';
import { UpdatefcmToken } from '../../services/ServiceClient';
import { popupForStatus, shouldSendToken, type PopupOutcome } from './homeDecisions';

/**
 * The caption completes the `home.` translation key, and the route doubles as the tile's React
 * key, so two tiles must not share a route.
 */
type Tile = {
  caption: 'appointment' | 'qrCode' | 'qrCodeScanner' | 'deleteAppointment';
  picture: ImageSourcePropType;
  route: keyof MainStackParamList;
};

/**
 * The order here is the order on the screen. Adding a tile takes a caption in the union above, its
 * `home.` text and a route that opens without parameters, since the press passes none.
 */
const TILES: readonly Tile[] = [
  { caption: 'appointment', picture: images.calendar, route: 'SetDate' },
  { caption: 'qrCode', picture: images.qrCode, route: 'Velasal' },
  { caption: 'qrCodeScanner', picture: images.scanner, route: 'QRCode' },
  {
    caption: 'deleteAppointment',
    picture: images.deleteAppointment,
    route: 'SelectedAppointments',
  },
];

// Compared with the token the back office held at sign-in, never with one sent since, so a
// token that keeps differing is sent again on every showing.
async function registerPushToken(customer: CustomerDetails): Promise<void> {
  const deviceToken = await getDevicePushToken();
  // The comparison needs the device's answer, so that is awaited first. When nothing has to be
  // sent, the function ends before UpdatefcmToken is called.
  if (!shouldSendToken(firstOf(customer, 'fcmToken'), deviceToken)) return;
  await UpdatefcmToken(firstOf(customer, 'Cust_Login_Details_GUID'), deviceToken);
}

export default function HomeScreen({ navigation }: DrawerRouteProps<'Home'>) {
  const dispatch = useAppDispatch();
  const customer = useAppSelector(selectCustomer);
  const { t } = useTranslation();

  // Runs when the screen mounts and again whenever the store holds a new customer object, so a
  // replaced record has its status judged and its token compared anew.
  useEffect(() => {
    // Without a customer there is no status to judge and no identifier to send a token for.
    if (!customer) return;
    const popup = popupForStatus(firstOf(customer, 'LoginStatus_LOV'));
    if (popup) {
      // Typed as a Record over PopupOutcome, so an outcome added in homeDecisions without a
      // handler here does not compile.
      const outcomes: Record<PopupOutcome, () => void> = {
        signOut: () => dispatch(logoutUser()),
        contactUs: () => navigation.navigate('Contact Us'),
      };
      // The outcome only picks the handler, so it is split off before the rest is handed to the
      // popup. `button` and `callback` follow the spread and win over fields of the same name.
      const { outcome, ...shown } = popup;
      Popup.show({ ...shown, button: false, callback: outcomes[outcome] });
    }
    // Reached with or without a popup, and not awaited: neither the popup nor the tiles wait for
    // the token.
    void registerPushToken(customer);
  }, [customer, dispatch, navigation]);

  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {TILES.map(({ caption, picture, route }) => (
        <Pressable
          key={route}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          onPress={() => navigation.navigate(route)}
          accessibilityRole="button"
          accessibilityLabel={t(`home.${caption}`)}
        >
          <Image source={picture} style={styles.picture} resizeMode="contain" />
          <Text style={styles.caption}>{t(`home.${caption}`)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Two tiles of 42% take 84% of a row and a third would need 126%, so the four tiles wrap into two
 * rows of two.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingVertical: 24,
    paddingHorizontal: 8,
  },
  tile: {
    width: '42%',
    aspectRatio: 1,
    marginVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    elevation: 4,
    shadowColor: colors.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
  picture: { width: 64, height: 64 },
  caption: {
    marginTop: 12,
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.BLACK,
    textAlign: 'center',
  },
});
