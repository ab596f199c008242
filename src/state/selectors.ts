import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from './createAppStore';
import type { CustomerDetails } from './slices';

export const selectIsLoggedIn = (state: RootState): boolean =>
  state.authReducer.authData.isLoggedIn === true;

export const selectCustomer = (state: RootState): CustomerDetails | undefined =>
  state.userReducer.getUser.userDetails;

/** The first text of a field of a back-office record, or '' when the field is missing. */
export function firstOf(record: CustomerDetails | undefined, field: string): string {
  return record?.[field]?.[0] ?? '';
}

export type CustomerIds = {
  login_GUID: string;
  agent_GUID: string;
  Cust_Login_Details_GUID: string;
};

/** The identifiers the service calls carry; the same object until the customer record changes. */
export const selectCustomerIds = createSelector([selectCustomer], (customer): CustomerIds => ({
  login_GUID: firstOf(customer, 'login_GUID'),
  agent_GUID: firstOf(customer, 'agent_GUID'),
  Cust_Login_Details_GUID: firstOf(customer, 'Cust_Login_Details_GUID'),
}));

export type CustomerPicture = {
  /** The picture is being read again from the back office. */
  reading: boolean;
  /** Base64 JPEG, absent when the customer has none. */
  custImage?: string;
};

/** The customer's picture: the one in the record, or the one read again after the start. */
export const selectCustomerPicture = createSelector(
  [selectCustomer, (state: RootState) => state.picture],
  (customer, picture): CustomerPicture => {
    const held = customer !== undefined && Object.hasOwn(customer, 'custImage');
    const custImage = held ? firstOf(customer, 'custImage') : picture.custImage;
    return { reading: !held && picture.reading === true, custImage: custImage || undefined };
  },
);
