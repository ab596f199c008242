/**
 * @jest-environment node
 */
// The customer's picture after a start on a phone, where the stored record comes back without
// it: it is read again from the back office (on this machine, over HTTP), and the drawer shows
// "Loading photo" until it is there.
import { answerTo, faultAnswer, fields, type HttpAnswer } from '../../test/kit/answers';
import { fakeBackOfficeForSuite } from '../../test/kit/backOffice';
import { installNodeFetch } from '../../test/kit/nodeFetch';
import { restoredStore } from '../../test/restored';
import { logoutUser, readPictureAgain } from './actions';
import { selectCustomerPicture } from './selectors';
import { authUserSuccess, getUserSuccess, type CustomerDetails } from './slices';

installNodeFetch();

const PICTURE = '/9j/4AAQSkZJRgABAQ==';
const CUSTOMER = {
  Cust_Login_Details_GUID: 'a1b2c3d4-0000-4000-8000-000000000001',
  CustomerLogin: '0501111111',
  custImage: PICTURE,
};
// The back office leaves out the fields it holds nothing for.
const answered = (customer: typeof CUSTOMER) =>
  fields({
    login_GUID: null,
    agent_GUID: null,
    CUSTID_GUID: null,
    CUSTID_Details_GUID: null,
    CustomerName: null,
    Phone: null,
    LoginStatus_LOV: null,
    fcmToken: null,
    ...customer,
  });
const asRecord = (fieldsOf: Record<string, string>): CustomerDetails =>
  Object.fromEntries(Object.entries(fieldsOf).map(([name, text]) => [name, [text]]));
const { custImage: _picture, ...RESTORED } = asRecord(CUSTOMER);

const backOffice = fakeBackOfficeForSuite();
beforeEach(() => {
  backOffice.received.length = 0;
  backOffice.respond = undefined;
});

/** A store as a start leaves it: the record restored, with or without its picture. */
async function restoredWith(record: CustomerDetails) {
  const store = await restoredStore();
  store.dispatch(authUserSuccess());
  store.dispatch(getUserSuccess(record));
  return store;
}

test('is read again, and shows as being read until the back office answers', async () => {
  // The answer is held back until the test has looked at the store while the reading runs.
  const held = new Promise<() => void>((hold) => {
    backOffice.respond = (_request, _body, response) =>
      hold(() => response.end(answerTo('Get_User_Details', answered(CUSTOMER)).body));
  });
  const store = await restoredWith(RESTORED);
  const reading = store.dispatch(readPictureAgain());
  // A second start-up call while the first is under way asks nothing more.
  await store.dispatch(readPictureAgain());
  expect(selectCustomerPicture(store.getState())).toEqual({ reading: true, custImage: undefined });

  (await held)();
  await reading;
  expect(selectCustomerPicture(store.getState())).toEqual({ reading: false, custImage: PICTURE });
  expect(backOffice.received.map(({ operation }) => operation)).toEqual(['getCustomer']);
  expect(backOffice.received[0].body).toContain('<strLoginID>0501111111</strLoginID>');
});

test.each<[string, HttpAnswer]>([
  [
    "another customer's record",
    answerTo('Get_User_Details', answered({ ...CUSTOMER, Cust_Login_Details_GUID: 'other' })),
  ],
  ['no record', answerTo('Get_User_Details', fields(undefined))],
  ['a fault', faultAnswer()],
])('is no picture when the back office answers with %s', async (_, answer) => {
  backOffice.answers.getCustomer = answer;
  const store = await restoredWith(RESTORED);
  await store.dispatch(readPictureAgain());
  expect(selectCustomerPicture(store.getState())).toEqual({ reading: false, custImage: undefined });
});

test('read for a customer who signs out meanwhile is nobody’s', async () => {
  backOffice.answers.getCustomer = answerTo('Get_User_Details', answered(CUSTOMER));
  const store = await restoredWith(RESTORED);
  const reading = store.dispatch(readPictureAgain());
  store.dispatch(logoutUser());
  await reading;
  expect(store.getState().picture).toEqual({});
});

test('is not asked for when the record holds it, as a browser keeps it', async () => {
  const store = await restoredWith(asRecord(CUSTOMER));
  await store.dispatch(readPictureAgain());
  expect(backOffice.received).toEqual([]);
  expect(selectCustomerPicture(store.getState())).toEqual({ reading: false, custImage: PICTURE });
});
