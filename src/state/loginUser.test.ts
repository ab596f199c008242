/**
 * @jest-environment node
 */
// Signing in against a real HTTP server on this machine that answers as the back office does.
import { LOGIN_STATE, SERVICE_PATH, SESSION_ENDED_HEADER } from '../services/contract';
import { SIGN_OUT_SUFFIX, type ServiceResult } from '../services/transport';
import {
  answerTo,
  envelopeAnswer,
  faultAnswer,
  fields,
  ok,
  refuse,
  type HttpAnswer,
} from '../../test/kit/answers';
import { startFakeBackOffice } from '../../test/kit/backOffice';
import { installNodeFetch } from '../../test/kit/nodeFetch';

installNodeFetch();

/**
 * The accepted test expects this record back with each text wrapped in a list, so CustomerLogin
 * returns as ['0501111111'].
 */
const CUSTOMER = {
  Cust_Login_Details_GUID: 'a1b2c3d4-0000-4000-8000-000000000001',
  login_GUID: 'a1b2c3d4-0000-4000-8000-000000000002',
  agent_GUID: 'a1b2c3d4-0000-4000-8000-000000000003',
  CustomerLogin: '0501111111',
  LoginStatus_LOV: LOGIN_STATE.approved,
  fcmToken: '',
  custImage: '/9j/4AAQSkZJRgABAQ==',
};
/**
 * The accepted and refused answers carry the same message, so the differing texts the tests expect
 * for them cannot come from that message.
 */
const ANSWERS = {
  accepted: answerTo('Login_API', ok('Done')),
  refused: answerTo('Login_API', refuse('Done')),
  noStatus: envelopeAnswer(
    '<CustomerLoginCheckResponse xmlns="http://tempuri.org/"><CustomerLoginCheckResult><Message>Done</Message></CustomerLoginCheckResult></CustomerLoginCheckResponse>',
  ),
  // The back office leaves out the fields it holds nothing for.
  customer: answerTo(
    'Get_User_Details',
    fields({
      ...CUSTOMER,
      CUSTID_GUID: null,
      CUSTID_Details_GUID: null,
      CustomerName: null,
      Phone: null,
    }),
  ),
  noResult: answerTo('Get_User_Details', fields(undefined)),
  fault: faultAnswer(),
  notXml: { status: 200, body: '<html><body>Service Unavailable' },
} satisfies Record<string, HttpAnswer>;

/** A port that nothing listens on: taken from the system, then let go. */
async function closedOrigin(): Promise<string> {
  const { origin, close } = await startFakeBackOffice();
  await close();
  return origin;
}

/**
 * Mirrors the object loadApp spreads together from four modules. They have to come from one load:
 * a handler set through one copy of the service client is unknown to another copy.
 */
type AppModules = typeof import('./createAppStore') &
  typeof import('./actions') &
  typeof import('./slices') &
  typeof import('../services/ServiceClient');

/** The app's modules as a fresh start loads them, with the back office at `origin`. */
function loadApp(origin: string): AppModules {
  let modules: AppModules | undefined;
  // The callback runs synchronously, so `modules` is filled by the time it is returned. The origin
  // goes into the environment before the requires, so that code reading it while loading sees the
  // one for this start.
  jest.isolateModules(() => {
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded anew for each start */
    modules = {
      ...require('./createAppStore'),
      ...require('./actions'),
      ...require('./slices'),
      ...require('../services/ServiceClient'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!;
}

/** Signs in through a real store, with a customer already signed in beforehand. */
async function signIn(origin: string) {
  const app = loadApp(origin);
  const { store, persistor } = app.createAppStore();
  // An earlier customer is signed in first so that a failing attempt has something to lose: the
  // failure tests compare this state with the one afterwards.
  store.dispatch(app.authUserSuccess());
  store.dispatch(app.getUserSuccess({ CustomerLogin: ['earlier'] }));
  const before = store.getState();
  const sent: { type: string; payload?: unknown }[] = [];
  // Notes the plain actions in the order they are sent and passes everything on to the real store.
  // Thunks are forwarded without being noted, since only what reaches the reducers counts.
  const recording = ((action: never) => {
    if (typeof action !== 'function') sent.push(action);
    return store.dispatch(action);
  }) as typeof store.dispatch;
  // The thunk is called by hand, not dispatched, so that its own dispatches go through the
  // recorder.
  const outcome: ServiceResult = await app.loginUser({
    login_name: '0501111111',
    password: '1111',
  })(recording, store.getState, undefined);
  persistor.pause();
  return { outcome, sent, before, after: store.getState() };
}

/**
 * One server serves the whole suite, so answers and `respond` set by one test are still there in
 * the next.
 */
let backOffice: Awaited<ReturnType<typeof startFakeBackOffice>>;

const CREDENTIALS = { login_name: '0501111111', password: '1111' };

/** A fresh start's store, signed in against a back office that accepts and finds the customer. */
async function signedInApp() {
  // Answers are keyed by the operation name in the request, not by the client function: Login_API
  // sends CustomerLoginCheck and Get_User_Details sends getCustomer.
  Object.assign(backOffice.answers, {
    CustomerLoginCheck: ANSWERS.accepted,
    getCustomer: ANSWERS.customer,
  });
  const app = loadApp(backOffice.origin);
  const { store, persistor } = app.createAppStore();
  await store.dispatch(app.loginUser(CREDENTIALS));
  return { app, store, persistor };
}

beforeAll(async () => {
  backOffice = await startFakeBackOffice();
});
afterAll(() => backOffice.close());
beforeEach(() => {
  // Only the request log is emptied here. A test that sets `respond` has to unset it itself, and
  // each test sets the answers it relies on.
  backOffice.received.length = 0;
});

test('accepted credentials store the customer record and sign in', async () => {
  Object.assign(backOffice.answers, {
    CustomerLoginCheck: ANSWERS.accepted,
    getCustomer: ANSWERS.customer,
  });
  const { outcome, sent, after } = await signIn(backOffice.origin);

  // The outcome is the result of the credential check, not that of the record lookup which follows
  // it.
  expect(outcome).toEqual({ success: true, responseBody: 'Login Successful' });
  expect(sent.map((action) => action.type)).toEqual([
    'LOGIN_USER_LOADING',
    'LOGIN_USER_SUCCESS',
    'AUTH_USER_SUCCESS',
    'GET_USER_SUCCESS',
  ]);
  // The check's request has no strLoginID element, so its loginId is undefined, which toEqual
  // treats as absent. The lookup must carry the login name that was typed.
  const loginIds = backOffice.received.map(({ operation, body }) => ({
    operation,
    loginId: /<strLoginID>([^<]*)</.exec(body)?.[1],
  }));
  expect(loginIds).toEqual([
    { operation: 'CustomerLoginCheck' },
    { operation: 'getCustomer', loginId: '0501111111' },
  ]);
  const details = after.userReducer.getUser.userDetails;
  expect(details).toEqual(Object.fromEntries(Object.entries(CUSTOMER).map(([k, v]) => [k, [v]])));
  // toEqual does not compare prototypes, so this is checked separately: the stored record has to
  // be the plain copy made by toCustomerDetails.
  expect(Object.getPrototypeOf(details)).toBe(Object.prototype);
  expect(after.authReducer).toEqual({
    loginUser: { isLoading: false, isError: false, isSuccess: true },
    authData: { isLoggedIn: true },
  });
});

const LOGIN_REFUSED = 'Invalid Login / Password';
const TRANSPORT_500 = 'Request failed with status code 500';

// `carried` is what the check gave, never what the lookup gave: a fault in the check yields the
// 500 text, the same fault in the lookup yields undefined. In the first three rows the lookup is
// ready to succeed, so a missing getCustomer among the requests shows that it was not asked.
describe.each`
  situation                                    | check               | lookup              | carried          | requests
  ${'credentials refused'}                     | ${ANSWERS.refused}  | ${ANSWERS.customer} | ${LOGIN_REFUSED} | ${['CustomerLoginCheck']}
  ${'sign-in check failed with a 500'}         | ${ANSWERS.fault}    | ${ANSWERS.customer} | ${TRANSPORT_500} | ${['CustomerLoginCheck']}
  ${'sign-in answer without a MessageCode'}    | ${ANSWERS.noStatus} | ${ANSWERS.customer} | ${undefined}     | ${['CustomerLoginCheck']}
  ${'accepted, lookup answers a SOAP fault'}   | ${ANSWERS.accepted} | ${ANSWERS.fault}    | ${undefined}     | ${['CustomerLoginCheck', 'getCustomer']}
  ${'accepted, lookup answer is not XML'}      | ${ANSWERS.accepted} | ${ANSWERS.notXml}   | ${undefined}     | ${['CustomerLoginCheck', 'getCustomer']}
  ${'accepted, lookup holds no result record'} | ${ANSWERS.accepted} | ${ANSWERS.noResult} | ${undefined}     | ${['CustomerLoginCheck', 'getCustomer']}
`('$situation', ({ check, lookup, carried, requests }) => {
  test('fails with what the check gave, asks only for what it must and leaves the signed-in state alone', async () => {
    Object.assign(backOffice.answers, { CustomerLoginCheck: check, getCustomer: lookup });
    const { outcome, sent, before, after } = await signIn(backOffice.origin);

    // Strict equality tells a missing responseBody from one that is present but undefined.
    expect(outcome).toStrictEqual(
      carried === undefined ? { success: false } : { success: false, responseBody: carried },
    );
    expect(sent).toEqual([
      { type: 'LOGIN_USER_LOADING' },
      { type: 'LOGIN_USER_FAIL', payload: carried },
    ]);
    expect(backOffice.received.map((request) => request.operation)).toEqual(requests);
    // Strict again: without a text to carry, the `errors` key must be absent altogether.
    expect(after.authReducer.loginUser).toStrictEqual(
      carried === undefined
        ? { isLoading: false, isError: true, isSuccess: false }
        : { isLoading: false, isError: true, isSuccess: false, errors: carried },
    );
    // Compared by identity: a failed attempt must leave these parts of the state untouched, not
    // rebuild them with equal values.
    expect(after.authReducer.authData).toBe(before.authReducer.authData);
    expect(after.userReducer).toBe(before.userReducer);
  });
});

test('a back office that cannot be reached fails with the transport error and nothing else is sent', async () => {
  const { outcome, sent, after } = await signIn(await closedOrigin());

  expect(outcome.success).toBe(false);
  // The wording of a connection error is left open; it only must be a text and must not read as a
  // wrong password.
  expect(outcome.responseBody).toEqual(expect.any(String));
  expect(outcome.responseBody).not.toBe(LOGIN_REFUSED);
  expect(sent).toEqual([
    { type: 'LOGIN_USER_LOADING' },
    { type: 'LOGIN_USER_FAIL', payload: outcome.responseBody },
  ]);
  expect(after.authReducer.authData).toEqual({ isLoggedIn: true });
});

test('signing out right after signing in clears the flag and the record but not the attempt, and tells the back office without waiting for it', async () => {
  const { app, store, persistor } = await signedInApp();
  // A back office that never answers the sign-out holds nothing up.
  const told = new Promise<string | undefined>((resolve) => {
    // The response is never ended, and the promise resolves as soon as the request arrives. It is
    // set up before logoutUser, which returns nothing to wait for.
    backOffice.respond = (request) => resolve(`${request.method} ${request.url}`);
  });
  store.dispatch(app.logoutUser());
  persistor.pause();
  expect(await told).toBe(`POST ${SERVICE_PATH}${SIGN_OUT_SUFFIX}`);
  backOffice.respond = undefined;

  expect(store.getState().authReducer).toEqual({
    loginUser: { isLoading: false, isError: false, isSuccess: true },
    authData: { isLoggedIn: false },
  });
  // The error mark is what getUserFail leaves on signing out, not a failed request. Strict
  // equality also requires the userDetails key to be gone.
  expect(store.getState().userReducer.getUser).toStrictEqual({
    isLoading: false,
    isError: true,
    isSuccess: false,
  });
});

test('answers in flight that say the session has ended sign out once, and the next sign-in clears the notice', async () => {
  const { app, store, persistor } = await signedInApp();
  app.setSessionEndedHandler(() => store.dispatch(app.signOutEndedSession()));
  const states: unknown[] = [];
  // Subscribers run after every dispatch, so authData is noted only when its reference changes.
  // Clearing the record and the forms therefore adds no entry between the two expected ones.
  store.subscribe(() => {
    const { authData } = store.getState().authReducer;
    if (authData !== states.at(-1)) states.push(authData);
  });
  backOffice.respond = (_request, _body, response) => {
    // The answer is an ordinary 200 and the header alone tells that the session ended, which is
    // why all three calls still count as successful.
    response.writeHead(200, { 'Content-Type': 'text/xml', [SESSION_ENDED_HEADER]: '1' });
    response.end(ANSWERS.noResult.body);
  };
  // Each answer may call the handler, but after the first one signOutEndedSession finds the app
  // signed out and returns. A second sign-out would lengthen `states`.
  const answers = await Promise.all([1, 2, 3].map(() => app.Get_User_Details('0501111111')));
  expect(answers.map((answer) => answer.success)).toEqual([true, true, true]);
  expect(states).toEqual([{ isLoggedIn: false }, { isLoggedIn: false, sessionEnded: true }]);
  expect(store.getState().userReducer.getUser.userDetails).toBeUndefined();

  // With `respond` unset, the sign-in below gets the answers that signedInApp put in place.
  backOffice.respond = undefined;
  await store.dispatch(app.loginUser(CREDENTIALS));
  persistor.pause();
  expect(store.getState().authReducer.authData).toEqual({ isLoggedIn: true });
});
