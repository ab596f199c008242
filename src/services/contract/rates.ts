// Exchange rates, the bank associates that pay out a currency, and their commissions.
import { dataset, operation, record, STRINGS } from './wire';

/**
 * Spellings such as currencyId and CurrencyId, or agent_GUID and agent_guid, differ between
 * operations and are written out as element names, so making them uniform would change the
 * requests. GetRates answers a bare list of strings and has no columns to look up.
 */
export const rateOperations = {
  GetAgents: operation(
    'CMB_BankAssociate',
    ['currencyId', 'agent_GUID'],
    dataset('Value', 'Display'),
  ),
  GetRates: operation('GET_RO_RATES_BY_BANK', ['CurrencyId', 'Party', 'agent_guid'], STRINGS),
  GetRateList: operation(
    'GetRateList',
    [],
    dataset(
      'CurrencyID',
      'CurrencyName',
      'CurrencyShortName',
      'CCY_2',
      'RND_FcSale_MaxRate',
      'RND_FCPur_MinRate',
    ),
  ),
  GetOtherRate: operation(
    'GetOtherRate',
    ['baseCurrency', 'otherCurrency'],
    record('BaseCurrency', 'OtherCurrency', 'Rate'),
  ),
  GetCommission: operation(
    'GetCommission',
    ['CCYID', 'AssociateAccName', 'agent_guid'],
    dataset('Commission', 'Vat', 'VatPercent'),
  ),
} as const;
