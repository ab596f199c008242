// The sign-in state: the last sign-in attempt, the signed-in flag and the customer record.
// Every action replaces the whole record of its sub-slice, so no flag of an earlier attempt
// can linger into the next one.
import { combineReducers, createAction, createReducer } from '@reduxjs/toolkit';

/** The customer record as the back office returned it at sign-in: each field a list of texts. */
export type CustomerDetails = Record<string, string[]>;

export interface LoginUserState {
  isLoading?: boolean;
  isError?: boolean;
  isSuccess?: boolean;
  errors?: string;
}

export interface AuthDataState {
  isLoggedIn?: boolean;
  /** Signed out because the back office ended the session, to be told on the sign-in screen. */
  sessionEnded?: boolean;
}

export interface GetUserState {
  isLoading?: boolean;
  isError?: boolean;
  isSuccess?: boolean;
  userDetails?: CustomerDetails;
  errors?: string;
}

export const loginUserLoading = createAction('LOGIN_USER_LOADING');
export const loginUserSuccess = createAction('LOGIN_USER_SUCCESS');
export const loginUserFail = createAction<string | undefined>('LOGIN_USER_FAIL');
export const authUserSuccess = createAction('AUTH_USER_SUCCESS');
export const authUserFail = createAction('AUTH_USER_FAIL');
export const sessionEnded = createAction('SESSION_ENDED');
export const getUserSuccess = createAction<CustomerDetails>('GET_USER_SUCCESS');
export const getUserFail = createAction('GET_USER_FAIL');

const idle = { isLoading: false, isError: false, isSuccess: false };

const loginUser = createReducer<LoginUserState>({}, (builder) =>
  builder
    .addCase(loginUserLoading, () => ({ ...idle, isLoading: true }))
    .addCase(loginUserSuccess, () => ({ ...idle, isSuccess: true }))
    .addCase(loginUserFail, (_, { payload }) =>
      payload === undefined
        ? { ...idle, isError: true }
        : { ...idle, isError: true, errors: payload },
    ),
);

const authData = createReducer<AuthDataState>({}, (builder) =>
  builder
    .addCase(authUserSuccess, () => ({ isLoggedIn: true }))
    .addCase(authUserFail, () => ({ isLoggedIn: false }))
    .addCase(sessionEnded, () => ({ isLoggedIn: false, sessionEnded: true })),
);

const getUser = createReducer<GetUserState>({}, (builder) =>
  builder
    .addCase(getUserSuccess, (_, { payload }) => ({
      ...idle,
      isSuccess: true,
      userDetails: payload,
    }))
    .addCase(getUserFail, () => ({ ...idle, isError: true })),
);

/**
 * The customer's picture when it is not kept with the stored record: read again from the back
 * office after a start, and never persisted. Forgotten at every sign-in and sign-out.
 */
export interface PictureState {
  reading?: boolean;
  custImage?: string;
}

export const customerPictureReading = createAction('CUSTOMER_PICTURE_READING');
export const customerPictureRead = createAction<string | undefined>('CUSTOMER_PICTURE_READ');

export const pictureReducer = createReducer<PictureState>({}, (builder) =>
  builder
    .addCase(customerPictureReading, () => ({ reading: true }))
    .addCase(customerPictureRead, (_, { payload }) =>
      payload === undefined ? {} : { custImage: payload },
    )
    .addCase(authUserFail, () => ({}))
    .addCase(getUserSuccess, () => ({})),
);

export const authReducer = combineReducers({ loginUser, authData });
export const userReducer = combineReducers({ getUser });

export type AuthState = ReturnType<typeof authReducer>;
export type UserState = ReturnType<typeof userReducer>;
