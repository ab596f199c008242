// The back office's wire contract, declared once and split by domain. The envelope writer builds
// every request from these declarations; the stand-in reads requests, writes its answers and its
// WSDL from the same ones, so the two ends cannot drift apart.
import { accountOperations } from './account';
import { beneficiaryOperations } from './beneficiaries';
import { bookingOperations } from './booking';
import { customerOperations } from './customer';
import { forwardDealOperations } from './forwardDeals';
import { lookupOperations } from './lookups';
import { queueOperations } from './queue';
import { rateOperations } from './rates';
import { registrationOperations } from './registration';
import { remittanceOperations } from './remittances';
import type { AnswerShape, Operation } from './wire';

export * from './codes';
export { CUSTOMER_FIELDS } from './account';
export { PROFILE_FIELDS } from './customer';
export { REGISTRATION_IMAGE_KEYS } from './registration';
export type { AnswerShape, Operation, WireNode, WireSetting } from './wire';
export { bodyArgs } from './wire';

export const DEFAULT_SERVICE_NAMESPACE = 'http://tempuri.org/';
export const SERVICE_PATH = '/PXM/TallionMobileApp_WSDL.asmx';
export const SERVICE_QUERY = 'WSDL.asmx';
/**
 * The local stand-in's own answer header, not the exchange house's: the request carried a
 * customer session that no longer holds (idle, too old, or ended by a password change).
 */
export const SESSION_ENDED_HEADER = 'X-Session-Ended';

/** The one address every request to a back office at this origin is posted to. */
export const endpointFor = (origin: string) => `${origin}${SERVICE_PATH}?${SERVICE_QUERY}`;

/** Every operation, keyed by the name of the client function that sends it. */
export const operations = {
  ...accountOperations,
  ...bookingOperations,
  ...queueOperations,
  ...lookupOperations,
  ...customerOperations,
  ...registrationOperations,
  ...rateOperations,
  ...beneficiaryOperations,
  ...remittanceOperations,
  ...forwardDealOperations,
} as const satisfies Record<string, Operation>;

export type Operations = typeof operations;
export type OperationName = keyof Operations;
/** The element a request carries; two functions may send the same one. */
export type OperationElement = Operations[OperationName]['element'];
/** The argument names of a function, in order. */
export type ParamsOf<Name extends OperationName> = Operations[Name]['params'];

type ByElement<Element extends OperationElement> = Extract<
  Operations[OperationName],
  { readonly element: Element }
>;
/** What the answer to a request element holds, its columns or fields as declared. */
export type AnswerShapeOf<Element extends OperationElement> =
  ByElement<Element>['answer'] extends infer Shape extends AnswerShape ? Shape : never;
/** The names of the fields a request element carries, as the receiving side reads them. */
export type FieldOf<Element extends OperationElement> = ByElement<Element>['params'][number];

type DatasetName = {
  [Name in OperationName]: Operations[Name]['answer'] extends { readonly kind: 'dataset' }
    ? Name
    : never;
}[OperationName];

type ColumnsOf<Name extends DatasetName> = Operations[Name]['answer'] extends {
  readonly columns: infer Columns extends readonly string[];
}
  ? Columns
  : never;

/** The columns of a function's DataSet answer, in the order the service writes them. */
export const columnsOf = <Name extends DatasetName>(name: Name): ColumnsOf<Name> =>
  (operations[name].answer as { readonly columns: readonly string[] }).columns as ColumnsOf<Name>;

/** One declaration per request element, for the side that receives requests. */
export const operationsByElement: ReadonlyMap<string, Operation> = new Map(
  Object.values(operations).map((declared) => [declared.element, declared]),
);
