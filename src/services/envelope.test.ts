/*
 * Compares request envelopes character by character with expected XML, and reads one kind back
 * through the parser. The table cases run through envelopeFor, which takes a function name and its
 * arguments, and share the namespace set on process.env below. The case without fields calls
 * buildEnvelope directly, with a declaration and namespace of its own. The last test checks the
 * round trip: text that looks like XML must come back as the same text.
 */
import { DEFAULT_WIRE_SETTINGS } from '../constants/defaults';
import { envelopeFor } from './ServiceClient';
import type { OperationName } from './contract';
import { buildEnvelope } from './envelope';
import { convertXMLToJson, walk } from './xml';

/**
 * The ampersand is there so that every table case also checks the escaping of the namespace
 * attribute.
 */
const NAMESPACE = 'urn:orvani:test&ns';
// The imports have already been evaluated when this line runs, so the table cases pass only if the
// namespace is read at the time of the call, not when a module loads.
process.env.EXPO_PUBLIC_SERVICE_NAMESPACE = NAMESPACE;

/**
 * Spelled out here rather than taken from the envelope writer, so that a change to the header
 * there makes these tests fail.
 */
const OPEN =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
  'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>';
const CLOSE = '</soap:Body></soap:Envelope>';
/**
 * The namespace as it must appear inside the attribute, with its ampersand escaped.
 */
const NS = 'xmlns="urn:orvani:test&amp;ns"';

/**
 * The three ids differ so that exchanged arguments show up: GetQrCode gets G1, G2, G3 and must put
 * G2 into CC_GUID.
 */
const G1 = '11111111-aaaa-4aaa-8aaa-111111111111';
const G2 = '22222222-bbbb-4bbb-8bbb-222222222222';
const G3 = '33333333-cccc-4ccc-8ccc-333333333333';

/**
 * Each row holds the function, its arguments and the expected body. Among the rows are edge cases:
 * an empty argument keeps its opening and closing tags, the spaces around ' new pass ' survive,
 * and a number forced past the type, as in Appointment_Slots, is written as its text.
 */
const CASES: [OperationName, string[], string][] = [
  [
    'Login_API',
    ['0501111111', 'p<&>w', ''],
    `<CustomerLoginCheck ${NS}><objCSLogin><CustomerLoginName>0501111111</CustomerLoginName><Password>p&lt;&amp;&gt;w</Password><CustomerRegisteredPhone></CustomerRegisteredPhone></objCSLogin></CustomerLoginCheck>`,
  ],
  ['Get_User_Details', ['a<b'], `<getCustomer ${NS}><strLoginID>a&lt;b</strLoginID></getCustomer>`],
  [
    'RegisterCustomer',
    ['00971501234567', G1],
    `<RegisterCustomer ${NS}><Phone>00971501234567</Phone><CC_GUID>${G1}</CC_GUID></RegisterCustomer>`,
  ],
  [
    'SendOTP',
    ['customer', '123', '00971501234567'],
    `<SendOTP ${NS}><objCSLogin><CustomerLoginName>customer</CustomerLoginName><Password>123</Password><CustomerRegisteredPhone>00971501234567</CustomerRegisteredPhone></objCSLogin></SendOTP>`,
  ],
  [
    'VerifyOTP',
    ['customer', '', '00971501234567', '123456'],
    `<VerifyOTP ${NS}><objCSLogin><CustomerLoginName>customer</CustomerLoginName><Password></Password><CustomerRegisteredPhone>00971501234567</CustomerRegisteredPhone></objCSLogin><strOTP>123456</strOTP></VerifyOTP>`,
  ],
  [
    'ChangePassword',
    ['customer', ' new pass ', '00971501234567'],
    `<ChangePassword ${NS}><objCSLogin><CustomerLoginName>customer</CustomerLoginName><Password> new pass </Password><CustomerRegisteredPhone>00971501234567</CustomerRegisteredPhone></objCSLogin></ChangePassword>`,
  ],
  [
    'UpdatefcmToken',
    [G1, 'ExponentPushToken[x:y]'],
    `<UpdatefcmToken ${NS}><Cust_Login_Details_GUID>${G1}</Cust_Login_Details_GUID><FcmToken>ExponentPushToken[x:y]</FcmToken></UpdatefcmToken>`,
  ],
  ['ServicesList', [G2], `<ServicesList ${NS}><CC_GUID>${G2}</CC_GUID></ServicesList>`],
  [
    'CMB_AgentBranches',
    [G1],
    `<CMB_AgentBranches ${NS}><CC_GUID>${G1}</CC_GUID></CMB_AgentBranches>`,
  ],
  [
    'Appointment_Slots',
    [1 as unknown as string, G1, '24-Dec-2025'],
    `<Appointment_Slots ${NS}><Branch_GID>1</Branch_GID><strCustID_GID>${G1}</strCustID_GID><ADate>24-Dec-2025</ADate></Appointment_Slots>`,
  ],
  [
    'SAVE_CustomerAppointment',
    [G1, G2, G3, '', '7', '24-Dec-2025', '', 'S&1'],
    `<SAVE_CustomerAppointment ${NS}><login_GUID>${G1}</login_GUID><Cust_Login_Details_GUID>${G2}</Cust_Login_Details_GUID><CC_GUID>${G3}</CC_GUID><dd_Agentbranches></dd_Agentbranches><SlotID>7</SlotID><AppointmentDate>24-Dec-2025</AppointmentDate><AssignTime></AssignTime><Services_LOV>S&amp;1</Services_LOV></SAVE_CustomerAppointment>`,
  ],
  [
    'Cancel_Appointment',
    [1 as unknown as string, G2],
    `<Cancel_Appointment ${NS}><Branch_GID>1</Branch_GID><strCustID_GID>${G2}</strCustID_GID></Cancel_Appointment>`,
  ],
  [
    'Delete_Appoitment',
    [G3],
    `<Delete_Appoitment ${NS}><Appointment_GID>${G3}</Appointment_GID></Delete_Appoitment>`,
  ],
  [
    'GetQrCode',
    [G1, G2, G3],
    `<GetQrCode ${NS}><login_GUID>${G1}</login_GUID><CC_GUID>${G2}</CC_GUID><Cust_Login_Details_GUID>${G3}</Cust_Login_Details_GUID></GetQrCode>`,
  ],
  [
    'TokenExpectedTime',
    [G3],
    `<TokenExpectedTime ${NS}><Token_GUID>${G3}</Token_GUID></TokenExpectedTime>`,
  ],
  ['TokenChart', [G3], `<TokenChart ${NS}><Token_GUID>${G3}</Token_GUID></TokenChart>`],
  ['CounterList', [''], `<CounterList ${NS}><Token_GUID></Token_GUID></CounterList>`],
];

describe('request envelopes', () => {
  it.each(CASES)('%s', (name, args, body) => {
    // The whole string is compared, so element order and spacing count as well as the values.
    expect(envelopeFor(name, args)).toBe(OPEN + body + CLOSE);
  });

  it('writes an operation without fields as one self-closing element', () => {
    // The constant assertion keeps kind as the literal 'dataset'; widened to a plain string it
    // would not fit the operation type.
    const operation = {
      element: 'GetCountries',
      params: [],
      body: [],
      answer: { kind: 'dataset', columns: [] },
    } as const;
    // The namespace is passed in directly, so the value set on process.env plays no part here.
    expect(buildEnvelope(operation, [], 'http://tempuri.org/', DEFAULT_WIRE_SETTINGS)).toBe(
      `${OPEN}<GetCountries xmlns="http://tempuri.org/" />${CLOSE}`,
    );
  });

  it('sends typed values that read back unchanged, markup included', () => {
    // Each text tries something different: a bare ampersand, a closing tag that would end Password
    // early, a CDATA opening with spaces at both ends, and quotes with a non-ASCII letter.
    const typed = ['a & b', '</Password><Password>x', ' <![CDATA[ ]]> ', '"quoted" \'too\' > é'];
    for (const value of typed) {
      const tree = convertXMLToJson(envelopeFor('Login_API', [value, value, value]));
      const login = walk(tree, 'soap:Envelope', 'soap:Body', 'CustomerLoginCheck', 'objCSLogin');
      // The parser gives each element's texts as an array. One item per name therefore also shows
      // that the typed closing tag did not produce a second Password element.
      expect(login).toEqual({
        CustomerLoginName: [value],
        Password: [value],
        CustomerRegisteredPhone: [value],
      });
    }
  });
});
