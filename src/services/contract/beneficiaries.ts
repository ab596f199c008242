// The customer's beneficiaries, bank accounts and cards.
import { arg, dataset, fixed, operation, STATUS, wrap } from './wire';

/**
 * The order is the caller's argument order, and slice(3, 10) below depends on it: indexes 0 to 2
 * are the ids, 3 to 9 run from BEN_Name_First to BEN_BankIdentifier. A name inserted before index
 * 10 shifts that slice.
 */
const BENEFICIARY_PARAMS = [
  'agent_GUID',
  'login_GUID',
  'Cust_Login_Details_GUID',
  'BEN_Name_First',
  'BEN_Name_Last',
  'BEN_Country',
  'BEN_Type',
  'BEN_IBAN',
  'BEN_Bank',
  'BEN_BankIdentifier',
  'BEN_BankBranch',
  'BEN_Nationality',
  'BEN_PhoneNo',
  'BEN_Address',
] as const;

/**
 * SaveBeneficiary spells out its body because the three ids stand outside objBen and the last four
 * arguments change places: BEN_BankBranch is argument 10 but follows arguments 11 and 13.
 * BEN_SysID goes out as an empty element.
 */
export const beneficiaryOperations = {
  GetBeneficiaries: operation(
    'GetBeneficiaries',
    ['agent_GUID', 'login_GUID', 'Cust_Login_Details_GUID'],
    dataset(
      'BeneID_App',
      'UserName',
      'CountryName',
      'Acc_No',
      'BankName',
      'BankIdentifier',
      'BankBranch',
    ),
  ),
  GetCustomerBankAcccounts: operation(
    'GetCustomerBankAcccounts',
    ['strCustID_GID', 'B_SortbyLastUsed'],
    dataset('BankInfoID', 'BANK_NAME', 'ACC_NO', 'BRANCH_NAME', 'BANK_CODE'),
  ),
  GetCustomerCrdtCardDetails: operation(
    'GetCustomerCrdtCardDetails',
    ['strCustID_GID', 'B_SortbyLastUsed'],
    dataset('CRDInfoID', 'CRD_NO', 'CRD_Expiry', 'CRD_SecretNo', 'CRD_TYPE'),
  ),
  SaveBeneficiary: operation('SaveBeneficiary', BENEFICIARY_PARAMS, STATUS, [
    arg('agent_GUID'),
    arg('login_GUID'),
    arg('Cust_Login_Details_GUID'),
    wrap(
      'objBen',
      fixed('CS_DisplayID', 0),
      fixed('BEN_SysID'),
      // The first seven in argument order; the last four stand in an order of their own.
      ...[
        ...BENEFICIARY_PARAMS.slice(3, 10),
        'BEN_Nationality',
        'BEN_Address',
        'BEN_BankBranch',
        'BEN_PhoneNo',
      ].map((name) => arg(name)),
    ),
  ]),
} as const;
