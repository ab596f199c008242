// Builds the store with its persistence. The app builds exactly one (see index.ts); tests build
// fresh ones over the same device storage to see what a restart restores.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';

import { chunkedStorage, type KeyValueStorage } from './chunkedStorage';
import { formReducer } from './formSlice';
import { queueNoticesReducer } from './queueNotices';
import { restoreSignInState } from './restore';
import { authReducer, userReducer } from './slices';

const rootReducer = combineReducers({
  authReducer,
  userReducer,
  form: formReducer,
  queueNotices: queueNoticesReducer,
});

type RootReducerState = ReturnType<typeof rootReducer>;

export const PERSIST_KEY = 'root';

export function createAppStore(storage: KeyValueStorage = AsyncStorage) {
  const persistedReducer = persistReducer<RootReducerState>(
    {
      key: PERSIST_KEY,
      storage: chunkedStorage(storage),
      whitelist: ['authReducer', 'userReducer'],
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
