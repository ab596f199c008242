// The requests of the rest of the catalogue as they go on the wire: each envelope parsed by a
// parser of its own and compared with the structure written out here by hand, each request
// validated by xmllint against the stand-in's WSDL, and a SOAP client nobody here wrote calling
// the stand-in through that WSDL.
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { DEFAULT_AGENT_ID } from '../src/constants/defaults';
import { SERVICE_PATH, operations, type OperationName } from '../src/services/contract';
import { envelopeFor } from '../src/services/ServiceClient';
import { DEMO_CUSTOMERS } from './data/seed';
import { startStandIn, type StandIn } from '../test/kit/standIn';
import { fieldsOf } from '../test/kit/reading';

/**
 * Checked on the operation element itself and reused for the request written by hand further down.
 */
const NAMESPACE = 'http://tempuri.org/';

/**
 * The operation element of an envelope, written compactly: `name=text` for a field and
 * `name{...}` for an element holding others, in document order.
 */
function shapeOf(element: XmlElement): string {
  // Text nodes, including the white space between elements, are left out, so the layout of the
  // envelope does not affect the comparison.
  const children = Array.from(element.childNodes).filter(
    (node): node is XmlElement => node.nodeType === node.ELEMENT_NODE,
  );
  // A leaf gives its name and text, and an empty one ends at the equals sign. An element A holding
  // b with text 1 and an empty c becomes A{b=1 c=}.
  if (children.length === 0) return `${element.tagName}=${element.textContent ?? ''}`;
  return `${element.tagName}{${children.map(shapeOf).join(' ')}}`;
}

/**
 * Gives the first element inside the SOAP body, passing over any white space before it. The body
 * is found by its prefixed name, so the envelope has to use the prefix soap literally.
 */
function operationElement(envelope: string): XmlElement {
  const document = new DOMParser().parseFromString(envelope, 'text/xml');
  const body = document.getElementsByTagName('soap:Body')[0];
  const element = Array.from(body.childNodes).find((node) => node.nodeType === node.ELEMENT_NODE);
  return element as XmlElement;
}

/** Argument n (from 1) is the text `an`, so the expected shapes show where each one goes. */
const argsOf = (name: OperationName) => operations[name].params.map((_, i) => `a${i + 1}`);

/**
 * The part shared by the bank and the card save, whose own arguments therefore start at a19.
 */
const PAID_HEAD =
  'strCustID_GID=a1 strCustID_Det_GID=a2 S_BeneID_App=a3 I_CcyID=a4 D_Rate=a5 D_Rate_2=a6 ' +
  'D_FCAmount=a7 D_LCAmount=a8 D_Commission=a9 D_Vat_Percent=a10 D_vat_Amount=a11 ' +
  'D_Total_LC=a12 S_AssociateName=a13 S_SOURCE_OF_FUND_ID=a14 S_PURPOSE_ID=a15 ' +
  'S_Transaction_Type=a16 S_SenderPayMode=a17 imgBase64StringData_Invoice=a18';
/**
 * Reused by the listings that name their identifiers this way; some other operations send the same
 * three values under other names.
 */
const LISTING = 'AgentID_GID=a1 LoginID_GID=a2 LoginID_Det_GID=a3';
const DATED = `${LISTING} DT_startDate=a4 DT_endDate=a5`;

/**
 * Written by hand and not derived from the contract, so a mistake there shows up as a difference.
 * A function and its element may differ in name, as GetNationalities sends GetCountries, and
 * fields need not follow argument order: getCustomerProfile puts a5 first. One argument may fill
 * several fields, such as a19 for both addresses of a registration, and fields without an argument
 * show their fixed text.
 */
const EXPECTED: readonly [OperationName, string][] = [
  ['CMB_Agent', 'CMB_Agent='],
  ['CMB_Economy_Code', 'CMB_Economy_Code='],
  ['GetNationalities', 'GetCountries='],
  ['GetCountries', 'GetCountries='],
  ['CMB_CustomerType', 'CMB_CustomerType='],
  ['GetCustTypes', 'GetCustTypes='],
  ['CMB_CustomerCategory', 'CMB_CustomerCategory{Custtype=a1}'],
  ['CMB_BusActivity', 'CMB_BusActivity{Cust_Sub_type=a1}'],
  ['CMB_Emirates', 'CMB_Emirates='],
  ['CMB_IDentityType', 'CMB_IDentityType='],
  ['CMB_Profession', 'CMB_Profession='],
  ['CMB_Residency', 'CMB_Residency='],
  ['CMB_CountryCodes', 'CMB_CountryCallingCodes='],
  [
    'getCustomerProfile',
    'getCustomerProfile{objCSLogin{CUSTID_Details_GUID=a5 login_GUID=a2 ' +
      'Cust_Login_Details_GUID=a3 agent_GUID=a1 CUSTID_GUID=a4}}',
  ],
  ['getCustomerDocuments', 'getCustomerDocuments{agent_GUID=a1 Cust_Login_Details_GUID=a2}'],
  ['GetAppointment', 'GetAppointment{login_GUID=a1 CC_GUID=a2 Cust_Login_Details_GUID=a3}'],
  ['NotificationListing', `NotificationListing{${LISTING}}`],
  [
    'SaveSupport',
    'SaveSupport{agent_GUID=a1 login_GUID=a2 Cust_Login_Details_GUID=a3 CustName=a4 Phone=a5 ' +
      'Description=a6}',
  ],
  [
    'SaveCustomerImage_withVerificationInfo',
    'SaveCustomerImage_withVerificationInfo{imgBase64StringDataArray{string=a1 string=a2} ' +
      'B_isMatch=a3 D_MatchScore=a4}',
  ],
  [
    'CustomerRegistrations',
    'CustomerRegistrations{objCSLogin{CUSTID_Details_GUID= login_GUID=a1 ' +
      'Cust_Login_Details_GUID=a2 agent_GUID=a27 agent_Detail_GUID= CUSTID_GUID= Phone=a18 ' +
      'LoginStatus_LOV=1 CustomerLogin= CustomerName=a4} EC_Code=a3 Middle_Name=a5 ' +
      'Last_Name=a6 Name_ARB= ID_No=a12 Issue_Date=a13 Expiry_Date=a14 DOB=a16 Phone=a18 Fax=0 ' +
      'Zip=0 GECL=0 Temp_Address=a19 Per_Address=a19 Email= TRN=0 CUST_CITY_ID=0 Cust_Type=a7 ' +
      'Cust_Category=a8 Bus_Act=a28 Nationality=a9 Profession=a10 ID_Type=a11 Issue_Place=a15 ' +
      'Emirate=a20 Residency=a21 Airport= payment_method=1 Birth_Place=a17 ' +
      'imgBase64StringDataArray{KeyPair{key=6 value=a22} KeyPair{key=7 value=a23} ' +
      'KeyPair{key=8 value=a24}} confidence=a25 isIdentical=a26}',
  ],
  ['GetCurrencies', 'GetCurrencies='],
  ['CMB_Currency', 'CMB_Currency='],
  ['GetBankNames', 'GetBankNames='],
  ['GetTransactionTypes', 'CMB_TransactionTypes='],
  ['CMB_SourceOfFund', 'CMB_SourceOfFund='],
  ['GetPurposes', 'GetPurposes='],
  ['GetAgents', 'CMB_BankAssociate{currencyId=a1 agent_GUID=a2}'],
  ['GetRates', 'GET_RO_RATES_BY_BANK{CurrencyId=a1 Party=a2 agent_guid=a3}'],
  ['GetRateList', 'GetRateList='],
  ['GetOtherRate', 'GetOtherRate{baseCurrency=a1 otherCurrency=a2}'],
  ['GetCommission', 'GetCommission{CCYID=a1 AssociateAccName=a2 agent_guid=a3}'],
  ['GetBeneficiaries', 'GetBeneficiaries{agent_GUID=a1 login_GUID=a2 Cust_Login_Details_GUID=a3}'],
  ['GetCustomerBankAcccounts', 'GetCustomerBankAcccounts{strCustID_GID=a1 B_SortbyLastUsed=a2}'],
  [
    'GetCustomerCrdtCardDetails',
    'GetCustomerCrdtCardDetails{strCustID_GID=a1 B_SortbyLastUsed=a2}',
  ],
  [
    'SaveBeneficiary',
    'SaveBeneficiary{agent_GUID=a1 login_GUID=a2 Cust_Login_Details_GUID=a3 objBen{' +
      'CS_DisplayID=0 BEN_SysID= BEN_Name_First=a4 BEN_Name_Last=a5 BEN_Country=a6 BEN_Type=a7 ' +
      'BEN_IBAN=a8 BEN_Bank=a9 BEN_BankIdentifier=a10 BEN_Nationality=a12 BEN_Address=a14 ' +
      'BEN_BankBranch=a11 BEN_PhoneNo=a13}}',
  ],
  ['ROApplication_Listing', `TransactionListing{${DATED}}`],
  ['ROApplication_Listing_ByID', `ROApplication_Listing_ByID{${LISTING} TransId=a4}`],
  ['TransactionLog_Listing', `FCYLTransLog{${DATED}}`],
  ['FwdSalePurFCY_Listing', `FCYListing{${DATED}}`],
  ['GetRate_FwdSalePurFCY', 'GetRate_FwdSalePurFCY{B_IsSale=a1 CCYID=a2}'],
  [
    'SaveFwdSalePurFCY',
    'SaveFCYTransaction{B_IsSale=a1 I_CurrecyID=a2 D_Rate=a3 D_FCAmount=a4 agent_GUID=a5 ' +
      'login_GUID=a6 Cust_Login_Details_GUID=a7 DT_Maturitydate=a8}',
  ],
  [
    'SaveROApplication',
    'SaveROApplication{objtrans{TR_GUID= TR_DISPLAYID= AssociateName=a13 Agent_GUID=a1 ' +
      'login_GUID=a2 Cust_Login_Details_GUID=a3 BENEID_GUID=a4 CCY=a5 Rate=a6 Rate_2=a7 ' +
      'AmountFC=a8 AmountLC=a9 Commission=a10 Vat_Amount=a11 AmountTotalLC=a12 ' +
      'SOURCE_OF_FUND_ID=a14 PURPOSE_ID=a15 TT_TYPE=a16 Status=1 PaymentInfoId=a17} ' +
      'imgBase64StringData_Invoice=a18 O_PayModeInfo{ResponseMSG{MessageCode=2 ' +
      'IsErrorMessage=1 Message=string MessageDetails=string}}}',
  ],
  [
    'SaveROApplication_Bank',
    `SaveROApplication_BNK{${PAID_HEAD} O_PayModeInfo{BankInfoID=a23 BANK_NAME=a21 ` +
      'ACC_NO=a22 IBAN_NO=a22 BRANCH_NAME=a20 BANK_CODE=a19 BANK_CONTACTS=dubai ' +
      'BANK_DETAILS=a20}}',
  ],
  [
    'SaveROApplication_CC',
    `SaveROApplication_CC{${PAID_HEAD} O_PayModeInfo{CRDInfoID=a23 CRD_TYPE=a20 CRD_NO=a21 ` +
      'CRD_Expiry=a19 CRD_HolderName=Samir CRD_SecretNo=a22}}',
  ],
];

/**
 * Taken from the table, so an operation added there is also validated against the WSDL below.
 */
const CATALOGUE = EXPECTED.map(([name]) => name);

describe('the envelope of every further operation', () => {
  it.each(EXPECTED)('%s', (name, expected) => {
    const envelope = envelopeFor(name, argsOf(name));
    const element = operationElement(envelope);
    // Compares names, nesting, order and texts at once, so two arguments exchanged in the contract
    // would fail here.
    expect(shapeOf(element)).toBe(expected);
    expect(element.getAttribute('xmlns')).toBe(NAMESPACE);
    if (operations[name].params.length === 0) {
      // A parser sees no difference between an empty element and a self-closing one, so the form
      // without parameters is checked in the raw text.
      expect(envelope).toContain(`<${operations[name].element} xmlns="${NAMESPACE}" />`);
    }
  });

  it('covers all 44 functions beyond the seventeen of the screens', () => {
    expect(CATALOGUE).toHaveLength(44);
    // The length alone would accept a name listed twice; with one repeated, the table would still
    // have 44 rows but the set only 43.
    expect(new Set(CATALOGUE).size).toBe(44);
  });

  it('keeps the SaveROApplication fixed block whatever its arguments', () => {
    // Empty arguments leave only the fixed parts of the request with text in them, which shows
    // that the block does not depend on what the caller passes.
    const blank = operationElement(
      envelopeFor(
        'SaveROApplication',
        argsOf('SaveROApplication').map(() => ''),
      ),
    );
    // Anchored at the end: the three closing braces are those of ResponseMSG, O_PayModeInfo and
    // the operation, so nothing may follow the block.
    expect(shapeOf(blank)).toMatch(
      /O_PayModeInfo\{ResponseMSG\{MessageCode=2 IsErrorMessage=1 Message=string MessageDetails=string\}\}\}$/,
    );
  });
});

let standIn: StandIn;
let work: string;

// One server and one scratch folder serve the tests below; the second xmllint test also reads a
// file that the first one wrote there.
beforeAll(async () => {
  standIn = await startStandIn();
  work = mkdtempSync(join(tmpdir(), 'orvani-wire-'));
});

afterAll(async () => {
  await standIn.server.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Fetched over HTTP, as an outside SOAP client would get it, and not taken from the server's code.
 */
async function wsdlText(): Promise<string> {
  const response = await fetch(`${standIn.server.url}${SERVICE_PATH}?WSDL`);
  return response.text();
}

describe("the stand-in's WSDL", () => {
  it('accepts every request of the catalogue under xmllint --schema', async () => {
    const wsdl = await wsdlText();
    // Only the schema inside the WSDL is needed. The pattern runs to the last closing tag, and
    // finding nothing gives an empty file, which xmllint rejects.
    const schema = /<s:schema[\s\S]*<\/s:schema>/.exec(wsdl)?.[0] ?? '';
    const schemaFile = join(work, 'service.xsd');
    // The prefix s is bound outside the piece cut out, so it has to be declared again for the
    // schema to stand as a document of its own.
    writeFileSync(
      schemaFile,
      schema.replace('<s:schema', '<s:schema xmlns:s="http://www.w3.org/2001/XMLSchema"'),
    );
    const requests = CATALOGUE.map((name, index) => {
      const file = join(work, `${index}-${name}.xml`);
      const envelope = envelopeFor(name, argsOf(name));
      // Only the content of the body is written, because the schema describes the operations and
      // not the SOAP envelope around them.
      writeFileSync(file, /<soap:Body>([\s\S]*)<\/soap:Body>/.exec(envelope)?.[1] ?? '');
      return file;
    });
    // A failed validation makes xmllint exit with a non-zero code, and execFileSync then throws,
    // so the test already fails at this call.
    const verdict = execFileSync(
      '/usr/bin/xmllint',
      ['--noout', '--schema', schemaFile, ...requests],
      {
        stdio: 'pipe',
        encoding: 'utf8',
      },
    );
    // xmllint reports on standard error and --noout suppresses the document, so a successful run
    // leaves standard output empty.
    expect(verdict).toBe('');
  });

  it('rejects a request whose fields stand out of order', async () => {
    // The schema file is the one saved by the test before, so this test has to run after it.
    const schemaFile = join(work, 'service.xsd');
    const file = join(work, 'swapped.xml');
    // Both names and both values are valid and only the order is exchanged, so the order is the
    // one thing left for the schema to reject.
    writeFileSync(
      file,
      `<GetOtherRate xmlns="${NAMESPACE}"><otherCurrency>INR</otherCurrency><baseCurrency>USD</baseCurrency></GetOtherRate>`,
    );
    expect(() =>
      execFileSync('/usr/bin/xmllint', ['--noout', '--schema', schemaFile, file], {
        stdio: 'pipe',
      }),
    ).toThrow();
  });
});

/**
 * The fields the Python script receives to identify the customer in its own calls.
 */
const IDENTIFIERS = [
  'agent_GUID',
  'login_GUID',
  'Cust_Login_Details_GUID',
  'CUSTID_GUID',
  'CUSTID_Details_GUID',
  'Phone',
] as const;

/**
 * A missing record or field becomes an empty text, so the script receives the same six keys in
 * every case.
 */
const identifiersOf = (record: Record<string, string> | undefined) =>
  Object.fromEntries(IDENTIFIERS.map((name) => [name, record?.[name] ?? '']));

describe('zeep, through the WSDL', () => {
  it('calls five operations and reads their answers', async () => {
    const [amal] = DEMO_CUSTOMERS;
    // The app's own client signs in and reads the customer first; the identifiers in that record
    // are then handed to zeep.
    await standIn.client.Login_API(amal.login, amal.password, '');
    const customer = fieldsOf(
      (await standIn.client.Get_User_Details(amal.login)).responseBody,
      'getCustomer',
    );
    // The stand-in answers from this process, so zeep must run beside it, not block it.
    const { stdout } = await promisify(execFile)('/usr/bin/python3', [
      join(__dirname, 'zeepCalls.py'),
      `${standIn.server.url}${SERVICE_PATH}?WSDL`,
      JSON.stringify({
        login: amal.login,
        password: amal.password,
        agent: DEFAULT_AGENT_ID,
        customer: identifiersOf(customer),
      }),
    ]);
    // Standard output is parsed whole, so the script may print nothing but its JSON. The other
    // rate may be any number with four decimals, such as 83.1200, while the two bank rates are
    // fixed. The message code is the number 2 here, where statusOf gives the text '2' in other
    // tests.
    expect(JSON.parse(stdout)).toEqual({
      currencies: expect.arrayContaining(['USD', 'INR']),
      otherRate: {
        BaseCurrency: 'USD',
        OtherCurrency: 'INR',
        Rate: expect.stringMatching(/^\d+\.\d{4}$/),
      },
      rates: ['0.0442', '0.0440'],
      profile: { CustomerName: 'Amal', Last_Name: 'Haddad' },
      support: { MessageCode: 2 },
    });
  });
});
