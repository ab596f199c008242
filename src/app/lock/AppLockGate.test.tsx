// The app lock as a customer meets it on a phone, with the phone's owner check played by the
// test: after a start that finds the customer signed in, and after time in the background.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { i18next } from '../../i18n';
import { ar } from '../../i18n/catalogues/ar';
import type { AppStore } from '../../state';
import { authUserSuccess, getUserSuccess } from '../../state/slices';
import { AppLockGate } from './AppLockGate';

import { restoredStore } from '../../../test/restored';

/**
 * 300,000 ms. The gate takes its limit from settings, so these tests hold only while that setting
 * is exactly this long: one millisecond less must stay open, and the full time must lock.
 */
const FIVE_MINUTES = 5 * 60_000;
const LOCKED = 'Orvani is locked';

/**
 * Never put back between tests, which does no harm: the lock only subtracts two readings of this
 * clock, so its absolute value doesn't matter.
 */
let now = 0;
// Clearing drops the recorded calls but not the mocks' behaviour. `awayFor` takes the first
// recorded listener, which without this would belong to a gate from an earlier test.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.mocked(AppState.addEventListener).mockClear();
  jest.mocked(LocalAuthentication.authenticateAsync).mockClear();
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

/**
 * Once the gate is on screen, call this inside `act`, since both dispatches can re-render it.
 */
function signInto(store: AppStore) {
  store.dispatch(authUserSuccess());
  store.dispatch(getUserSuccess({ CustomerLogin: ['0501111111'] }));
}

/** The gate over a stand-in for the router, with the customer signed in before or after it shows. */
async function showApp({ signedInAtStart }: { signedInAtStart: boolean }) {
  const store = await restoredStore();
  // Has to come before `render`: `useAppLock` looks at the sign-in flag for its starting state
  // only on the first render, so a later sign-in starts from `open`.
  if (signedInAtStart) signInto(store);
  render(
    <Provider store={store}>
      <AppLockGate>
        {() => <Text>{store.getState().authReducer.authData.isLoggedIn ? 'Home' : 'SIGN IN'}</Text>}
      </AppLockGate>
    </Provider>,
  );
  // Lets the promises already settled run through: the enrolment check, then the prompt that the
  // lock screen raises on mounting. A check that a test holds pending stays pending.
  await act(async () => undefined);
  return store;
}

/** The phone sends the app away and brings it back `awayMs` later. */
async function awayFor(awayMs: number) {
  // The hook subscribes once for a given limit and reads its state through a ref, so this first
  // listener stays current for a second trip in the same test.
  const [[, onChange]] = jest.mocked(AppState.addEventListener).mock.calls as unknown as [
    [string, (state: AppStateStatus) => void],
  ];
  // The order matters: `background` stamps the clock, the clock then moves, and `active` measures
  // the difference.
  act(() => onChange('background'));
  now += awayMs;
  // Awaited because locking follows an asynchronous enrolment check, and the prompt comes after
  // that.
  await act(async () => onChange('active'));
}

/**
 * Queues one answer for the next prompt. Call it before the lock can show, since the lock asks as
 * soon as it mounts.
 */
const answer = (result: LocalAuthentication.LocalAuthenticationResult) =>
  jest.mocked(LocalAuthentication.authenticateAsync).mockResolvedValueOnce(result);

describe('a start that finds the customer signed in', () => {
  test('holds the splash screen until the phone says it can check its owner, then locks; the owner gets in', async () => {
    // Filled in when the hook asks for the level, so the test decides when the phone answers.
    let enrolled: (level: LocalAuthentication.SecurityLevel) => void = () => undefined;
    jest
      .mocked(LocalAuthentication.getEnrolledLevelAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (enrolled = resolve)));
    let confirm: (result: LocalAuthentication.LocalAuthenticationResult) => void = () => undefined;
    jest
      .mocked(LocalAuthentication.authenticateAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (confirm = resolve)));
    await showApp({ signedInAtStart: true });
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => enrolled(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG));
    expect(screen.getByText(LOCKED)).toBeOnTheScreen();
    expect(screen.queryByText('Home')).not.toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    // The phone's own prompt comes up by itself.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1);

    await act(async () => confirm({ success: true }));
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  test.each(['user_cancel', 'authentication_failed', 'lockout'] as const)(
    'stays locked when the check ends in %s, and asks again on "Unlock"',
    async (error) => {
      // Used up by the automatic prompt on mounting, so the success queued further down goes to
      // the button press.
      answer({ success: false, error });
      await showApp({ signedInAtStart: true });
      expect(screen.getByText(/did not confirm it is you/)).toBeOnTheScreen();
      expect(screen.queryByText('Home')).not.toBeOnTheScreen();

      answer({ success: true });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
      expect(screen.getByText('Home')).toBeOnTheScreen();
    },
  );

  test('lets the customer sign out from the lock', async () => {
    answer({ success: false, error: 'user_cancel' });
    const store = await showApp({ signedInAtStart: true });
    // Signing out also sets the lock to `open`; the flag alone would leave the lock screen
    // standing over the sign-in page.
    fireEvent.press(screen.getByRole('link', { name: 'Sign out' }));

    expect(store.getState().authReducer.authData.isLoggedIn).toBe(false);
    expect(store.getState().userReducer.getUser.userDetails).toBeUndefined();
    expect(screen.getByText('SIGN IN')).toBeOnTheScreen();

    // Whoever signs in next is let in at once.
    act(() => signInto(store));
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  test('does not lock out a phone with nothing set up to check its owner', async () => {
    jest
      .mocked(LocalAuthentication.getEnrolledLevelAsync)
      .mockResolvedValueOnce(LocalAuthentication.SecurityLevel.NONE);
    // With level `NONE` the state goes from `deciding` straight to `open`, so the lock screen
    // never mounts and nothing prompts.
    await showApp({ signedInAtStart: true });
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(LocalAuthentication.authenticateAsync).not.toHaveBeenCalled();
  });

  test.each(['not_enrolled', 'passcode_not_set', 'not_available'] as const)(
    'opens when the phone answers %s: it has nothing to check with',
    async (error) => {
      // Here the enrolment check passes and the lock mounts, but the prompt's own answer opens it.
      answer({ success: false, error });
      await showApp({ signedInAtStart: true });
      expect(screen.getByText('Home')).toBeOnTheScreen();
    },
  );
});

test("in Arabic the lock and the phone's own prompt speak Arabic, and a refusal says so", async () => {
  i18next.addResourceBundle('ar', 'translation', ar);
  await i18next.changeLanguage('ar');
  // The i18next instance is shared, so English must return even when an expectation fails.
  try {
    answer({ success: false, error: 'user_cancel' });
    await showApp({ signedInAtStart: true });
    expect(screen.getByText(ar.lock.title)).toBeOnTheScreen();
    expect(screen.getByText(ar.lock.refused)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: ar.lock.unlockLabel })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: ar.lock.signOut })).toBeOnTheScreen();
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: ar.lock.prompt, cancelLabel: ar.shared.cancel }),
    );
  } finally {
    await i18next.changeLanguage('en');
  }
});

describe('back from the background', () => {
  test('a customer who signed in meanwhile is not locked until five minutes away', async () => {
    const store = await showApp({ signedInAtStart: false });
    act(() => signInto(store));
    expect(screen.getByText('Home')).toBeOnTheScreen();

    // 299,999 ms is under the limit. The return also forgets this trip's start, so the next
    // absence counts from zero rather than adding up.
    await awayFor(FIVE_MINUTES - 1);
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(LocalAuthentication.authenticateAsync).not.toHaveBeenCalled();

    answer({ success: false, error: 'user_cancel' });
    await awayFor(FIVE_MINUTES);
    expect(screen.getByText(LOCKED)).toBeOnTheScreen();
    expect(screen.queryByText('Home')).not.toBeOnTheScreen();
  });

  test('a clock set back while away locks: the time away is unknown', async () => {
    const store = await showApp({ signedInAtStart: false });
    act(() => signInto(store));
    answer({ success: false, error: 'user_cancel' });
    // -60,000 is far below the limit and locks only through the rule for negative times.
    await awayFor(-60_000);
    expect(screen.getByText(LOCKED)).toBeOnTheScreen();
  });

  test('a signed-out customer is never locked', async () => {
    await showApp({ signedInAtStart: false });
    // 3,000,000 ms is well past the limit, but the signed-out check returns before the time is
    // weighed.
    await awayFor(FIVE_MINUTES * 10);
    expect(screen.getByText('SIGN IN')).toBeOnTheScreen();
  });
});
