// The signed-in area: a stack of service screens over a side drawer. Loaded lazily by the router,
// so the gesture and animation libraries that the drawer needs are imported here and only here.
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createDrawerNavigator } from '@react-navigation/drawer';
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
import QrCodeScreen from '../../screens/customer/QrCodeScreen';
import SelectedAppointmentsScreen from '../../screens/customer/SelectedAppointmentsScreen';
import SetDateScreen from '../../screens/customer/SetDateScreen';
import type { DrawerParamList, MainStackParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();

// Leaving a drawer route closes its screen and coming back builds it anew, so the dashboard runs
// its start-up checks again. Screens pushed on the stack above leave the drawer's screen alive.
function WhileSelected({ routeKey, children }: { routeKey: string; children: ReactElement }) {
  const selectedKey = useNavigationState((state) => state.routes[state.index]?.key);
  return selectedKey === routeKey ? children : null;
}

function DrawerArea() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenLayout={({ route, children }) => (
        <WhileSelected routeKey={route.key}>{children}</WhileSelected>
      )}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
      <Drawer.Screen name="Contact Us" component={ContactUsScreen} />
      <Drawer.Screen name="Counter" component={BlankServiceScreen} />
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
  // Each screen takes the props of its own route; the table only hands them through.
  component: ComponentType<any>;
}[] = [
  { name: 'QRCode', title: 'QR Code Scanner', component: BlankServiceScreen },
  { name: 'SetDate', title: 'Select Date and Time', component: SetDateScreen },
  { name: 'Velasal', title: 'Qr Code', component: QrCodeScreen },
  {
    name: 'SelectedAppointments',
    title: 'Delete Request',
    component: SelectedAppointmentsScreen,
  },
  { name: 'Counter', title: 'Counters', component: BlankServiceScreen },
];

export default function MainNavigator() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Stack.Navigator initialRouteName="Drawer" screenOptions={titleBar}>
        <Stack.Screen name="Drawer" component={DrawerArea} options={{ headerShown: false }} />
        {SERVICE_SCREENS.map(({ name, title, component }) => (
          <Stack.Screen key={name} name={name} component={component} options={{ title }} />
        ))}
      </Stack.Navigator>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
