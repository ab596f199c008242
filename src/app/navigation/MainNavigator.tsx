// The signed-in area: a stack of service screens over a side drawer. Loaded lazily by the router,
// so the gesture and animation libraries that the drawer needs are imported here and only here.
import { useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { useNavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { DrawerPanel } from '../../components/DrawerPanel';
import { colors } from '../../constants';
import BlankServiceScreen from '../../screens/customer/BlankServiceScreen';
import ContactUsScreen from '../../screens/customer/ContactUsScreen';
import HomeScreen from '../../screens/customer/HomeScreen';
import { useInert } from './layers';
import type { DrawerParamList, MainStackParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();

// Leaving a drawer route closes its screen and coming back builds it anew, so the dashboard runs
// its start-up checks again. Screens pushed on the stack above leave the drawer's screen alive.
// While the drawer is open the screen under it is out of the keyboard's reach.
function DrawerScreenLayout({ routeKey, children }: { routeKey: string; children: ReactElement }) {
  const selectedKey = useNavigationState((state) => state.routes[state.index]?.key);
  const page = useRef<View>(null);
  useInert(page, useDrawerStatus() === 'open');
  if (selectedKey !== routeKey) return null;
  return (
    <View style={styles.fill} ref={page}>
      {children}
    </View>
  );
}

function DrawerArea() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenLayout={({ route, children }) => (
        <DrawerScreenLayout routeKey={route.key}>{children}</DrawerScreenLayout>
      )}
    >
      <Drawer.Screen name="Home" component={HomeScreen} options={{ title: 'Home' }} />
      <Drawer.Screen
        name="Contact Us"
        component={ContactUsScreen}
        options={{ title: 'Contact Us' }}
      />
      <Drawer.Screen
        name="Counter"
        component={BlankServiceScreen}
        options={{ title: 'Counters' }}
      />
    </Drawer.Navigator>
  );
}

const titleBar: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.MAIN_COLOR },
  headerTintColor: colors.WHITE,
  // Large bold text keeps white on the bar's blue readable.
  headerTitleStyle: { fontWeight: 'bold', fontSize: 19 },
};

const SERVICE_SCREENS: readonly {
  name: Exclude<keyof MainStackParamList, 'Drawer'>;
  title: string;
}[] = [
  { name: 'QRCode', title: 'QR Code Scanner' },
  { name: 'SetDate', title: 'Select Date and Time' },
  { name: 'Velasal', title: 'Qr Code' },
  { name: 'SelectedAppointments', title: 'Delete Request' },
  { name: 'Counter', title: 'Counters' },
];

export default function MainNavigator() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Stack.Navigator initialRouteName="Drawer" screenOptions={titleBar}>
        <Stack.Screen name="Drawer" component={DrawerArea} options={{ headerShown: false }} />
        {SERVICE_SCREENS.map(({ name, title }) => (
          <Stack.Screen key={name} name={name} component={BlankServiceScreen} options={{ title }} />
        ))}
      </Stack.Navigator>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
