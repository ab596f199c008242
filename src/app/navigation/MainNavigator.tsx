// The signed-in area: a stack of service screens over a side drawer. Loaded lazily by the router,
// so the gesture and animation libraries that the drawer needs are imported here and only here.
import { useRef, type ComponentType, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HeaderBackButton } from '@react-navigation/elements';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import {
  getFocusedRouteNameFromRoute,
  useNavigationState,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { DrawerPanel } from '../../frame/DrawerPanel';
import { Header } from '../../frame/Header';
import { PopupHost } from '../../components/popup';
import { colors } from '../../constants';
import ContactUsScreen from '../../screens/customer/ContactUsScreen';
import CounterListScreen from '../../screens/customer/CounterListScreen';
import HomeScreen from '../../screens/customer/HomeScreen';
import QrCodeScreen from '../../screens/customer/QrCodeScreen';
import SelectedAppointmentsScreen from '../../screens/customer/SelectedAppointmentsScreen';
import SetDateScreen from '../../screens/customer/SetDateScreen';
import { lazyScreen } from './lazyScreen';
import { useInert } from '../../hooks/layerFocus';
import { useTranslation, type TextKey } from '../../i18n';
import type { DrawerParamList, MainScreenProps, MainStackParamList } from './types';

// The camera and its code reader load when the scanner first opens, not with the signed-in area.
const QrScannerRoute = lazyScreen<MainScreenProps<'QRCode'>>(
  () => import('../../screens/customer/QrScannerScreen'),
  <ScannerLoading />,
);

function ScannerLoading() {
  return <View style={styles.scannerLoading} />;
}

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();

/** The frame's top bar over a drawer route, with its title; the queue counters have none. */
const FRAME_TITLES: Partial<Record<keyof DrawerParamList, TextKey>> = {
  Home: 'frame.welcome',
  'Contact Us': 'frame.contactUs',
};

type DrawerScreenLayoutProps = {
  routeKey: string;
  title: string | undefined;
  openDrawer: () => void;
  children: ReactElement;
};

// Leaving a drawer route closes its screen and coming back builds it anew, so the dashboard runs
// its start-up checks again. Screens pushed on the stack above leave the drawer's screen alive.
// While the drawer is open the screen under it is out of the keyboard's reach, and a popup
// covers the top bar as well as the screen.
function DrawerScreenLayout({ routeKey, title, openDrawer, children }: DrawerScreenLayoutProps) {
  const selectedKey = useNavigationState((state) => state.routes[state.index]?.key);
  const page = useRef<View>(null);
  useInert(page, useDrawerStatus() === 'open');
  if (selectedKey !== routeKey) return null;
  return (
    <View style={styles.fill} ref={page}>
      {title === undefined ? (
        children
      ) : (
        <PopupHost>
          <Header name={title} openDrawer={openDrawer} />
          {children}
        </PopupHost>
      )}
    </View>
  );
}

const DRAWER_TITLES: Record<keyof DrawerParamList, TextKey> = {
  Home: 'navigation.home',
  'Contact Us': 'navigation.contactUs',
  Counter: 'navigation.counters',
};

/**
 * The drawer's route takes the title of the screen it shows, so that the back arrow of a screen
 * above it is named after where it leads; before the drawer has a state of its own, that is Home.
 */
function drawerTitle(route: RouteProp<MainStackParamList, 'Drawer'>) {
  const shown = (getFocusedRouteNameFromRoute(route) ?? 'Home') as keyof DrawerParamList;
  return DRAWER_TITLES[shown];
}

function DrawerArea() {
  const { t } = useTranslation();
  const frameTitle = (route: keyof DrawerParamList) => {
    const key = FRAME_TITLES[route];
    return key === undefined ? undefined : t(key);
  };
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenLayout={({ route, navigation, children }) => (
        <DrawerScreenLayout
          routeKey={route.key}
          title={frameTitle(route.name)}
          openDrawer={navigation.openDrawer}
        >
          {children}
        </DrawerScreenLayout>
      )}
    >
      <Drawer.Screen
        name="Home"
        component={HomeScreen}
        options={{ title: t(DRAWER_TITLES.Home) }}
      />
      <Drawer.Screen
        name="Contact Us"
        component={ContactUsScreen}
        options={{ title: t(DRAWER_TITLES['Contact Us']) }}
      />
      <Drawer.Screen
        name="Counter"
        component={CounterListScreen}
        options={{ title: t(DRAWER_TITLES.Counter) }}
      />
    </Drawer.Navigator>
  );
}

type BackLinkProps = Parameters<NonNullable<NativeStackNavigationOptions['headerLeft']>>[0];

/**
 * In a browser the title bar's back arrow is a link named after where it leads, in the language
 * shown (the library names it in English). Phones keep their native back button.
 */
function BackLink({ canGoBack, label, ...button }: BackLinkProps) {
  const { t } = useTranslation();
  if (!canGoBack) return null;
  const place = label ?? t('navigation.home');
  return (
    <HeaderBackButton
      {...button}
      label={label}
      accessibilityLabel={t('navigation.backTo', { place })}
    />
  );
}

const titleBar: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.MAIN_COLOR },
  headerTintColor: colors.WHITE,
  // Large bold text keeps white on the bar's blue readable.
  headerTitleStyle: { fontWeight: 'bold', fontSize: 19 },
  ...(Platform.OS === 'web' && { headerLeft: (props: BackLinkProps) => <BackLink {...props} /> }),
};

type ServiceRoute = Exclude<keyof MainStackParamList, 'Drawer'>;

/** Each route with the screen that takes that route's own props. */
type ServiceScreen = {
  [Route in ServiceRoute]: {
    name: Route;
    title: TextKey;
    component: ComponentType<MainScreenProps<Route>>;
  };
}[ServiceRoute];

const SERVICE_SCREENS: readonly ServiceScreen[] = [
  { name: 'QRCode', title: 'navigation.qrCodeScanner', component: QrScannerRoute },
  { name: 'SetDate', title: 'navigation.selectDateAndTime', component: SetDateScreen },
  { name: 'Velasal', title: 'navigation.qrCode', component: QrCodeScreen },
  {
    name: 'SelectedAppointments',
    title: 'navigation.deleteRequest',
    component: SelectedAppointmentsScreen,
  },
  { name: 'Counter', title: 'navigation.counters', component: CounterListScreen },
];

export default function MainNavigator() {
  const { t } = useTranslation();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Stack.Navigator initialRouteName="Drawer" screenOptions={titleBar}>
        <Stack.Screen
          name="Drawer"
          component={DrawerArea}
          options={({ route }) => ({ headerShown: false, title: t(drawerTitle(route)) })}
        />
        {SERVICE_SCREENS.map(({ name, title, component }) => (
          // The table has paired each route with a screen of its own props already.
          <Stack.Screen
            key={name}
            name={name}
            component={component as ComponentType<object>}
            options={{ title: t(title) }}
          />
        ))}
      </Stack.Navigator>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The scanner's own black, for the moment its code arrives.
  scannerLoading: { flex: 1, backgroundColor: colors.BLACK },
});
