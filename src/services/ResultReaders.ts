// The readers of the back office's list answers, one declaration each: the client function it
// calls (its arguments are that function's, its answer named after the element it sends), the
// columns it copies under which keys, and what the customer sees when the reading fails.
import {
  childTexts,
  fixedList,
  NO_RESULT,
  reader,
  resultElement,
  resultList,
  rows,
  sameNames,
} from './readers/declare';
import { columnsOf } from './contract';

/**
 * Left is the key in the record, right the column it is copied from: a row with Value 'a1' and
 * Display 'Deira' becomes { key: 'a1', name: 'Deira' }.
 */
const PICK_LIST = { key: 'Value', name: 'Display' } as const;

/**
 * With NO_RESULT an empty list raises "No result found" and the promise resolves to undefined, so
 * callers must check before using the list. A fault or an unreachable back office raises a
 * different alert.
 */
export const servicesList = reader('ServicesList', {
  read: rows({ key: 'LOV_GUID', name: 'Title' }),
  onFailure: NO_RESULT,
});

export const cmb_AgentBranches = reader('CMB_AgentBranches', {
  read: rows(PICK_LIST),
  onFailure: NO_RESULT,
});

/**
 * The records keep the column names the contract declares, and values stay text: a BookingStatus
 * of '27' is not the number 27. An empty day gives no list and, being 'quiet', no alert.
 */
export const apointment_Slots = reader('Appointment_Slots', {
  read: rows(sameNames(...columnsOf('Appointment_Slots'))),
  onFailure: 'quiet',
});

/**
 * Gives the customer's booked slots, each with its Appointment_GUID; Delete_Appoitment is the
 * separate operation that takes an appointment's id. One row without that column fails the whole
 * reading.
 */
export const cancel_Appointment = reader('Cancel_Appointment', {
  read: rows(sameNames(...columnsOf('Cancel_Appointment'))),
  onFailure: NO_RESULT,
});

/**
 * The answer is a plain record, not a DataSet, so rows would not fit. The code arrives as [{
 * sQrCode: [text] }], one list inside another.
 */
export const getQrCode = reader('GetQrCode', {
  read: resultList,
  onFailure: 'quiet',
});

export const tokenExpectedTime = reader('TokenExpectedTime', {
  read: rows(sameNames(...columnsOf('TokenExpectedTime'))),
  onFailure: NO_RESULT,
});

/**
 * Counts are passed as text, so '007' keeps its zeros; convert before calculating.
 */
export const tokenChart = reader('TokenChart', {
  read: rows(sameNames(...columnsOf('TokenChart'))),
  onFailure: NO_RESULT,
});

/**
 * A counter with an empty Token_SQ_NO stays in the list with ''.
 */
export const counterList = reader('CounterList', {
  read: rows(sameNames(...columnsOf('CounterList'))),
  onFailure: NO_RESULT,
});

// The rest of the back office's lists, which the exchange house's next screens will read.

const ID_LIST = { id: 'Value', name: 'Display' } as const;
/**
 * Column spelling differs between operations: here TR_DISPLAYID and Status, in
 * FwdSalePurFCY_Listing TR_DISPLAY_ID and status. Don't merge the two maps.
 */
const APPLICATION = {
  id: 'TR_DISPLAYID',
  Date: 'mdate',
  FCAmount: 'AmountFC',
  Total_LC: 'AmountTotalLC',
  status: 'Status',
  CCY: 'CCY',
  BenName: 'BenName',
} as const;

export const cmb_Agent = reader('CMB_Agent', {
  read: rows(PICK_LIST),
  onFailure: NO_RESULT,
});

export const cmb_IDentityType = reader('CMB_IDentityType', {
  read: rows(PICK_LIST),
  onFailure: NO_RESULT,
});

export const cmb_Emirates = reader('CMB_Emirates', {
  read: rows(PICK_LIST),
  onFailure: NO_RESULT,
});

export const cmb_CustomerType = reader('CMB_CustomerType', {
  read: rows(PICK_LIST),
  onFailure: NO_RESULT,
});

export const getTransactionTypes = reader('GetTransactionTypes', {
  read: rows(PICK_LIST),
  onFailure: NO_RESULT,
});

/**
 * 'passed on' rejects with the failure and shows no alert, so the caller has to catch it and tell
 * the customer.
 */
export const cmb_Profession = reader('CMB_Profession', {
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_Residency = reader('CMB_Residency', {
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_Economy_Code = reader('CMB_Economy_Code', {
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_SourceOfFund = reader('CMB_SourceOfFund', {
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_CustomerCategory = reader('CMB_CustomerCategory', {
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_BusActivity = reader('CMB_BusActivity', {
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

/**
 * Same columns as the pick lists, but Value lands under id instead of key.
 */
export const cmb_Currency = reader('CMB_Currency', {
  read: rows(ID_LIST),
  onFailure: NO_RESULT,
});

export const cmd_CountryCodes = reader('CMB_CountryCodes', {
  read: rows(ID_LIST),
  onFailure: 'passed on',
});

/**
 * Display fills both keys, so key is the shown name and not a separate id.
 */
export const getAgents = reader('GetAgents', {
  read: rows({ key: 'Display', name: 'Display' }),
  onFailure: NO_RESULT,
});

export const getNationalities = reader('GetNationalities', {
  read: rows({ key: 'CountryID', name: 'CountryName' }),
  onFailure: 'passed on',
});

/**
 * Reads the same columns as getNationalities but gives id where that one gives key, so the two
 * lists are not interchangeable.
 */
export const getCountries = reader('GetCountries', {
  read: rows({ id: 'CountryID', name: 'CountryName' }),
  onFailure: 'passed on',
});

export const getCustTypes = reader('GetCustTypes', {
  read: rows({ id: 'CustTypeID', name: 'CustTypeName' }),
  onFailure: 'passed on',
});

export const getPurposes = reader('GetPurposes', {
  read: rows({ key: 'PurposeID', name: 'Purpose' }),
  onFailure: 'passed on',
});

export const getCurrencies = reader('GetCurrencies', {
  read: rows({ key: 'CurrencyID', name: 'CurrencyName', short_name: 'CurrencyShortName' }),
  onFailure: NO_RESULT,
});

export const getBankNames = reader('GetBankNames', {
  read: rows({ id: 'BIC', branch: 'Branch_Name', name: 'Bank_Name' }),
  onFailure: 'passed on',
});

export const getRatesList = reader('GetRateList', {
  read: rows(sameNames(...columnsOf('GetRateList'))),
  onFailure: NO_RESULT,
});

export const getCommission = reader('GetCommission', {
  read: rows({ commission: 'Commission', vat: 'Vat', VatPercent: 'VatPercent' }),
  onFailure: NO_RESULT,
});

export const getBeneficiaries = reader('GetBeneficiaries', {
  read: rows({
    key: 'BeneID_App',
    name: 'UserName',
    country: 'CountryName',
    acc_No: 'Acc_No',
    bank_name: 'BankName',
    identifier: 'BankIdentifier',
    branch: 'BankBranch',
  }),
  onFailure: NO_RESULT,
});

export const getCustomerBankAcccounts = reader('GetCustomerBankAcccounts', {
  read: rows(sameNames(...columnsOf('GetCustomerBankAcccounts'))),
  onFailure: NO_RESULT,
});

export const getCustomerCrdtCardDetails = reader('GetCustomerCrdtCardDetails', {
  read: rows(sameNames(...columnsOf('GetCustomerCrdtCardDetails'))),
  onFailure: 'passed on',
});

/**
 * Differs from the client function getCustomerDocuments only in its first letter; that one gives
 * the raw service result, this one the rows. GetCustomerProfile follows the same pattern.
 */
export const GetCustomerDocuments = reader('getCustomerDocuments', {
  read: rows(sameNames(...columnsOf('getCustomerDocuments'))),
  onFailure: NO_RESULT,
});

export const notificationListing = reader('NotificationListing', {
  read: rows(sameNames(...columnsOf('NotificationListing'))),
  onFailure: NO_RESULT,
});

export const fwdSalePurFCY_Listing = reader('FwdSalePurFCY_Listing', {
  read: rows({
    id: 'TR_DISPLAY_ID',
    Date: 'mdate',
    VchType: 'VchType',
    FCAmount: 'AmountFC',
    Rate: 'Rate',
    LCAmount: 'AmountLC',
    status: 'status',
    Currency: 'CCY',
  }),
  onFailure: 'passed on',
});

/**
 * Shares its columns with the ByID reader below, but fails quietly where that one alerts.
 */
export const rOApplication_Listing = reader('ROApplication_Listing', {
  read: rows(APPLICATION),
  onFailure: 'quiet',
});

export const rOApplication_Listing_ByID = reader('ROApplication_Listing_ByID', {
  read: rows(APPLICATION),
  onFailure: NO_RESULT,
});

export const transactionLog_Listing = reader('TransactionLog_Listing', {
  read: rows({ id: 'DISPLAYID', Date: 'mdate', VchType: 'Type', CCY: 'CCY' }),
  onFailure: 'quiet',
});

export const GetCustomerProfile = reader('getCustomerProfile', {
  read: resultList,
  onFailure: 'quiet',
});

export const getAppointment = reader('GetAppointment', {
  read: resultList,
  onFailure: 'quiet',
});

/**
 * Gives the bare text of the result, such as '3.6725', not a list.
 */
export const getOtherRate = reader('GetOtherRate', {
  read: resultElement,
  onFailure: NO_RESULT,
});

/**
 * Names the string children by position: two texts fill rate_1 and rate_2, a single one leaves
 * rate_2 absent, and none counts as no result.
 */
export const getRates = reader('GetRates', {
  read: childTexts('string', ['rate_1', 'rate_2']),
  onFailure: NO_RESULT,
});

const CARD_KINDS = ['Master Card', 'Visa Card', 'American Express', 'Discover'];

/**
 * Sends no request, yet is awaited like the other readers. Each call gives fresh rows, so a screen
 * may change its own.
 */
export const cardlists = fixedList(CARD_KINDS.map((kind) => ({ id: kind, name: kind })));
