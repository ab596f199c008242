// A customer's identifiers as the catalogue's listings and saves take them.
import { rowsOf } from './reading';
import type { Client } from './standIn';

export type Ids = Record<string, string>;

/** The three identifiers every listing and save of the catalogue takes first. */
export const listing = (ids: Ids) =>
  [ids.agent_GUID, ids.login_GUID, ids.Cust_Login_Details_GUID] as const;

/** The customer's beneficiary of this full name, as the listing gives it. */
export async function beneficiaryOf(client: Client, ids: Ids, name: string) {
  const rows = rowsOf(
    (await client.GetBeneficiaries(...listing(ids))).responseBody,
    'GetBeneficiaries',
  );
  return rows.find((row) => row.UserName === name);
}
