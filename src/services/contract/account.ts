// Signing in, registering, recovering a password, the push token and the personal QR code.
import { arg, operation, record, STATUS, wrap } from './wire';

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

/**
 * These names serve both as argument names and as element names, so their order here is the order
 * the caller passes them and the order they stand inside objCSLogin.
 */
const LOGIN_RECORD = ['CustomerLoginName', 'Password', 'CustomerRegisteredPhone'] as const;
/**
 * Login, both OTP operations and the password change share this one node, so a change to its
 * children alters four requests.
 */
const loginRecord = wrap('objCSLogin', ...LOGIN_RECORD.map((name) => arg(name)));

/**
 * VerifyOTP takes strOTP as its fourth argument and writes it beside objCSLogin, not inside it,
 * which is why it needs a body of two nodes.
 */
export const accountOperations = {
  Login_API: operation('CustomerLoginCheck', LOGIN_RECORD, STATUS, [loginRecord]),
  Get_User_Details: operation('getCustomer', ['strLoginID'], record(...CUSTOMER_FIELDS)),
  RegisterCustomer: operation('RegisterCustomer', ['Phone', 'CC_GUID'], STATUS),
  SendOTP: operation('SendOTP', LOGIN_RECORD, STATUS, [loginRecord]),
  VerifyOTP: operation('VerifyOTP', [...LOGIN_RECORD, 'strOTP'], STATUS, [
    loginRecord,
    arg('strOTP'),
  ]),
  ChangePassword: operation('ChangePassword', LOGIN_RECORD, STATUS, [loginRecord]),
  UpdatefcmToken: operation('UpdatefcmToken', ['Cust_Login_Details_GUID', 'FcmToken'], STATUS),
  GetQrCode: operation(
    'GetQrCode',
    ['login_GUID', 'CC_GUID', 'Cust_Login_Details_GUID'],
    record('sQrCode'),
  ),
} as const;
