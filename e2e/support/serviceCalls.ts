// Requests to the stand-in as the app sends them, from outside the page: another phone's.
import { DEFAULT_WIRE_SETTINGS } from '../../src/constants/defaults';
import {
  DEFAULT_SERVICE_NAMESPACE,
  operations,
  SERVICE_PATH,
  type OperationName,
} from '../../src/services/contract';
import { buildEnvelope } from '../../src/services/envelope';

/** One request as the app sends it, from a phone with its own cookies when given one. */
export async function call(
  url: string,
  name: OperationName,
  args: string[],
  phone: typeof fetch = fetch,
): Promise<string> {
  const response = await phone(`${url}${SERVICE_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8' },
    body: buildEnvelope(operations[name], args, DEFAULT_SERVICE_NAMESPACE, DEFAULT_WIRE_SETTINGS),
  });
  return response.text();
}
