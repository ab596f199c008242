// The back office's wire contract, declared once. The envelope writer builds every request
// from these declarations and the stand-in reads incoming requests and writes its WSDL from the
// same ones, so the two can never drift apart.

export const DEFAULT_SERVICE_NAMESPACE = 'http://tempuri.org/';
export const SERVICE_PATH = '/PXM/TallionMobileApp_WSDL.asmx';
export const SERVICE_QUERY = 'WSDL.asmx';

/** A request element: filled from an argument, fixed, or a wrapper around further elements. */
export type WireNode =
  | { readonly element: string; readonly arg: string }
  | { readonly element: string; readonly fixed: string }
  | { readonly element: string; readonly children: readonly WireNode[] };

/**
 * What the answer's result element holds. `status` is the status record, `dataset` a DiffGram,
 * `record` a plain record with the named fields.
 */
export type AnswerForm =
  | { readonly kind: 'status' }
  | { readonly kind: 'dataset' }
  | { readonly kind: 'record'; readonly fields: readonly string[] };

export interface Operation {
  /** The operation element sent in the body; answers are named after it. */
  readonly element: string;
  /** Argument names in the order the client function takes them. */
  readonly params: readonly string[];
  readonly body: readonly WireNode[];
  readonly answer: AnswerForm;
}

const arg = (element: string, name: string = element): WireNode => ({ element, arg: name });
const wrap = (element: string, ...children: WireNode[]): WireNode => ({ element, children });

const STATUS: AnswerForm = { kind: 'status' };
const DATASET: AnswerForm = { kind: 'dataset' };

/** The customer record returned by `getCustomer`, field by field. */
export const CUSTOMER_FIELDS = [
  'Cust_Login_Details_GUID',
  'login_GUID',
  'agent_GUID',
  'CUSTID_GUID',
  'CUSTID_Details_GUID',
  'CustomerLogin',
  'CustomerName',
  'Phone',
  'LoginStatus_LOV',
  'fcmToken',
  'custImage',
] as const;

function leafArgs(nodes: readonly WireNode[]): string[] {
  return nodes.flatMap((node) =>
    'children' in node ? leafArgs(node.children) : 'arg' in node ? [node.arg] : [],
  );
}

/** Declares an operation whose arguments come in the order their elements stand. */
function operation(element: string, body: readonly WireNode[], answer: AnswerForm): Operation {
  return { element, params: leafArgs(body), body, answer };
}

const loginRecord = wrap(
  'objCSLogin',
  arg('CustomerLoginName'),
  arg('Password'),
  arg('CustomerRegisteredPhone'),
);

export const operations = {
  Login_API: operation('CustomerLoginCheck', [loginRecord], STATUS),
  Get_User_Details: operation('getCustomer', [arg('strLoginID')], {
    kind: 'record',
    fields: CUSTOMER_FIELDS,
  }),
  RegisterCustomer: operation('RegisterCustomer', [arg('Phone'), arg('CC_GUID')], STATUS),
  SendOTP: operation('SendOTP', [loginRecord], STATUS),
  VerifyOTP: operation('VerifyOTP', [loginRecord, arg('strOTP')], STATUS),
  ChangePassword: operation('ChangePassword', [loginRecord], STATUS),
  UpdatefcmToken: operation(
    'UpdatefcmToken',
    [arg('Cust_Login_Details_GUID'), arg('FcmToken')],
    STATUS,
  ),
  ServicesList: operation('ServicesList', [arg('CC_GUID')], DATASET),
  CMB_AgentBranches: operation('CMB_AgentBranches', [arg('CC_GUID')], DATASET),
  Appointment_Slots: operation(
    'Appointment_Slots',
    [arg('Branch_GID'), arg('strCustID_GID'), arg('ADate')],
    DATASET,
  ),
  SAVE_CustomerAppointment: operation(
    'SAVE_CustomerAppointment',
    [
      arg('login_GUID'),
      arg('Cust_Login_Details_GUID'),
      arg('CC_GUID'),
      arg('dd_Agentbranches'),
      arg('SlotID'),
      arg('AppointmentDate'),
      arg('AssignTime'),
      arg('Services_LOV'),
    ],
    STATUS,
  ),
  Cancel_Appointment: operation(
    'Cancel_Appointment',
    [arg('Branch_GID'), arg('strCustID_GID')],
    DATASET,
  ),
  Delete_Appoitment: operation('Delete_Appoitment', [arg('Appointment_GID')], STATUS),
  GetQrCode: operation(
    'GetQrCode',
    [arg('login_GUID'), arg('CC_GUID'), arg('Cust_Login_Details_GUID')],
    { kind: 'record', fields: ['sQrCode'] },
  ),
  TokenExpectedTime: operation('TokenExpectedTime', [arg('Token_GUID')], DATASET),
  TokenChart: operation('TokenChart', [arg('Token_GUID')], DATASET),
  CounterList: operation('CounterList', [arg('Token_GUID')], DATASET),
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof operations;
