// Builds the store with its persistence. The app builds exactly one (see index.ts); tests build
// fresh ones over the same device storage to see what a restart restores.
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  createTransform,
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';

import { devicePersistence } from './devicePersistence';
import { formReducer } from './formSlice';
import { queueNoticesReducer } from './queueNotices';
import { restoreSignInState } from './restore';
import { authReducer, pictureReducer, userReducer, type UserState } from './slices';
import type { DevicePersistence } from './webPersistence';

const rootReducer = combineReducers({
  authReducer,
  userReducer,
  picture: pictureReducer,
  form: formReducer,
  queueNotices: queueNoticesReducer,
});

type RootReducerState = ReturnType<typeof rootReducer>;

export const PERSIST_KEY = 'root';

/** The stored record without the customer's picture; the state in memory keeps it. */
const withoutPicture = createTransform<UserState, UserState>(
  (user) => {
    const details = user.getUser.userDetails;
    if (details === undefined || !Object.hasOwn(details, 'custImage')) return user;
    const { custImage: _left, ...kept } = details;
    return { ...user, getUser: { ...user.getUser, userDetails: kept } };
  },
  (user) => user,
  { whitelist: ['userReducer'] },
);

export function createAppStore(persistence: DevicePersistence = devicePersistence()) {
  const persistedReducer = persistReducer<RootReducerState>(
    {
      key: PERSIST_KEY,
      storage: persistence.storage,
      whitelist: ['authReducer', 'userReducer'],
      transforms: persistence.keepsPicture ? [] : [withoutPicture],
      // No give-up timer: starting signed out after a slow read of a large photo would also
      // overwrite the stored sign-in, and the device storage always answers.
      timeout: 0,
      stateReconciler: (inbound, _original, reduced) => ({
        ...reduced,
        ...restoreSignInState(inbound),
      }),
    },
    rootReducer,
  );
  const store = configureStore({
    reducer: persistedReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // redux-persist's own actions carry callbacks; nothing else in the store may.
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
