/*
 * Checks which mounted PopupHost receives a popup and how often its button runs the callback. Each
 * test mounts its hosts first, then raises a popup through the module-level Popup object, as app
 * code does, and reads the result from the rendered tree. Hosts register in effects and compete by
 * rank, so what is under test is the order of mounting, unmounting and regaining focus.
 */
import {
  NavigationContainer,
  TabRouter,
  createNavigationContainerRef,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Popup, PopupHost, type PopupRecord } from './popup';

/**
 * Fills in a whole record so that a test names only the fields it is about, and returns it so that
 * the test can inspect the mock callback it holds.
 */
function raise(overrides: Partial<PopupRecord> = {}): PopupRecord {
  const record: PopupRecord = {
    type: 'Warning',
    title: 'Approval Pending',
    textBody: 'Please wait for Approval',
    button: false,
    buttonText: 'Ok',
    callback: jest.fn(),
    ...overrides,
  };
  // Showing a popup sets state in a host from outside React, so act is needed to have the card
  // rendered before the next query.
  act(() => Popup.show(record));
  return record;
}

// Keeps each screen it has shown open behind the one in front, as a phone's stack keeps a leaving
// screen until its animation ends. The real drawer needs the native part of the animation library.
type KeepOpenProps = DefaultNavigatorOptions<
  ParamListBase,
  undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions;

/**
 * Rendering the descriptors of all routes, not just the focused one, mounts both pages and their
 * hosts at once.
 */
function KeepOpen(props: KeepOpenProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, props);
  return (
    <NavigationContent>
      {state.routes.map((route) => (
        <View key={route.key}>{descriptors[route.key].render()}</View>
      ))}
    </NavigationContent>
  );
}
const createKeepOpenNavigator = createNavigatorFactory(KeepOpen);

describe('Popup', () => {
  it('offers its button even with the button flag off, and a double press runs the callback once', () => {
    render(<PopupHost />);
    const { callback } = raise();
    const ok = screen.getByRole('button', { name: 'Ok' });

    // Both presses share one act, so the second arrives before the closed card is removed. The
    // card's acknowledged ref must stop it, because state has not yet been rendered again.
    act(() => {
      fireEvent.press(ok);
      fireEvent.press(ok);
    });

    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Please wait for Approval')).not.toBeOnTheScreen();
  });

  // The enclosing host renders first and takes the lower rank, say 0 against 1 for the inner one.
  // Effects run child first, so the order of registration would give the opposite answer.
  it('lives in the most recently mounted host, and goes to the one beneath once that host is gone', () => {
    const Screens = ({ top }: { top: boolean }) => (
      <PopupHost>
        <Text>home</Text>
        {top ? (
          <PopupHost>
            <Text>booking</Text>
          </PopupHost>
        ) : null}
      </PopupHost>
    );
    const { rerender } = render(<Screens top />);

    raise({ type: 'Success', title: 'Appointment Done Successfully' });
    // Unmounting the inner host takes its open popup along; the popup does not move to the outer
    // host.
    rerender(<Screens top={false} />);
    expect(screen.queryByText('Appointment Done Successfully')).not.toBeOnTheScreen();

    raise({ type: 'Danger', title: 'Approval Rejected' });
    expect(screen.getByText('Approval Rejected')).toBeOnTheScreen();
  });

  it('goes to the host of the screen back at the front, not to one left open behind it', () => {
    type Screens = { Home: undefined; Counter: undefined };
    const Keep = createKeepOpenNavigator();
    // Called once per screen while the tree is built, so each page keeps one component identity
    // and its host is not remounted with a fresh rank.
    const page = (name: string) =>
      function Page() {
        return (
          <View testID={name}>
            <PopupHost>
              <Text>{name}</Text>
            </PopupHost>
          </View>
        );
      };
    const navigation = createNavigationContainerRef<Screens>();
    render(
      <NavigationContainer ref={navigation}>
        <Keep.Navigator>
          <Keep.Screen name="Home" component={page('Home')} />
          <Keep.Screen name="Counter" component={page('Counter')} />
        </Keep.Navigator>
      </NavigationContainer>,
    );
    // Counter's host rendered last and starts with the higher rank. Only the focus event on the
    // way back to Home lifts Home's host above it.
    act(() => navigation.navigate('Counter'));
    act(() => navigation.navigate('Home'));
    // Establishes the premise: were Counter unmounted, its host would be gone and the popup would
    // reach Home without any renewed rank.
    expect(screen.getByTestId('Counter')).toBeOnTheScreen();

    raise({ title: 'Approval Pending' });
    expect(within(screen.getByTestId('Home')).getByText('Approval Pending')).toBeOnTheScreen();
  });
});
