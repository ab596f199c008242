// What a restart may bring back from the device storage is whatever an older or broken build,
// or a write cut off half way, left there. Each sub-slice is checked field by field; one that
// does not fit starts empty instead of reaching the screens.
import type { AuthState, UserState } from './slices';

type Check = (value: unknown) => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

const isFlag = optional((value) => typeof value === 'boolean');
const isText = optional((value) => typeof value === 'string');
const isTexts = (value: unknown) =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');
const isCustomerDetails = optional(
  (value) => isRecord(value) && Object.values(value).every(isTexts),
);

const attempt = { isLoading: isFlag, isError: isFlag, isSuccess: isFlag, errors: isText };

/** The known fields of a record when every one of them fits, else the empty record. */
function restoreRecord<T extends object>(value: unknown, shape: Record<keyof T, Check>): T {
  if (!isRecord(value)) return {} as T;
  const restored: Record<string, unknown> = {};
  for (const [field, check] of Object.entries<Check>(shape)) {
    if (!check(value[field])) return {} as T;
    if (value[field] !== undefined) restored[field] = value[field];
  }
  return restored as T;
}

function restoreAuth(value: Record<string, unknown>): AuthState {
  const loginUser = restoreRecord<AuthState['loginUser']>(value.loginUser, attempt);
  // A sign-in cut off by closing the app never finishes, so nothing is loading any more.
  if (loginUser.isLoading) loginUser.isLoading = false;
  const authData = restoreRecord<AuthState['authData']>(value.authData, {
    isLoggedIn: isFlag,
    sessionEnded: isFlag,
  });
  return { loginUser, authData };
}

function restoreUser(value: Record<string, unknown>): UserState {
  const getUser = restoreRecord<UserState['getUser']>(value.getUser, {
    ...attempt,
    userDetails: isCustomerDetails,
  });
  return { getUser };
}

export interface RestoredState {
  authReducer?: AuthState;
  userReducer?: UserState;
}

export function restoreSignInState(inbound: unknown): RestoredState {
  if (!isRecord(inbound)) return {};
  const restored: RestoredState = {};
  if (isRecord(inbound.authReducer)) restored.authReducer = restoreAuth(inbound.authReducer);
  if (isRecord(inbound.userReducer)) restored.userReducer = restoreUser(inbound.userReducer);
  // Every signed-in screen needs the customer record; without it the customer signs in again.
  if (restored.authReducer?.authData.isLoggedIn && !restored.userReducer?.getUser.userDetails) {
    restored.authReducer.authData = {};
  }
  return restored;
}
