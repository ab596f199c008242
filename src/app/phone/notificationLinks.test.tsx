// Tapped notifications on a phone, with the taps played by the test: one that carries an
// address of the app opens that screen through the router's linking, whether the tap started the
// app, came while it was open, or came while no router was up (the app locked). The signed-in
// screens stand in as probes that show their route and parameters.
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { countersAddress } from '../../constants/phone';
import { linking } from '../navigation/AppRouter';
import { navigationKeeper, type NavigationKeeper } from '../lock/keptNavigation';
import { persistor, store } from '../../state';
import { authUserSuccess, getUserSuccess } from '../../state/slices';
import { listenForAddresses } from './phoneLinks';

import { untilRestored } from '../../../test/restored';

type Tap = {
  actionIdentifier: string;
  notification: { request: { identifier: string; content: { data: unknown }; trigger: unknown } };
};
const { notifications } = jest.requireMock<{
  notifications: { lastTap: Tap | null; tap(response: Tap): void };
}>('expo-notifications');

const TAP = 'expo.modules.notifications.actions.DEFAULT';

let count = 0;
/** A tap on a notification of its own whose data is `data`. */
function tapOn(data: unknown, { action = TAP, trigger = null as unknown } = {}): Tap {
  count += 1;
  return {
    actionIdentifier: action,
    notification: { request: { identifier: `n-${count}`, content: { data }, trigger } },
  };
}

const Router = createNativeStackNavigator();
const Main = createNativeStackNavigator();
const Drawer = createNativeStackNavigator();

function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="shown">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function SignedInArea() {
  return (
    <Main.Navigator>
      <Main.Screen name="Drawer">
        {() => (
          <Drawer.Navigator>
            <Drawer.Screen name="Home" component={Probe} />
          </Drawer.Navigator>
        )}
      </Main.Screen>
      <Main.Screen name="Counter" component={Probe} />
    </Main.Navigator>
  );
}

/** The router's linking over the signed-in area, coming back where the keeper left it. */
function showRouter(keeper: NavigationKeeper = navigationKeeper()) {
  const view = render(
    <NavigationContainer
      linking={linking}
      initialState={keeper.kept() as NavigationState | undefined}
      onStateChange={keeper.keep}
    >
      <Router.Navigator>
        <Router.Screen name="home" component={SignedInArea} />
      </Router.Navigator>
    </NavigationContainer>,
  );
  return { ...view, keeper };
}

const shown = async () => (await screen.findByTestId('shown')).props.children as string;

beforeAll(async () => {
  await untilRestored(persistor);
  persistor.pause();
  store.dispatch(authUserSuccess());
  store.dispatch(getUserSuccess({ CustomerLogin: ['0501111111'] }));
  listenForAddresses();
});

test('the tap that started the app opens the screen of its address', async () => {
  notifications.lastTap = tapOn({ url: 'orvani://home/counters?Token_GUID=T-START' });
  const view = showRouter();
  expect(await shown()).toBe('Counter {"Token_GUID":"T-START"}');
  view.unmount();
});

test('a tap while the app is open opens its screen; one without an address of the app opens none', async () => {
  const view = showRouter();
  // The launch tap was opened once already.
  expect(await shown()).toBe('Home {}');
  for (const data of [{}, { url: 'https://elsewhere.example/home/counters' }, { url: 42 }, null]) {
    act(() => notifications.tap(tapOn(data)));
  }
  act(() => notifications.tap(tapOn({ url: 'orvani://home/counters' }, { action: 'dismiss' })));
  expect(await shown()).toBe('Home {}');

  // A push from the back office carries the address in its payload, as iOS hands it over.
  const push = { type: 'push', payload: { url: 'orvani://home/counters?Token_GUID=T-PUSH' } };
  act(() => notifications.tap(tapOn({}, { trigger: push })));
  expect(await shown()).toBe('Counter {"Token_GUID":"T-PUSH"}');
  view.unmount();
});

test('a tap while the router is down (the app locked) opens its screen once it is back', async () => {
  const first = showRouter();
  expect(await shown()).toBe('Home {}');
  first.unmount();

  act(() => notifications.tap(tapOn({ url: 'orvani://home/counters?Token_GUID=T-LOCKED' })));
  const back = showRouter(first.keeper);
  expect(await shown()).toBe('Counter {"Token_GUID":"T-LOCKED"}');
  back.unmount();
});

test("a tapped turn notice, which carries its token's counters address, opens that token's counters", async () => {
  const view = showRouter();
  expect(await shown()).toBe('Home {}');
  act(() => notifications.tap(tapOn({ url: countersAddress('T-TURN/1') })));
  expect(await shown()).toBe('Counter {"Token_GUID":"T-TURN/1"}');
  view.unmount();
});
