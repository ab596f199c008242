// Route keys and parameters of every navigator, declared once so that `useNavigation()` and the
// screen props are typed wherever they are used.
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { DrawerScreenProps } from '@react-navigation/drawer';

/** The signed-out group. */
export type RootStackParamList = {
  Login: undefined;
  Signup: undefined;
  ContactUs: undefined;
  /** The phone number, country code first, to which the one-time code went. */
  OtpVerification: { Contactno?: string } | undefined;
  ForgotPassword: undefined;
};

/** The drawer of the signed-in area; `Counter` is reached through the stack's route of that name. */
export type DrawerParamList = {
  Home: undefined;
  'Contact Us': undefined;
  Counter: { Token_GUID?: string } | undefined;
};

/** The stack of the signed-in area, whose first route holds the drawer. */
export type MainStackParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  QRCode: undefined;
  SetDate: undefined;
  Velasal: undefined;
  SelectedAppointments: undefined;
  /** The queue token's identifier, as read from its QR code. */
  Counter: { Token_GUID?: string } | undefined;
};

/** The router's own stack: the signed-out routes, or the one route of the signed-in area. */
export type RouterParamList = RootStackParamList & {
  home: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RouterParamList,
  Name
>;

export type MainScreenProps<Name extends keyof MainStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, Name>,
  NativeStackScreenProps<RouterParamList>
>;

export type DrawerRouteProps<Name extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, Name>,
  MainScreenProps<'Drawer'>
>;

/** Every route key that some screen may ask for; `Counter` carries the same parameters in both. */
export type AnyRouteParamList = RouterParamList & MainStackParamList & DrawerParamList;

declare global {
  // React Navigation reads the app's routes from this global declaration.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AnyRouteParamList {}
  }
}
