// The lists of values that registration and remittance forms offer.
import { dataset, operation } from './wire';

/**
 * Many lookups share this one shape object, so a column added here is declared for all of them.
 */
const PICK_LIST = dataset('Value', 'Display');
/**
 * Shared so that the two functions sending GetCountries declare the same answer.
 */
const COUNTRIES = dataset('CountryID', 'CountryName');

/**
 * GetNationalities and GetCountries send the same element, and a map keyed by element keeps just
 * the later entry, so both must go on declaring equal params and answers. An empty params list
 * gives an empty body, which the envelope writer turns into a self-closing element.
 */
export const lookupOperations = {
  CMB_Agent: operation('CMB_Agent', [], PICK_LIST),
  CMB_Economy_Code: operation('CMB_Economy_Code', [], PICK_LIST),
  GetNationalities: operation('GetCountries', [], COUNTRIES),
  GetCountries: operation('GetCountries', [], COUNTRIES),
  CMB_CustomerType: operation('CMB_CustomerType', [], PICK_LIST),
  GetCustTypes: operation('GetCustTypes', [], dataset('CustTypeID', 'CustTypeName')),
  CMB_CustomerCategory: operation('CMB_CustomerCategory', ['Custtype'], PICK_LIST),
  CMB_BusActivity: operation('CMB_BusActivity', ['Cust_Sub_type'], PICK_LIST),
  CMB_Emirates: operation('CMB_Emirates', [], PICK_LIST),
  CMB_IDentityType: operation('CMB_IDentityType', [], PICK_LIST),
  CMB_Profession: operation('CMB_Profession', [], PICK_LIST),
  CMB_Residency: operation('CMB_Residency', [], PICK_LIST),
  CMB_CountryCodes: operation('CMB_CountryCallingCodes', [], PICK_LIST),
  GetCurrencies: operation(
    'GetCurrencies',
    [],
    dataset('CurrencyID', 'CurrencyName', 'CurrencyShortName'),
  ),
  CMB_Currency: operation('CMB_Currency', [], PICK_LIST),
  GetBankNames: operation('GetBankNames', [], dataset('BIC', 'Branch_Name', 'Bank_Name')),
  GetTransactionTypes: operation('CMB_TransactionTypes', [], PICK_LIST),
  CMB_SourceOfFund: operation('CMB_SourceOfFund', [], PICK_LIST),
  GetPurposes: operation('GetPurposes', [], dataset('PurposeID', 'Purpose')),
} as const;
