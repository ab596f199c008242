// The readers of the back office's list answers, one declaration each: the operation it calls
// (its arguments are that operation's), the stem its answer is named after, the columns it
// copies under which keys, and what the customer sees when the reading fails.
import * as ServiceClient from './ServiceClient';
import {
  childTexts,
  fixedList,
  NO_RESULT,
  NO_RESULT_OR_INTERNET,
  reader,
  resultElement,
  resultList,
  rows,
  sameNames,
} from './readers/declare';

const PICK_LIST = { key: 'Value', name: 'Display' } as const;

export const servicesList = reader({
  call: ServiceClient.ServicesList,
  stem: 'ServicesList',
  read: rows({ key: 'LOV_GUID', name: 'Title' }),
  onFailure: NO_RESULT,
});

export const cmb_AgentBranches = reader({
  call: ServiceClient.CMB_AgentBranches,
  stem: 'CMB_AgentBranches',
  read: rows(PICK_LIST),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const apointment_Slots = reader({
  call: ServiceClient.Appointment_Slots,
  stem: 'Appointment_Slots',
  read: rows(sameNames('TimeSlots', 'SlotID', 'BookingStatus')),
  onFailure: 'quiet',
});

export const cancel_Appointment = reader({
  call: ServiceClient.Cancel_Appointment,
  stem: 'Cancel_Appointment',
  read: rows(sameNames('TimeSlots', 'SlotID', 'Appointment_GUID', 'BookingStatus')),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const getQrCode = reader({
  call: ServiceClient.GetQrCode,
  stem: 'GetQrCode',
  read: resultList,
  onFailure: 'quiet',
});

export const tokenExpectedTime = reader({
  call: ServiceClient.TokenExpectedTime,
  stem: 'TokenExpectedTime',
  read: rows(sameNames('ExpectedTime')),
  onFailure: NO_RESULT,
});

export const tokenChart = reader({
  call: ServiceClient.TokenChart,
  stem: 'TokenChart',
  read: rows(sameNames('TotalToken', 'RemainingNumber', 'TodayToken')),
  onFailure: NO_RESULT,
});

export const counterList = reader({
  call: ServiceClient.CounterList,
  stem: 'CounterList',
  read: rows(sameNames('Token_SQ_NO', 'CounterNo')),
  onFailure: NO_RESULT,
});

// The rest of the back office's lists, which the exchange house's next screens will read.

const ID_LIST = { id: 'Value', name: 'Display' } as const;
const APPLICATION = {
  id: 'TR_DISPLAYID',
  Date: 'mdate',
  FCAmount: 'AmountFC',
  Total_LC: 'AmountTotalLC',
  status: 'Status',
  CCY: 'CCY',
  BenName: 'BenName',
} as const;

export const cmb_Agent = reader({
  call: ServiceClient.CMB_Agent,
  stem: 'CMB_Agent',
  read: rows(PICK_LIST),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const cmb_IDentityType = reader({
  call: ServiceClient.CMB_IDentityType,
  stem: 'CMB_IDentityType',
  read: rows(PICK_LIST),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const cmb_Emirates = reader({
  call: ServiceClient.CMB_Emirates,
  stem: 'CMB_Emirates',
  read: rows(PICK_LIST),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const cmb_CustomerType = reader({
  call: ServiceClient.CMB_CustomerType,
  stem: 'CMB_CustomerType',
  read: rows(PICK_LIST),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const getTransactionTypes = reader({
  call: ServiceClient.GetTransactionTypes,
  stem: 'CMB_TransactionTypes',
  read: rows(PICK_LIST),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const cmb_Profession = reader({
  call: ServiceClient.CMB_Profession,
  stem: 'CMB_Profession',
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_Residency = reader({
  call: ServiceClient.CMB_Residency,
  stem: 'CMB_Residency',
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_Economy_Code = reader({
  call: ServiceClient.CMB_Economy_Code,
  stem: 'CMB_Economy_Code',
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_SourceOfFund = reader({
  call: ServiceClient.CMB_SourceOfFund,
  stem: 'CMB_SourceOfFund',
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_CustomerCategory = reader({
  call: ServiceClient.CMB_CustomerCategory,
  stem: 'CMB_CustomerCategory',
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_BusActivity = reader({
  call: ServiceClient.CMB_BusActivity,
  stem: 'CMB_BusActivity',
  read: rows(PICK_LIST),
  onFailure: 'passed on',
});

export const cmb_Currency = reader({
  call: ServiceClient.CMB_Currency,
  stem: 'CMB_Currency',
  read: rows(ID_LIST),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const cmd_CountryCodes = reader({
  call: ServiceClient.CMB_CountryCodes,
  stem: 'CMB_CountryCallingCodes',
  read: rows(ID_LIST),
  onFailure: 'passed on',
});

export const getAgents = reader({
  call: ServiceClient.GetAgents,
  stem: 'CMB_BankAssociate',
  read: rows({ key: 'Display', name: 'Display' }),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const getNationalities = reader({
  call: ServiceClient.GetNationalities,
  stem: 'GetCountries',
  read: rows({ key: 'CountryID', name: 'CountryName' }),
  onFailure: 'passed on',
});

export const getCountries = reader({
  call: ServiceClient.GetCountries,
  stem: 'GetCountries',
  read: rows({ id: 'CountryID', name: 'CountryName' }),
  onFailure: 'passed on',
});

export const getCustTypes = reader({
  call: ServiceClient.GetCustTypes,
  stem: 'GetCustTypes',
  read: rows({ id: 'CustTypeID', name: 'CustTypeName' }),
  onFailure: 'passed on',
});

export const getPurposes = reader({
  call: ServiceClient.GetPurposes,
  stem: 'GetPurposes',
  read: rows({ key: 'PurposeID', name: 'Purpose' }),
  onFailure: 'passed on',
});

export const getCurrencies = reader({
  call: ServiceClient.GetCurrencies,
  stem: 'GetCurrencies',
  read: rows({ key: 'CurrencyID', name: 'CurrencyName', short_name: 'CurrencyShortName' }),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const getBankNames = reader({
  call: ServiceClient.GetBankNames,
  stem: 'GetBankNames',
  read: rows({ id: 'BIC', branch: 'Branch_Name', name: 'Bank_Name' }),
  onFailure: 'passed on',
});

export const getRatesList = reader({
  call: ServiceClient.GetRateList,
  stem: 'GetRateList',
  read: rows(
    sameNames(
      'CurrencyID',
      'CurrencyName',
      'CurrencyShortName',
      'CCY_2',
      'RND_FcSale_MaxRate',
      'RND_FCPur_MinRate',
    ),
  ),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const getCommission = reader({
  call: ServiceClient.GetCommission,
  stem: 'GetCommission',
  read: rows({ commission: 'Commission', vat: 'Vat', VatPercent: 'VatPercent' }),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const getBeneficiaries = reader({
  call: ServiceClient.GetBeneficiaries,
  stem: 'GetBeneficiaries',
  read: rows({
    key: 'BeneID_App',
    name: 'UserName',
    country: 'CountryName',
    acc_No: 'Acc_No',
    bank_name: 'BankName',
    identifier: 'BankIdentifier',
    branch: 'BankBranch',
  }),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const getCustomerBankAcccounts = reader({
  call: ServiceClient.GetCustomerBankAcccounts,
  stem: 'GetCustomerBankAcccounts',
  read: rows(sameNames('BankInfoID', 'BANK_NAME', 'ACC_NO', 'BRANCH_NAME', 'BANK_CODE')),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const getCustomerCrdtCardDetails = reader({
  call: ServiceClient.GetCustomerCrdtCardDetails,
  stem: 'GetCustomerCrdtCardDetails',
  read: rows(sameNames('CRDInfoID', 'CRD_NO', 'CRD_Expiry', 'CRD_SecretNo', 'CRD_TYPE')),
  onFailure: 'passed on',
});

export const GetCustomerDocuments = reader({
  call: ServiceClient.getCustomerDocuments,
  stem: 'getCustomerDocuments',
  read: rows(sameNames('ImageBase64', 'Image_Path', 'ImageType')),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const notificationListing = reader({
  call: ServiceClient.NotificationListing,
  stem: 'NotificationListing',
  read: rows(sameNames('Message', 'Title', 'Date')),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const fwdSalePurFCY_Listing = reader({
  call: ServiceClient.FwdSalePurFCY_Listing,
  stem: 'FCYListing',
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

export const rOApplication_Listing = reader({
  call: ServiceClient.ROApplication_Listing,
  stem: 'TransactionListing',
  read: rows(APPLICATION),
  onFailure: 'quiet',
});

export const rOApplication_Listing_ByID = reader({
  call: ServiceClient.ROApplication_Listing_ByID,
  stem: 'ROApplication_Listing_ByID',
  read: rows(APPLICATION),
  onFailure: NO_RESULT_OR_INTERNET,
});

export const transactionLog_Listing = reader({
  call: ServiceClient.TransactionLog_Listing,
  stem: 'FCYLTransLog',
  read: rows({ id: 'DISPLAYID', Date: 'mdate', VchType: 'Type', CCY: 'CCY' }),
  onFailure: 'quiet',
});

export const GetCustomerProfile = reader({
  call: ServiceClient.getCustomerProfile,
  stem: 'getCustomerProfile',
  read: resultList,
  onFailure: 'quiet',
});

export const getAppointment = reader({
  call: ServiceClient.GetAppointment,
  stem: 'GetAppointment',
  read: resultList,
  onFailure: 'quiet',
});

export const getOtherRate = reader({
  call: ServiceClient.GetOtherRate,
  stem: 'GetOtherRate',
  read: resultElement,
  onFailure: NO_RESULT_OR_INTERNET,
});

export const getRates = reader({
  call: ServiceClient.GetRates,
  stem: 'GET_RO_RATES_BY_BANK',
  read: childTexts('string', ['rate_1', 'rate_2']),
  onFailure: NO_RESULT_OR_INTERNET,
});

const CARD_KINDS = ['Master Card', 'Visa Card', 'American Express', 'Discover'];

export const cardlists = fixedList(CARD_KINDS.map((kind) => ({ id: kind, name: kind })));
