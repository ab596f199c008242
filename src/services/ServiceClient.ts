// One function per back-office operation, each built from its declaration in the contract: the
// function's name is the declaration's key, its arguments the declared parameters in order.
import { settings, type Settings } from '../constants/settings';
import { endpointFor, operations, type OperationName, type ParamsOf } from './contract';
import { buildEnvelope } from './envelope';
import { createTransport, type Post, type ServiceResult, type Transport } from './transport';

export type { ServiceResult } from './transport';

export type ClientOptions = Pick<
  Settings,
  | 'serviceOrigin'
  | 'serviceNamespace'
  | 'requestTimeoutMs'
  | 'maxAnswerBytes'
  | 'bankContacts'
  | 'cardHolderName'
> & { fetch?: typeof fetch };

declare const parameterName: unique symbol;

/**
 * A text argument that carries the name its declaration gives it, so that an editor shows each
 * argument under that name; any string is one.
 */
export type Argument<Name extends string> = string & { readonly [parameterName]?: Name };

type Arguments<Names extends readonly string[]> = {
  readonly [Index in keyof Names]: Argument<Names[Index]>;
};

/** The texts of a function's arguments, one per declared parameter, in the declared order. */
export type ArgumentsOf<Name extends OperationName> = Arguments<ParamsOf<Name>>;

type Call<Name extends OperationName> = (...args: ArgumentsOf<Name>) => Promise<ServiceResult>;

export type ServiceClient = { readonly [Name in OperationName]: Call<Name> };

/** The envelope of a function's call, built with the namespace and wire texts of `options`. */
const envelopeOf = (name: OperationName, args: readonly string[], options: ClientOptions) =>
  buildEnvelope(operations[name], args, options.serviceNamespace, options);

/** Only the sign-in check reads its answer itself; every other operation hands it on. */
const postsLoginCheck = (name: OperationName) => name === 'Login_API';

/** A transport to the back office of the options that `current` gives when a request goes out. */
const transportFor = (current: () => ClientOptions, onSessionEnded?: () => void): Transport =>
  createTransport(() => ({
    endpoint: endpointFor(current().serviceOrigin),
    requestTimeoutMs: current().requestTimeoutMs,
    maxAnswerBytes: current().maxAnswerBytes,
    fetch: current().fetch,
    onSessionEnded,
  }));

/** One function per operation, each building its envelope from `current` and posting it. */
function clientOver(current: () => ClientOptions, transport: Transport): ServiceClient {
  const call =
    (name: OperationName, post: Post) =>
    (...args: readonly string[]) =>
      post(envelopeOf(name, args, current()));
  const entries = (Object.keys(operations) as OperationName[]).map((name) => [
    name,
    call(name, postsLoginCheck(name) ? transport.postLoginCheck : transport.postEnvelope),
  ]);
  return Object.fromEntries(entries) as ServiceClient;
}

/**
 * A client of one back office. Options not given come from the app's settings, read when the
 * first request goes out, so a client can be made before the settings are known to be sound.
 */
export function createServiceClient(options: Partial<ClientOptions> = {}): ServiceClient {
  let resolved: ClientOptions | undefined;
  const current = () => (resolved ??= { ...settings(), ...options });
  return clientOver(current, transportFor(current));
}

// What the app does when the back office says its session has ended: handed in as it starts,
// since this layer knows nothing of the sign-in state.
let sessionEnded: () => void = () => undefined;

/** What the app's own requests do on an answer that says the session has ended. */
export function setSessionEndedHandler(handler: () => void): void {
  sessionEnded = handler;
}

// The app's one transport, shared by its client and by the posts exported below; the settings
// are read only once a request goes out.
const appTransport = transportFor(settings, () => sessionEnded());

/** Posts to the back office of the app's settings, and ends its session on sign-out. */
export const { postEnvelope, postLoginCheck, signOut } = appTransport;

/** The envelope a function of the app's client sends for these arguments. */
export function envelopeFor(name: OperationName, args: readonly string[]): string {
  return envelopeOf(name, args, settings());
}

/** The app's own client, whose functions the screens import by name. */
const appClient = clientOver(settings, appTransport);

export const {
  Login_API,
  Get_User_Details,
  RegisterCustomer,
  SendOTP,
  VerifyOTP,
  ChangePassword,
  UpdatefcmToken,
  GetQrCode,
  CMB_AgentBranches,
  ServicesList,
  Appointment_Slots,
  SAVE_CustomerAppointment,
  Cancel_Appointment,
  Delete_Appoitment,
  TokenExpectedTime,
  TokenChart,
  CounterList,
  CMB_Agent,
  CMB_Economy_Code,
  GetNationalities,
  GetCountries,
  CMB_CustomerType,
  GetCustTypes,
  CMB_CustomerCategory,
  CMB_BusActivity,
  CMB_Emirates,
  CMB_IDentityType,
  CMB_Profession,
  CMB_Residency,
  CMB_CountryCodes,
  GetCurrencies,
  CMB_Currency,
  GetBankNames,
  GetTransactionTypes,
  CMB_SourceOfFund,
  GetPurposes,
  getCustomerProfile,
  getCustomerDocuments,
  GetAppointment,
  NotificationListing,
  SaveSupport,
  SaveCustomerImage_withVerificationInfo,
  CustomerRegistrations,
  GetAgents,
  GetRates,
  GetRateList,
  GetOtherRate,
  GetCommission,
  GetBeneficiaries,
  GetCustomerBankAcccounts,
  GetCustomerCrdtCardDetails,
  SaveBeneficiary,
  SaveROApplication,
  SaveROApplication_Bank,
  SaveROApplication_CC,
  ROApplication_Listing,
  ROApplication_Listing_ByID,
  TransactionLog_Listing,
  FwdSalePurFCY_Listing,
  GetRate_FwdSalePurFCY,
  SaveFwdSalePurFCY,
} = appClient;
