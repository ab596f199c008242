// A demo customer's identifiers as the catalogue's listings and saves take them.
import { rowsOf } from './reading';
import { demoPassword, signInAndRead, type Client } from './standIn';

export type Ids = Record<string, string>;

/** Signs the client in as this demo customer and gives the customer's identifiers. */
export const demoIds = (client: Client, login: string): Promise<Ids> =>
  signInAndRead(client, login, demoPassword(login));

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
