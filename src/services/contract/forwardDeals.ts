// Forward sale and purchase of foreign currency.
import { DATED_LISTING } from './remittances';
import { dataset, operation, record, STATUS } from './wire';

/**
 * Two keys differ from the element they send: FwdSalePurFCY_Listing goes out as FCYListing and
 * SaveFwdSalePurFCY as SaveFCYTransaction. A lookup by request element must use the second name of
 * each pair.
 */
export const forwardDealOperations = {
  FwdSalePurFCY_Listing: operation(
    'FCYListing',
    DATED_LISTING,
    dataset('TR_DISPLAY_ID', 'mdate', 'VchType', 'AmountFC', 'Rate', 'AmountLC', 'status', 'CCY'),
  ),
  GetRate_FwdSalePurFCY: operation('GetRate_FwdSalePurFCY', ['B_IsSale', 'CCYID'], record('Rate')),
  SaveFwdSalePurFCY: operation(
    'SaveFCYTransaction',
    [
      'B_IsSale',
      'I_CurrecyID',
      'D_Rate',
      'D_FCAmount',
      'agent_GUID',
      'login_GUID',
      'Cust_Login_Details_GUID',
      'DT_Maturitydate',
    ],
    STATUS,
  ),
} as const;
