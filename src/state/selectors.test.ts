/*
 * Checks how `selectCustomerIds` reads a customer record through a store built afresh for each
 * case: the first text of each list, or '' where there is none, in one object that stays the same
 * until the record is replaced.
 */
import { createAppStore } from './createAppStore';
import { changeField } from './formSlice';
import { selectCustomerIds } from './selectors';
import { getUserSuccess, type CustomerDetails } from './slices';

function storeWith(record?: CustomerDetails) {
  const { store, persistor } = createAppStore();
  // While paused, redux-persist passes no state change on to be written, so the record stays in
  // this store.
  persistor.pause();
  if (record) store.dispatch(getUserSuccess(record));
  return store;
}

test.each([
  [
    'a full record',
    { login_GUID: ['l-1'], agent_GUID: ['a-1'], Cust_Login_Details_GUID: ['c-1'], Phone: ['050'] },
    { login_GUID: 'l-1', agent_GUID: 'a-1', Cust_Login_Details_GUID: 'c-1' },
  ],
  [
    'a record missing fields or holding empty lists',
    { login_GUID: ['l-1'], agent_GUID: [] },
    { login_GUID: 'l-1', agent_GUID: '', Cust_Login_Details_GUID: '' },
  ],
  ['no record', undefined, { login_GUID: '', agent_GUID: '', Cust_Login_Details_GUID: '' }],
])('the customer identifiers of %s', (_, record, expected) => {
  expect(selectCustomerIds(storeWith(record).getState())).toStrictEqual(expected);
});

test('the identifiers stay the same object until the customer record changes', () => {
  const store = storeWith({ login_GUID: ['l-1'] });
  const before = selectCustomerIds(store.getState());
  // The root state changes but the customer record does not, so the memoized selector returns its
  // earlier object; `toBe` compares identity.
  store.dispatch(changeField({ form: 'login', field: 'login_name', value: '050' }));
  expect(selectCustomerIds(store.getState())).toBe(before);

  store.dispatch(getUserSuccess({ login_GUID: ['l-2'] }));
  expect(selectCustomerIds(store.getState()).login_GUID).toBe('l-2');
});
