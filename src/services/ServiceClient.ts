// One function per back-office operation, each built from its declaration in the contract.
import { endpointFor } from '../constants';
import { settings, type Settings } from '../constants/settings';
import { operations, type OperationName, type ParamsOf } from './contract';
import { buildEnvelope } from './envelope';
import { createTransport, type Post, type ServiceResult } from './transport';

export { postEnvelope, postLoginCheck, type ServiceResult } from './transport';

export type ClientOptions = Pick<
  Settings,
  | 'serviceOrigin'
  | 'serviceNamespace'
  | 'requestTimeoutMs'
  | 'maxAnswerBytes'
  | 'bankContacts'
  | 'cardHolderName'
> & { fetch?: typeof fetch };

/** The texts of a function's arguments, one per declared parameter. */
type Texts<Names extends readonly string[]> = { readonly [K in keyof Names]: string };
type ArgsOf<Name extends OperationName> = Texts<ParamsOf<Name>>;
type Call<Name extends OperationName> = (...args: ArgsOf<Name>) => Promise<ServiceResult>;

export type ServiceClient = { readonly [Name in OperationName]: Call<Name> };

/** Only the sign-in check reads its answer itself; every other operation hands it on. */
const postsLoginCheck = (name: OperationName) => name === 'Login_API';

/**
 * A client of one back office. Options not given come from the app's settings, read when the
 * first request goes out, so a client can be made before the settings are known to be sound.
 */
export function createServiceClient(options: Partial<ClientOptions> = {}): ServiceClient {
  let resolved: ClientOptions | undefined;
  const current = () => (resolved ??= { ...settings(), ...options });
  const transport = createTransport(() => ({
    endpoint: endpointFor(current().serviceOrigin),
    requestTimeoutMs: current().requestTimeoutMs,
    maxAnswerBytes: current().maxAnswerBytes,
    fetch: current().fetch,
  }));
  const envelopeOf = (name: OperationName, args: readonly string[]) =>
    buildEnvelope(operations[name], args, current().serviceNamespace, current());
  const call =
    (name: OperationName, post: Post) =>
    (...args: readonly string[]) =>
      post(envelopeOf(name, args));
  const entries = (Object.keys(operations) as OperationName[]).map((name) => [
    name,
    call(name, postsLoginCheck(name) ? transport.postLoginCheck : transport.postEnvelope),
  ]);
  return Object.fromEntries(entries) as ServiceClient;
}

/** The envelope a function of the app's client sends for these arguments. */
export function envelopeFor(name: OperationName, args: readonly string[]): string {
  const { serviceNamespace } = settings();
  return buildEnvelope(operations[name], args, serviceNamespace, settings());
}

let appClient: ServiceClient | undefined;
const client = () => (appClient ??= createServiceClient());

type Arity<Name extends OperationName> = ParamsOf<Name>['length'];

/**
 * A function of the app's client under its argument names. The names must match the declared
 * parameters in number, or the function's type is `never` and the declaration does not compile.
 */
type Named<Name extends OperationName, Args extends readonly string[]> =
  Args['length'] extends Arity<Name>
    ? Arity<Name> extends Args['length']
      ? (...args: Args) => Promise<ServiceResult>
      : never
    : never;

function bound<Name extends OperationName>(name: Name): Call<Name> {
  return (...args) =>
    (client()[name] as (...a: readonly string[]) => Promise<ServiceResult>)(...args);
}

type LoginRecord = [loginName: string, password: string, registeredPhone: string];
type Token = [tokenGuid: string];

export const Login_API: Named<'Login_API', LoginRecord> = bound('Login_API');
export const Get_User_Details: Named<'Get_User_Details', [loginName: string]> =
  bound('Get_User_Details');
export const RegisterCustomer: Named<'RegisterCustomer', [phone: string, agentGuid: string]> =
  bound('RegisterCustomer');
export const SendOTP: Named<'SendOTP', LoginRecord> = bound('SendOTP');
export const VerifyOTP: Named<'VerifyOTP', [...LoginRecord, otp: string]> = bound('VerifyOTP');
export const ChangePassword: Named<'ChangePassword', LoginRecord> = bound('ChangePassword');
export const UpdatefcmToken: Named<
  'UpdatefcmToken',
  [custLoginDetailsGuid: string, fcmToken: string]
> = bound('UpdatefcmToken');
export const ServicesList: Named<'ServicesList', [branchGuid: string]> = bound('ServicesList');
export const CMB_AgentBranches: Named<'CMB_AgentBranches', [agentGuid: string]> =
  bound('CMB_AgentBranches');
export const Appointment_Slots: Named<
  'Appointment_Slots',
  [branch: string, custLoginDetailsGuid: string, date: string]
> = bound('Appointment_Slots');
export const SAVE_CustomerAppointment: Named<
  'SAVE_CustomerAppointment',
  [
    loginGuid: string,
    custLoginDetailsGuid: string,
    agentGuid: string,
    branchGuid: string,
    slotId: string,
    appointmentDate: string,
    assignTime: string,
    serviceKey: string,
  ]
> = bound('SAVE_CustomerAppointment');
export const Cancel_Appointment: Named<
  'Cancel_Appointment',
  [branch: string, custLoginDetailsGuid: string]
> = bound('Cancel_Appointment');
export const Delete_Appoitment: Named<'Delete_Appoitment', [appointmentGuid: string]> =
  bound('Delete_Appoitment');
export const GetQrCode: Named<
  'GetQrCode',
  [loginGuid: string, agentGuid: string, custLoginDetailsGuid: string]
> = bound('GetQrCode');
export const TokenExpectedTime: Named<'TokenExpectedTime', Token> = bound('TokenExpectedTime');
export const TokenChart: Named<'TokenChart', Token> = bound('TokenChart');
export const CounterList: Named<'CounterList', Token> = bound('CounterList');
