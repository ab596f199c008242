import type { RootState } from './createAppStore';
import type { CustomerDetails } from './slices';

export const selectCustomer = (state: RootState): CustomerDetails | undefined =>
  state.userReducer.getUser.userDetails;

/** The first text of a field of a back-office record, or '' when the field is missing. */
export function firstOf(record: CustomerDetails | undefined, field: string): string {
  return record?.[field]?.[0] ?? '';
}
