// One function per back-office operation, each built from its declaration in the contract.
import { endpointFor } from '../constants';
import { settings, type Settings } from '../constants/settings';
import { operations, type OperationName, type ParamsOf } from './contract';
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

/** The texts of a function's arguments, one per declared parameter. */
type Texts<Names extends readonly string[]> = { readonly [K in keyof Names]: string };
type ArgsOf<Name extends OperationName> = Texts<ParamsOf<Name>>;
type Call<Name extends OperationName> = (...args: ArgsOf<Name>) => Promise<ServiceResult>;

export type ServiceClient = { readonly [Name in OperationName]: Call<Name> };

/** The envelope of a function's call, built with the namespace and wire texts of `options`. */
const envelopeOf = (name: OperationName, args: readonly string[], options: ClientOptions) =>
  buildEnvelope(operations[name], args, options.serviceNamespace, options);

/** Only the sign-in check reads its answer itself; every other operation hands it on. */
const postsLoginCheck = (name: OperationName) => name === 'Login_API';

/** A transport to the back office of the options that `current` gives when a request goes out. */
const transportFor = (current: () => ClientOptions): Transport =>
  createTransport(() => ({
    endpoint: endpointFor(current().serviceOrigin),
    requestTimeoutMs: current().requestTimeoutMs,
    maxAnswerBytes: current().maxAnswerBytes,
    fetch: current().fetch,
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

// The app's one transport, shared by its client and by the posts exported below; the settings
// are read only once a request goes out.
const appTransport = transportFor(settings);

/** Posts to the back office of the app's settings, and ends its session on sign-out. */
export const { postEnvelope, postLoginCheck, signOut } = appTransport;

/** The envelope a function of the app's client sends for these arguments. */
export function envelopeFor(name: OperationName, args: readonly string[]): string {
  return envelopeOf(name, args, settings());
}

let appClient: ServiceClient | undefined;
const client = () => (appClient ??= clientOver(settings, appTransport));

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

type NoArgs = [];
type CustomerListing = [AgentID_GID: string, LoginID_GID: string, LoginID_Det_GID: string];
type DatedListing = [...CustomerListing, DT_startDate: string, DT_endDate: string];
type CustomerCards = [strCustID_GID: string, B_SortbyLastUsed: string];

export const CMB_Agent: Named<'CMB_Agent', NoArgs> = bound('CMB_Agent');
export const CMB_Economy_Code: Named<'CMB_Economy_Code', NoArgs> = bound('CMB_Economy_Code');
export const GetNationalities: Named<'GetNationalities', NoArgs> = bound('GetNationalities');
export const GetCountries: Named<'GetCountries', NoArgs> = bound('GetCountries');
export const CMB_CustomerType: Named<'CMB_CustomerType', NoArgs> = bound('CMB_CustomerType');
export const GetCustTypes: Named<'GetCustTypes', NoArgs> = bound('GetCustTypes');
export const CMB_CustomerCategory: Named<'CMB_CustomerCategory', [Custtype: string]> =
  bound('CMB_CustomerCategory');
export const CMB_BusActivity: Named<'CMB_BusActivity', [Cust_Sub_type: string]> =
  bound('CMB_BusActivity');
export const CMB_Emirates: Named<'CMB_Emirates', NoArgs> = bound('CMB_Emirates');
export const CMB_IDentityType: Named<'CMB_IDentityType', NoArgs> = bound('CMB_IDentityType');
export const CMB_Profession: Named<'CMB_Profession', NoArgs> = bound('CMB_Profession');
export const CMB_Residency: Named<'CMB_Residency', NoArgs> = bound('CMB_Residency');
export const CMB_CountryCodes: Named<'CMB_CountryCodes', NoArgs> = bound('CMB_CountryCodes');

export const getCustomerProfile: Named<
  'getCustomerProfile',
  [
    agent_GUID: string,
    login_GUID: string,
    Cust_Login_Details_GUID: string,
    CUSTID_GUID: string,
    CUSTID_Details_GUID: string,
  ]
> = bound('getCustomerProfile');
export const getCustomerDocuments: Named<
  'getCustomerDocuments',
  [agent_GUID: string, Cust_Login_Details_GUID: string]
> = bound('getCustomerDocuments');
export const GetAppointment: Named<
  'GetAppointment',
  [login_GUID: string, CC_GUID: string, Cust_Login_Details_GUID: string]
> = bound('GetAppointment');
export const NotificationListing: Named<'NotificationListing', CustomerListing> =
  bound('NotificationListing');
export const SaveSupport: Named<
  'SaveSupport',
  [
    agent_GUID: string,
    login_GUID: string,
    Cust_Login_Details_GUID: string,
    CustName: string,
    Phone: string,
    Description: string,
  ]
> = bound('SaveSupport');
export const SaveCustomerImage_withVerificationInfo: Named<
  'SaveCustomerImage_withVerificationInfo',
  [firstImageBase64: string, secondImageBase64: string, B_isMatch: string, D_MatchScore: string]
> = bound('SaveCustomerImage_withVerificationInfo');

export const CustomerRegistrations: Named<
  'CustomerRegistrations',
  [
    loginIdentifier: string,
    loginDetailsIdentifier: string,
    economyCode: string,
    firstName: string,
    middleName: string,
    lastName: string,
    customerType: string,
    customerCategory: string,
    nationality: string,
    profession: string,
    identityType: string,
    identityNumber: string,
    issueDate: string,
    expiryDate: string,
    issuePlace: string,
    dateOfBirth: string,
    birthPlace: string,
    mobileNumber: string,
    address: string,
    emirate: string,
    residency: string,
    imageWithKey6: string,
    imageWithKey7: string,
    imageWithKey8: string,
    confidence: string,
    verificationVerdict: string,
    agentIdentifier: string,
    businessActivity: string,
  ]
> = bound('CustomerRegistrations');

export const GetCurrencies: Named<'GetCurrencies', NoArgs> = bound('GetCurrencies');
export const CMB_Currency: Named<'CMB_Currency', NoArgs> = bound('CMB_Currency');
export const GetBankNames: Named<'GetBankNames', NoArgs> = bound('GetBankNames');
export const GetTransactionTypes: Named<'GetTransactionTypes', NoArgs> =
  bound('GetTransactionTypes');
export const CMB_SourceOfFund: Named<'CMB_SourceOfFund', NoArgs> = bound('CMB_SourceOfFund');
export const GetPurposes: Named<'GetPurposes', NoArgs> = bound('GetPurposes');
export const GetAgents: Named<'GetAgents', [currencyId: string, agent_GUID: string]> =
  bound('GetAgents');
export const GetRates: Named<'GetRates', [CurrencyId: string, Party: string, agent_guid: string]> =
  bound('GetRates');
export const GetRateList: Named<'GetRateList', NoArgs> = bound('GetRateList');
export const GetOtherRate: Named<'GetOtherRate', [baseCurrency: string, otherCurrency: string]> =
  bound('GetOtherRate');
export const GetCommission: Named<
  'GetCommission',
  [CCYID: string, AssociateAccName: string, agent_guid: string]
> = bound('GetCommission');

export const GetBeneficiaries: Named<
  'GetBeneficiaries',
  [agent_GUID: string, login_GUID: string, Cust_Login_Details_GUID: string]
> = bound('GetBeneficiaries');
export const GetCustomerBankAcccounts: Named<'GetCustomerBankAcccounts', CustomerCards> = bound(
  'GetCustomerBankAcccounts',
);
export const GetCustomerCrdtCardDetails: Named<'GetCustomerCrdtCardDetails', CustomerCards> = bound(
  'GetCustomerCrdtCardDetails',
);
export const SaveBeneficiary: Named<
  'SaveBeneficiary',
  [
    agent_GUID: string,
    login_GUID: string,
    Cust_Login_Details_GUID: string,
    BEN_Name_First: string,
    BEN_Name_Last: string,
    BEN_Country: string,
    BEN_Type: string,
    BEN_IBAN: string,
    BEN_Bank: string,
    BEN_BankIdentifier: string,
    BEN_BankBranch: string,
    BEN_Nationality: string,
    BEN_PhoneNo: string,
    BEN_Address: string,
  ]
> = bound('SaveBeneficiary');

export const ROApplication_Listing: Named<'ROApplication_Listing', DatedListing> =
  bound('ROApplication_Listing');
export const ROApplication_Listing_ByID: Named<
  'ROApplication_Listing_ByID',
  [...CustomerListing, TransId: string]
> = bound('ROApplication_Listing_ByID');
export const TransactionLog_Listing: Named<'TransactionLog_Listing', DatedListing> =
  bound('TransactionLog_Listing');
export const FwdSalePurFCY_Listing: Named<'FwdSalePurFCY_Listing', DatedListing> =
  bound('FwdSalePurFCY_Listing');
export const GetRate_FwdSalePurFCY: Named<
  'GetRate_FwdSalePurFCY',
  [B_IsSale: string, CCYID: string]
> = bound('GetRate_FwdSalePurFCY');
export const SaveFwdSalePurFCY: Named<
  'SaveFwdSalePurFCY',
  [
    B_IsSale: string,
    I_CurrecyID: string,
    D_Rate: string,
    D_FCAmount: string,
    agent_GUID: string,
    login_GUID: string,
    Cust_Login_Details_GUID: string,
    DT_Maturitydate: string,
  ]
> = bound('SaveFwdSalePurFCY');

export const SaveROApplication: Named<
  'SaveROApplication',
  [
    Agent_GUID: string,
    login_GUID: string,
    Cust_Login_Details_GUID: string,
    BENEID_GUID: string,
    CCY: string,
    Rate: string,
    Rate_2: string,
    AmountFC: string,
    AmountLC: string,
    Commission: string,
    Vat_Amount: string,
    AmountTotalLC: string,
    AssociateName: string,
    SOURCE_OF_FUND_ID: string,
    PURPOSE_ID: string,
    TT_TYPE: string,
    PaymentInfoId: string,
    imgBase64StringData_Invoice: string,
  ]
> = bound('SaveROApplication');

/** The eighteen arguments that a bank and a card save share. */
type PaidApplication = [
  strCustID_GID: string,
  strCustID_Det_GID: string,
  S_BeneID_App: string,
  I_CcyID: string,
  D_Rate: string,
  D_Rate_2: string,
  D_FCAmount: string,
  D_LCAmount: string,
  D_Commission: string,
  D_Vat_Percent: string,
  D_vat_Amount: string,
  D_Total_LC: string,
  S_AssociateName: string,
  S_SOURCE_OF_FUND_ID: string,
  S_PURPOSE_ID: string,
  S_Transaction_Type: string,
  S_SenderPayMode: string,
  imgBase64StringData_Invoice: string,
];

export const SaveROApplication_Bank: Named<
  'SaveROApplication_Bank',
  [
    ...PaidApplication,
    BANK_CODE: string,
    BRANCH_NAME: string,
    BANK_NAME: string,
    ACC_NO: string,
    BankInfoID: string,
  ]
> = bound('SaveROApplication_Bank');
export const SaveROApplication_CC: Named<
  'SaveROApplication_CC',
  [
    ...PaidApplication,
    CRD_Expiry: string,
    CRD_TYPE: string,
    CRD_NO: string,
    CRD_SecretNo: string,
    CRDInfoID: string,
  ]
> = bound('SaveROApplication_CC');
