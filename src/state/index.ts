// The one store of the app, built when this module is first loaded; restoring the persisted
// sign-in state starts at once.
import { createAppStore } from './createAppStore';

export const { store, persistor } = createAppStore();

export type { AppDispatch, AppStore, RootState } from './createAppStore';
export { useAppDispatch, useAppSelector } from './hooks';
export {
  firstOf,
  selectCustomer,
  selectCustomerIds,
  selectCustomerPicture,
  selectIsLoggedIn,
  type CustomerIds,
  type CustomerPicture,
} from './selectors';
export { authReducer, userReducer, type CustomerDetails } from './slices';
export { formReducer as form, type FormName } from './formSlice';
export {
  loginUser,
  logoutUser,
  readPictureAgain,
  signOutEndedSession,
  type Credentials,
} from './actions';
