// Signing in and out: the only senders of the sign-in action types.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import {
  Get_User_Details,
  Login_API,
  signOut,
  type ServiceResult,
} from '../services/ServiceClient';
import { convertXMLToJson, textOf, walk, type XmlNode } from '../services/xml';
import type { RootState } from './createAppStore';
import { clearForms } from './formSlice';
import { firstOf, selectCustomer, selectIsLoggedIn } from './selectors';
import {
  authUserFail,
  authUserSuccess,
  customerPictureRead,
  customerPictureReading,
  getUserFail,
  getUserSuccess,
  loginUserFail,
  loginUserLoading,
  loginUserSuccess,
  sessionEnded,
  type CustomerDetails,
} from './slices';

export interface Credentials {
  login_name?: string;
  password?: string;
  reg_phone?: string;
}

type Thunk<R> = ThunkAction<R, RootState, unknown, UnknownAction>;

/** A plain copy of the record node, each field reduced to its list of texts. */
function toCustomerDetails(node: XmlNode): CustomerDetails {
  return Object.fromEntries(
    Object.keys(node).map((field) => [field, node[field].map((value) => textOf(value) ?? '')]),
  );
}

function readCustomer(lookup: ServiceResult): CustomerDetails | undefined {
  const tree =
    lookup.responseBody === undefined ? undefined : convertXMLToJson(lookup.responseBody);
  const node = walk(tree, 'soap:Envelope', 'soap:Body', 'getCustomerResponse', 'getCustomerResult');
  return node && toCustomerDetails(node);
}

/** The picture in the back office's current record of this customer, if it still is theirs. */
async function pictureOf(customer: CustomerDetails): Promise<string | undefined> {
  const current = readCustomer(await Get_User_Details(firstOf(customer, 'CustomerLogin')));
  const same =
    current !== undefined &&
    firstOf(current, 'Cust_Login_Details_GUID') === firstOf(customer, 'Cust_Login_Details_GUID');
  return same ? firstOf(current, 'custImage') : undefined;
}

type Attempt =
  { refused: ServiceResult } | { accepted: ServiceResult; customer: CustomerDetails | undefined };

async function attemptSignIn({ login_name = '', password = '', reg_phone = '' }: Credentials) {
  const check = await Login_API(login_name, password, reg_phone);
  if (!check.success) return { refused: check } satisfies Attempt;
  const customer = readCustomer(await Get_User_Details(login_name));
  return { accepted: check, customer } satisfies Attempt;
}

/**
 * Checks the credentials and, only once they are accepted, fetches the customer's record: a
 * refused sign-in never requests anybody's record. Never rejects; every failure ends in
 * LOGIN_USER_FAIL and an outcome with `success` false.
 */
export function loginUser(credentials: Credentials): Thunk<Promise<ServiceResult>> {
  return async (dispatch) => {
    dispatch(loginUserLoading());
    // The check throws when its answer holds no status at all.
    const attempt: Attempt | undefined = await attemptSignIn(credentials).catch(() => undefined);
    if (attempt && 'refused' in attempt) {
      dispatch(loginUserFail(attempt.refused.responseBody));
      return attempt.refused;
    }
    if (attempt?.customer === undefined) {
      dispatch(loginUserFail(undefined));
      return { success: false };
    }
    dispatch(loginUserSuccess());
    dispatch(authUserSuccess());
    dispatch(getUserSuccess(attempt.customer));
    return attempt.accepted;
  };
}

/**
 * Reads the customer's picture again after a start that restored the record without it (phones
 * do not store it). Does nothing while signed out or when the record holds its picture.
 */
export function readPictureAgain(): Thunk<Promise<void>> {
  return async (dispatch, getState) => {
    const customer = selectCustomer(getState());
    if (!selectIsLoggedIn(getState()) || customer === undefined) return;
    if (Object.hasOwn(customer, 'custImage') || getState().picture.reading) return;
    dispatch(customerPictureReading());
    const picture = await pictureOf(customer);
    // Signed out, or in as somebody else, meanwhile: the picture is nobody's now.
    if (selectCustomer(getState()) === customer) dispatch(customerPictureRead(picture));
  };
}

/**
 * Signs out and forgets every form, so nothing typed (a password above all) outlives it. The
 * back office is asked to end the session too, without waiting for its answer.
 */
export function logoutUser(): Thunk<void> {
  return (dispatch) => {
    void signOut();
    dispatch(authUserFail());
    dispatch(getUserFail());
    dispatch(clearForms(undefined));
  };
}

/**
 * Signs out once the back office has ended the session, so that the sign-in screen says why.
 * Only the first of the answers that tell it signs out: the others find the app signed out.
 */
export function signOutEndedSession(): Thunk<void> {
  return (dispatch, getState) => {
    if (!selectIsLoggedIn(getState())) return;
    dispatch(logoutUser());
    dispatch(sessionEnded());
  };
}
