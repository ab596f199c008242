// Remittance applications: saved paid by any means, by bank or by card, and listed.
import { arg, dataset, fixed, fromSetting, operation, STATUS, wrap } from './wire';

/**
 * Common start of the listing arguments; the lookup by id adds TransId as a fourth.
 */
const CUSTOMER_LISTING = ['AgentID_GID', 'LoginID_GID', 'LoginID_Det_GID'] as const;
/**
 * The forward deals listing takes these five arguments too, so a change here reaches three
 * requests.
 */
export const DATED_LISTING = [...CUSTOMER_LISTING, 'DT_startDate', 'DT_endDate'] as const;

/**
 * The dated listing and the lookup by id share this shape, so their rows have the same columns.
 */
const APPLICATIONS = dataset(
  'TR_DISPLAYID',
  'mdate',
  'AmountFC',
  'AmountTotalLC',
  'Status',
  'CCY',
  'BenName',
);

/**
 * SaveROApplication takes slice(0, 12) of this list, Agent_GUID through AmountTotalLC, and writes
 * AssociateName, index 12, ahead of them. A name added among the first twelve pushes AmountTotalLC
 * out of the slice.
 */
const APPLICATION_PARAMS = [
  'Agent_GUID',
  'login_GUID',
  'Cust_Login_Details_GUID',
  'BENEID_GUID',
  'CCY',
  'Rate',
  'Rate_2',
  'AmountFC',
  'AmountLC',
  'Commission',
  'Vat_Amount',
  'AmountTotalLC',
  'AssociateName',
  'SOURCE_OF_FUND_ID',
  'PURPOSE_ID',
  'TT_TYPE',
  'PaymentInfoId',
  'imgBase64StringData_Invoice',
] as const;

/** The first eighteen arguments of a bank or card save, each into the element of its name. */
const PAID_APPLICATION_PARAMS = [
  'strCustID_GID',
  'strCustID_Det_GID',
  'S_BeneID_App',
  'I_CcyID',
  'D_Rate',
  'D_Rate_2',
  'D_FCAmount',
  'D_LCAmount',
  'D_Commission',
  'D_Vat_Percent',
  'D_vat_Amount',
  'D_Total_LC',
  'S_AssociateName',
  'S_SOURCE_OF_FUND_ID',
  'S_PURPOSE_ID',
  'S_Transaction_Type',
  'S_SenderPayMode',
  'imgBase64StringData_Invoice',
] as const;

/**
 * The bank details are arguments 19 to 23. Their order differs from the one inside O_PayModeInfo,
 * where BankInfoID, the last argument, comes first.
 */
const BANK_PARAMS = [
  ...PAID_APPLICATION_PARAMS,
  'BANK_CODE',
  'BRANCH_NAME',
  'BANK_NAME',
  'ACC_NO',
  'BankInfoID',
] as const;

/**
 * Here too the id comes last among the arguments and first in O_PayModeInfo, while CRD_Expiry
 * moves from first to after CRD_NO.
 */
const CARD_PARAMS = [
  ...PAID_APPLICATION_PARAMS,
  'CRD_Expiry',
  'CRD_TYPE',
  'CRD_NO',
  'CRD_SecretNo',
  'CRDInfoID',
] as const;

/**
 * Built once and spread into the bank and card bodies, so both write the same eighteen elements
 * ahead of O_PayModeInfo.
 */
const paidApplication = PAID_APPLICATION_PARAMS.map((name) => arg(name));

/**
 * In the bank save ACC_NO also fills IBAN_NO and BRANCH_NAME also fills BANK_DETAILS, so 23
 * arguments fill 25 elements. The texts under O_PayModeInfo in SaveROApplication are all fixed and
 * take nothing from the caller.
 */
export const remittanceOperations = {
  SaveROApplication: operation('SaveROApplication', APPLICATION_PARAMS, STATUS, [
    wrap(
      'objtrans',
      fixed('TR_GUID'),
      fixed('TR_DISPLAYID'),
      arg('AssociateName'),
      ...APPLICATION_PARAMS.slice(0, 12).map((name) => arg(name)),
      ...['SOURCE_OF_FUND_ID', 'PURPOSE_ID', 'TT_TYPE'].map((name) => arg(name)),
      fixed('Status', 1),
      arg('PaymentInfoId'),
    ),
    arg('imgBase64StringData_Invoice'),
    wrap(
      'O_PayModeInfo',
      wrap(
        'ResponseMSG',
        fixed('MessageCode', 2),
        fixed('IsErrorMessage', 1),
        fixed('Message', 'string'),
        fixed('MessageDetails', 'string'),
      ),
    ),
  ]),
  SaveROApplication_Bank: operation('SaveROApplication_BNK', BANK_PARAMS, STATUS, [
    ...paidApplication,
    wrap(
      'O_PayModeInfo',
      arg('BankInfoID'),
      arg('BANK_NAME'),
      arg('ACC_NO'),
      arg('IBAN_NO', 'ACC_NO'),
      arg('BRANCH_NAME'),
      arg('BANK_CODE'),
      fromSetting('BANK_CONTACTS', 'bankContacts'),
      arg('BANK_DETAILS', 'BRANCH_NAME'),
    ),
  ]),
  SaveROApplication_CC: operation('SaveROApplication_CC', CARD_PARAMS, STATUS, [
    ...paidApplication,
    wrap(
      'O_PayModeInfo',
      arg('CRDInfoID'),
      arg('CRD_TYPE'),
      arg('CRD_NO'),
      arg('CRD_Expiry'),
      fromSetting('CRD_HolderName', 'cardHolderName'),
      arg('CRD_SecretNo'),
    ),
  ]),
  ROApplication_Listing: operation('TransactionListing', DATED_LISTING, APPLICATIONS),
  ROApplication_Listing_ByID: operation(
    'ROApplication_Listing_ByID',
    [...CUSTOMER_LISTING, 'TransId'],
    APPLICATIONS,
  ),
  TransactionLog_Listing: operation(
    'FCYLTransLog',
    DATED_LISTING,
    dataset('DISPLAYID', 'mdate', 'Type', 'CCY'),
  ),
} as const;
