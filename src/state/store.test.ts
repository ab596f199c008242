// The sign-in state's actions, and what a restart brings back from the device storage. A restart
// is a fresh store built over the same (mocked) device storage.
import { randomBytes } from 'node:crypto';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from '@reduxjs/toolkit';

import { logoutUser } from './actions';
import { createAppStore } from './createAppStore';
import { INSTALLED_KEY, phonePersistence } from './phoneStorage';
import { webPersistence, type DevicePersistence } from './webPersistence';

import { untilRestored } from '../../test/restored';
import { changeField } from './formSlice';
import {
  authReducer,
  authUserFail,
  authUserSuccess,
  getUserFail,
  getUserSuccess,
  loginUserFail,
  loginUserLoading,
  loginUserSuccess,
  userReducer,
  type AuthState,
  type CustomerDetails,
  type UserState,
} from './slices';

/**
 * The phone tests search the secure store's text for this `login_GUID`, so it has to be a text
 * that turns up nowhere else in the stored state.
 */
const RECORD: CustomerDetails = { CustomerLogin: ['0501111111'], login_GUID: ['9f0c'] };

describe('each action replaces the whole record of its sub-slice', () => {
  // Stale fields everywhere, so that a merge instead of a replacement shows.
  const auth = {
    loginUser: { isLoading: true, isError: true, isSuccess: true, errors: 'earlier' },
    authData: { isLoggedIn: true, stale: 1 },
  } as unknown as AuthState;
  const user = {
    getUser: { isLoading: true, isError: true, isSuccess: true, userDetails: RECORD, errors: 'x' },
  } as UserState;
  const idle = { isLoading: false, isError: false, isSuccess: false };

  // Compared strictly, a key holding undefined differs from a missing one:
  // `loginUserFail(undefined)` must leave no `errors` key at all, neither undefined nor the stale
  // 'earlier'.
  test.each([
    [loginUserLoading(), 'loginUser', { ...idle, isLoading: true }],
    [loginUserSuccess(), 'loginUser', { ...idle, isSuccess: true }],
    [
      loginUserFail('Invalid Login / Password'),
      'loginUser',
      { ...idle, isError: true, errors: 'Invalid Login / Password' },
    ],
    [loginUserFail(undefined), 'loginUser', { ...idle, isError: true }],
    [authUserSuccess(), 'authData', { isLoggedIn: true }],
    [authUserFail(), 'authData', { isLoggedIn: false }],
    [
      getUserSuccess({ Phone: ['00971501111111'] }),
      'getUser',
      { ...idle, isSuccess: true, userDetails: { Phone: ['00971501111111'] } },
    ],
    [getUserFail(), 'getUser', { ...idle, isError: true }],
  ] as const)('%o sets %s', (action, subSlice, expected) => {
    expect(action.type).toMatch(/^[A-Z_]+$/);
    // Each action goes through both reducers, and the three sub-slices are laid side by side in
    // one record. The named one must equal the expected record; the other two must be the very
    // objects that went in, so an action that touches a second sub-slice fails here.
    const state = { ...authReducer(auth, action), ...userReducer(user, action) };
    const before = { ...auth, ...user } as Record<string, unknown>;
    for (const [name, record] of Object.entries(state)) {
      if (name === subSlice) expect(record).toStrictEqual(expected);
      else expect(record).toBe(before[name]);
    }
  });

  // `combineReducers` returns the object it was given when no sub-slice changed, so identity is
  // checked here, not only equal contents.
  test('an action no slice knows changes nothing', () => {
    const unknown: UnknownAction = { type: 'SOMETHING_ELSE', payload: 1 };
    expect(authReducer(auth, unknown)).toBe(auth);
    expect(userReducer(user, unknown)).toBe(user);
  });

  test('slices start as empty records', () => {
    const init = { type: '@@INIT' };
    expect(authReducer(undefined, init)).toStrictEqual({ loginUser: {}, authData: {} });
    expect(userReducer(undefined, init)).toStrictEqual({ getUser: {} });
  });
});

// ---------------------------------------------------------------------------------------------

const mockStorage = AsyncStorage as unknown as {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
};
// Read afresh each time: clearing the mock replaces its record.
const stored = () => mockStorage.__INTERNAL_MOCK_STORAGE__;

/** Android's AsyncStorage cannot read back a single entry of about this size. */
const ANDROID_ENTRY_LIMIT = 2 * 1024 * 1024;

/**
 * The whole root state without `_persist`. It is compared strictly, so a slice added to the store
 * has to be added here too.
 */
const EMPTY = {
  authReducer: { loginUser: {}, authData: {} },
  userReducer: { getUser: {} },
  picture: {},
  form: {},
  queueNotices: {},
};

/** Starts the app of a browser, or of a phone, over the device storage as it was left. */
async function start(persistence: () => DevicePersistence = webPersistence) {
  // `persistence` is called at each start, not shared between them: `phoneStorage` keeps `marked`
  // and `moving` in memory, and a restarted app must work them out again from what is stored.
  const { store, persistor } = createAppStore(persistence());
  // Restoring is asynchronous; a state read before it is done would still be the initial one, and
  // tests expecting EMPTY would pass for the wrong reason.
  await untilRestored(persistor);
  return {
    store,
    restored: () => {
      // `_persist` is redux-persist's own bookkeeping and would break the strict comparisons.
      const { _persist, ...state } = store.getState();
      return state;
    },
    /** Closes the app once everything is written. */
    close: async () => {
      // The flush comes first, since it writes what is still pending. The pause then keeps this
      // store from writing over the storage that the next start reads.
      await persistor.flush();
      persistor.pause();
    },
    persistence,
  };
}

async function restart(app: Awaited<ReturnType<typeof start>>) {
  await app.close();
  return start(app.persistence);
}

/** What an earlier build (or a broken write) left under the persist key, slice by slice. */
function leaveStored(slices: Record<string, unknown>) {
  // redux-persist encodes twice: each slice as JSON text, then the record of those texts. `{ form:
  // {} }` is stored as `{"form":"{}"}`, and the list `[1, 2]` as `{"0":"1","1":"2"}`, a record
  // with no slice the app knows.
  const encoded = Object.entries(slices).map(([name, value]) => [name, JSON.stringify(value)]);
  stored()['persist:root'] = JSON.stringify(Object.fromEntries(encoded));
}

/**
 * Dispatches the plain actions, so no back-office call is involved and the whole sign-in state is
 * in place when this returns.
 */
function signIn(app: Awaited<ReturnType<typeof start>>, record: CustomerDetails) {
  app.store.dispatch(loginUserLoading());
  app.store.dispatch(loginUserSuccess());
  app.store.dispatch(authUserSuccess());
  app.store.dispatch(getUserSuccess(record));
}

// All tests share the one mocked storage, and several compare its complete list of keys, so an
// entry left by an earlier test would fail them.
beforeEach(() => AsyncStorage.clear());

describe('a restart in a browser', () => {
  test('on a first start finds nothing and starts signed out', async () => {
    const app = await start();
    expect(app.restored()).toStrictEqual(EMPTY);
    await app.close();
  });

  test('after signing in lands signed in with the record of that sign-in, forms empty', async () => {
    const app = await start();
    signIn(app, RECORD);
    // Leaves a typed value in memory at closing time; the empty `form` expected after the restart
    // shows that forms are not stored.
    app.store.dispatch(changeField({ form: 'login', field: 'login_name', value: '0501111111' }));
    const next = await restart(app);

    expect(next.restored()).toStrictEqual({
      authReducer: {
        loginUser: { isLoading: false, isError: false, isSuccess: true },
        authData: { isLoggedIn: true },
      },
      userReducer: {
        getUser: { isLoading: false, isError: false, isSuccess: true, userDetails: RECORD },
      },
      picture: {},
      form: {},
      queueNotices: {},
    });
    await next.close();
  });

  test('signing out forgets every form, the typed password above all', async () => {
    const app = await start();
    signIn(app, RECORD);
    app.store.dispatch(changeField({ form: 'login', field: 'password', value: '1111' }));
    app.store.dispatch(changeField({ form: 'OtpVerification', field: 'password', value: '4321' }));
    app.store.dispatch(logoutUser());
    // Looked at before any restart: forms are not persisted, so after one they would be empty
    // whatever signing out did.
    expect(app.store.getState().form).toStrictEqual({});
    await app.close();
  });

  test('after signing out starts signed out without a record', async () => {
    const app = await start();
    signIn(app, RECORD);
    app.store.dispatch(logoutUser());
    const next = await restart(app);

    // `false`, not a missing flag: the signed-out state itself was written and read back. Empty
    // storage would give `{}`.
    expect(next.restored().authReducer.authData).toStrictEqual({ isLoggedIn: false });
    expect(next.restored().userReducer.getUser.userDetails).toBeUndefined();
    await next.close();
  });

  test('keeps a 3 MB photo, with no storage entry Android could not read back', async () => {
    // Base64 turns 3 bytes into 4 characters: 2,359,296 bytes give 3,145,728 characters, with no
    // padding because the byte count divides by 3.
    const custImage = randomBytes(2.25 * 1024 * 1024).toString('base64');
    expect(custImage.length).toBe(3 * 1024 * 1024);
    const app = await start();
    signIn(app, { ...RECORD, custImage: [custImage] });
    await app.close();

    // `length` counts characters, not bytes. Half the limit is 1,048,576, so an entry would stay
    // below the limit even at two bytes a character.
    const sizes = Object.values(stored()).map((value) => value.length);
    expect(Math.max(...sizes)).toBeLessThan(ANDROID_ENTRY_LIMIT / 2);
    const next = await start();
    expect(next.restored().userReducer.getUser.userDetails?.custImage).toEqual([custImage]);

    // Signing out shrinks the stored state again: no chunk of the photo is left behind.
    next.store.dispatch(logoutUser());
    await next.close();
    // The complete list of keys is compared, so a single chunk the smaller state no longer uses
    // would show.
    expect(Object.keys(stored())).toEqual(['persist:root']);
  });

  test('of a write cut off half way starts signed out instead of from a splice', async () => {
    const app = await start();
    // 614,400 random bytes become 819,200 Base64 characters, enough for the state to spill into an
    // entry besides 'persist:root', which the next step needs.
    signIn(app, { ...RECORD, custImage: [randomBytes(600 * 1024).toString('base64')] });
    await app.close();
    const [chunk] = Object.keys(stored()).filter((key) => key !== 'persist:root');
    // Swaps only what stands before the first colon and keeps the rest: `a:xyz` becomes
    // `older:xyz`. The chunk is still there and its content is whole, but it no longer matches the
    // record it is read with.
    stored()[chunk] = `older:${stored()[chunk].slice(stored()[chunk].indexOf(':') + 1)}`;

    const next = await start();
    expect(next.restored()).toStrictEqual(EMPTY);
    await next.close();
  });

  const signedIn = {
    loginUser: { isLoading: false, isError: false, isSuccess: true },
    authData: { isLoggedIn: true },
  };
  // Leaves out `isLoading` and `isError`: a missing field passes its check and stays missing, so
  // this record must come back exactly as it is here.
  const held = { getUser: { isSuccess: true, userDetails: RECORD } };

  // One bad field empties its own record only: `isError: 'yes'` clears `loginUser` while
  // `authData` beside it stays. An unknown field such as `admin` is just not copied. When
  // `CustomerLogin: '050'` fails as a list, `getUser` becomes empty, and `authData` is emptied as
  // well, because nobody may be signed in without a customer record.
  test.each([
    ['text that is not JSON', 'not json{', EMPTY],
    ['a list in place of the state', [1, 2], EMPTY],
    [
      'a slice that is not a record',
      { authReducer: 'signed in', userReducer: held },
      { ...EMPTY, userReducer: held },
    ],
    [
      'a flag that is not a yes/no',
      { authReducer: { ...signedIn, loginUser: { isError: 'yes' } }, userReducer: held },
      {
        ...EMPTY,
        authReducer: { loginUser: {}, authData: { isLoggedIn: true } },
        userReducer: held,
      },
    ],
    [
      'a customer record whose field is not a list of texts, while signed in',
      {
        authReducer: signedIn,
        userReducer: { getUser: { userDetails: { CustomerLogin: '050' } } },
      },
      { ...EMPTY, authReducer: { ...signedIn, authData: {} } },
    ],
    [
      'fields and slices this build does not know, forms among them',
      {
        authReducer: { ...signedIn, authData: { isLoggedIn: true, admin: true } },
        userReducer: held,
        form: { login: { values: { login_name: '050' }, touched: {} } },
      },
      { ...EMPTY, authReducer: signedIn, userReducer: held },
    ],
    [
      'the busy flag of a sign-in cut off by closing the app',
      {
        authReducer: {
          loginUser: { isLoading: true, isError: false, isSuccess: false },
          authData: {},
        },
      },
      {
        ...EMPTY,
        authReducer: {
          loginUser: { isLoading: false, isError: false, isSuccess: false },
          authData: {},
        },
      },
    ],
  ])('over %s restores only what fits', async (_, left, expected) => {
    // A string goes in raw, since encoding it would make it valid JSON again; the other cases are
    // stored the way redux-persist writes them.
    if (typeof left === 'string') stored()['persist:root'] = left;
    else leaveStored(left as Record<string, unknown>);

    const app = await start();
    expect(app.restored()).toStrictEqual(expected);
    // The next write replaces what could not be read.
    app.store.dispatch(authUserFail());
    await app.close();
    // Only that the text parses is checked. In the 'not json{' case this fails if the unreadable
    // text is still there after closing.
    expect(() => JSON.parse(stored()['persist:root'])).not.toThrow();
  });
});

describe('a restart on a phone', () => {
  // The map behind the mocked module, the same object the mocked calls use. It has to be emptied
  // in place, as a new map would not reach them.
  const secure = jest.requireMock<{ entries: Map<string, string> }>('expo-secure-store').entries;
  const secureText = () => [...secure.values()].join('');
  const PICTURE = randomBytes(600 * 1024).toString('base64');
  // The moon is one character made of two UTF-16 units and takes four bytes in UTF-8, so the
  // comparisons after a restart also show that such text survives being split into chunks.
  const PICTURED = { ...RECORD, CustomerName: ['Amal 🌙 Haddad'], custImage: [PICTURE] };
  // The record as a phone gives it back once it has been through the secure store: everything but
  // the picture.
  const { custImage: _picture, ...UNPICTURED } = PICTURED;

  // Runs in addition to the clearing of AsyncStorage above. Both stores have to start empty, since
  // the mark in the one decides whether the other is read.
  beforeEach(() => secure.clear());

  test('reads the sign-in back from the secure store; the plain files and the store never hold it, nor the picture', async () => {
    const app = await start(phonePersistence);
    signIn(app, PICTURED);
    // The picture stays in memory for as long as the app runs.
    expect(app.store.getState().userReducer.getUser.userDetails).toBe(PICTURED);
    const next = await restart(app);

    expect(next.restored().authReducer.authData).toStrictEqual({ isLoggedIn: true });
    expect(next.restored().userReducer.getUser.userDetails).toStrictEqual(UNPICTURED);
    expect(Object.keys(stored())).toEqual([INSTALLED_KEY]);
    // Finding the identifier first shows that the search works; on an empty store the check for
    // the picture would pass without proving anything. The picture's first 64 characters stand for
    // the whole of it.
    expect(secureText()).toContain(RECORD.login_GUID[0]);
    expect(secureText()).not.toContain(PICTURE.slice(0, 64));
    await next.close();
  });

  test('after signing out starts signed out, with no record left in the secure store', async () => {
    const app = await start(phonePersistence);
    signIn(app, PICTURED);
    app.store.dispatch(logoutUser());
    const next = await restart(app);

    expect(next.restored().authReducer.authData).toStrictEqual({ isLoggedIn: false });
    // The store is not empty at this point: it holds the signed-out state just read back, but
    // nothing of the customer.
    expect(secureText()).not.toContain(RECORD.login_GUID[0]);
    await next.close();
  });

  test('after an update moves the record of the older build once: the customer stays signed in', async () => {
    // The older build kept the record, a large picture and all, in AsyncStorage.
    const older = await start(webPersistence);
    signIn(older, PICTURED);
    await older.close();
    // Makes sure the picture did spread the old record over several entries, so the move has
    // chunks to remove and not just one key.
    expect(Object.keys(stored()).length).toBeGreaterThan(1);

    const updated = await start(phonePersistence);
    expect(updated.restored().authReducer.authData).toStrictEqual({ isLoggedIn: true });
    // Without the mark this start reads the old record from AsyncStorage as it stands, picture
    // included. The picture is lost only on the way into the secure store.
    expect(updated.restored().userReducer.getUser.userDetails).toStrictEqual(PICTURED);
    // Nothing was dispatched: the restored state is itself written at closing, and that write
    // completes the move by filling the secure store, setting the mark and removing the old
    // entries.
    await updated.close();
    expect(Object.keys(stored())).toEqual([INSTALLED_KEY]);

    // The mark is set now, so this start reads the secure store, and the record comes back without
    // its picture.
    const later = await start(phonePersistence);
    expect(later.restored().authReducer.authData).toStrictEqual({ isLoggedIn: true });
    expect(later.restored().userReducer.getUser.userDetails).toStrictEqual(UNPICTURED);
    await later.close();
  });

  test('leaves a record that an earlier installation left in the keychain unread', async () => {
    const app = await start(phonePersistence);
    signIn(app, PICTURED);
    await app.close();
    // Uninstalling removes the app's files; iOS keeps its keychain entries.
    await AsyncStorage.clear();

    // The secure map still holds the signed-in record here. Only the missing mark, cleared along
    // with AsyncStorage, keeps `getItem` from returning it.
    const reinstalled = await start(phonePersistence);
    expect(reinstalled.restored()).toStrictEqual(EMPTY);
    await reinstalled.close();
  });
});
