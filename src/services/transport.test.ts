/**
 * @jest-environment node
 */
// The transport runs on Node's real fetch against a real local server. React Native itself
// cannot load in plain Node; the settings only ask it which platform this is.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { endpointFor, SESSION_ENDED_HEADER } from './contract';
import { createTransport, NoStatusError } from './transport';

import { soapEnvelope } from '../../test/kit/answers';
import {
  startFakeBackOffice,
  type FakeBackOffice,
  type Responder,
} from '../../test/kit/backOffice';
import { installNodeFetch } from '../../test/kit/nodeFetch';

// Jest lifts this call above the imports, so modules that load `react-native` get the stub
// although it is written below them.
jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));
// The transport looks up the global `fetch` when it posts, not when it is imported, so a call
// after the imports is early enough.
installNodeFetch();

/**
 * One server serves the whole file: a test sets `respond` before it posts, and empties `received`
 * first if it compares the requests. `origin` has no value until `beforeAll` has run, so tables
 * built earlier must read it through a function.
 */
let backOffice: FakeBackOffice;
let origin: string;

beforeAll(async () => {
  backOffice = await startFakeBackOffice();
  origin = backOffice.origin;
});
afterAll(() => backOffice.close());

/**
 * The defaults, 30 seconds and 16 MiB, are far above what the ordinary cases need; tests of a
 * limit pass their own.
 */
const transportAt = (at: string, requestTimeoutMs = 30_000, maxAnswerBytes = 16 * 1024 * 1024) =>
  createTransport(() => ({ endpoint: endpointFor(at), requestTimeoutMs, maxAnswerBytes }));

const reply =
  (status: number, text: string): Responder =>
  (_request, _body, response) => {
    response.writeHead(status, { 'Content-Type': 'text/xml; charset=utf-8' });
    response.end(text);
  };

const statusAnswer = (code: string) =>
  soapEnvelope(
    '<CustomerLoginCheckResponse xmlns="http://tempuri.org/"><CustomerLoginCheckResult>' +
      `<MessageCode>${code}</MessageCode><Message>m</Message></CustomerLoginCheckResult>` +
      '</CustomerLoginCheckResponse>',
  );

/**
 * The detail holds a code 2, which `readStatus` would find at any depth. Status 500 is what must
 * keep it from counting as an accepted sign-in.
 */
const FAULT = soapEnvelope(
  '<soap:Fault><faultcode>soap:Server</faultcode><faultstring>Server was unable to process request.</faultstring>' +
    '<detail><MessageCode>2</MessageCode></detail></soap:Fault>',
);

describe('postEnvelope', () => {
  it('posts the envelope as UTF-8 text/xml to the service address and gives the answer text', async () => {
    backOffice.respond = reply(200, statusAnswer('2'));
    // Emptied in place, because the array belongs to the fake server.
    backOffice.received.length = 0;
    // The accented letters show that the body arrives as UTF-8 and not in a one-byte encoding.
    const envelope = '<?xml version="1.0" encoding="utf-8"?><r>café &amp; ünïcode</r>';
    const result = await transportAt(origin).postEnvelope(envelope);
    expect(result).toEqual({ success: true, responseBody: statusAnswer('2') });
    expect(backOffice.received).toEqual([
      {
        operation: '',
        method: 'POST',
        url: '/PXM/TallionMobileApp_WSDL.asmx?WSDL.asmx',
        contentType: 'text/xml; charset=utf-8',
        body: envelope,
      },
    ]);
  });

  it('treats a SOAP fault sent with status 500 as a failure, describing it without its text', async () => {
    backOffice.respond = reply(500, FAULT);
    const result = await transportAt(origin).postEnvelope('<r/>');
    expect(result.success).toBe(false);
    expect(result.responseBody).toMatch(/500/);
    expect(result.responseBody).not.toMatch(/Fault|unable/);
  });

  it('gives a failure, never a rejection, when the connection is refused', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Once the server is closed again nothing listens
    // there, so the connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const transport = transportAt(`http://127.0.0.1:${port}`);
    const result = await transport.postEnvelope('<r/>');
    expect(result.success).toBe(false);
    // The code comes from the error's `cause`, which `describeFailure` adds in brackets after the
    // message.
    expect(result.responseBody).toMatch(/ECONNREFUSED/);
  });

  // On the transport's own clock: the request is on its way, and the clock is moved on by hand.
  it('gives up on a server that never answers once the time-out passes', async () => {
    // The promise's executor runs at once, so `arrived` is already the resolver when the responder
    // calls it. That responder never ends the response, which leaves the request open.
    let arrived = () => {};
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    backOffice.respond = () => arrived();
    // Must come before the post, whose `setTimeout` has to land on the fake clock. The three left
    // real are ones Node's own network code relies on to deliver the request.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The spy still calls the real `abort`, without which the fetch would never settle.
    const abort = jest.spyOn(AbortController.prototype, 'abort');
    try {
      const result = transportAt(origin, 150).postEnvelope('<r/>');
      await asked;
      jest.advanceTimersByTime(149);
      expect(abort).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(abort).toHaveBeenCalled();
      expect(await result).toEqual({
        success: false,
        responseBody: 'Request timed out after 150 ms',
      });
    } finally {
      // Restored even after a failed expectation, since the sign-out test further down waits for a
      // real time-out.
      abort.mockRestore();
      jest.useRealTimers();
    }
  });

  // A 307 asks the client to repeat the POST with its body, while a 302 is commonly followed with
  // a GET; neither may reach the second server.
  it.each([307, 302])(
    'refuses a %i redirect and never sends the body elsewhere',
    async (status) => {
      const elsewhere = await startFakeBackOffice();
      elsewhere.respond = reply(200, statusAnswer('2'));
      backOffice.respond = (_request, _body, response) => {
        response.writeHead(status, { Location: `${elsewhere.origin}/steal` }).end();
      };
      const result = await transportAt(origin).postEnvelope('<r><Password>secret</Password></r>');
      await elsewhere.close();
      expect(result.success).toBe(false);
      // Holds because `redirect: 'error'` fails the fetch before it follows. The check of
      // `response.redirected` comes after the fact and could not hold the body back.
      expect(elsewhere.received).toEqual([]);
    },
  );

  it.each([
    ['declares its length', true],
    ['streams without a length', false],
  ])('refuses an answer over the size limit that %s', async (_, declared) => {
    // Filled up with blanks to 4096 characters of ASCII, so characters and bytes count the same.
    const big = statusAnswer('2').padEnd(4096, ' ');
    backOffice.respond = (_request, _body, response) => {
      // With the header the answer is refused before its body is read; without it `boundedText`
      // adds up the chunks and cancels the reader once past the limit.
      response.writeHead(200, declared ? { 'Content-Length': big.length } : {});
      response.end(big);
    };
    const result = await transportAt(origin, 30_000, 1024).postEnvelope('<r/>');
    expect(result).toEqual({
      success: false,
      responseBody: 'The answer is larger than 1024 bytes',
    });
    // An answer of exactly the limit passes, as the comparison is "greater than".
    const fits = await transportAt(origin, 30_000, 4096).postEnvelope('<r/>');
    expect(fits).toEqual({ success: true, responseBody: big });
  });
});

describe('postLoginCheck', () => {
  it.each([
    ['2', true, 'Login Successful'],
    [' 2 ', true, 'Login Successful'],
    ['1', false, 'Invalid Login / Password'],
    ['0', false, 'Invalid Login / Password'],
    ['3', false, 'Invalid Login / Password'],
  ])('turns MessageCode %p into success %p with "%s"', async (code, success, text) => {
    backOffice.respond = reply(200, statusAnswer(code));
    const transport = transportAt(origin);
    // `success` changes its meaning here: the exchange succeeded with status 200 in every row, and
    // the code decides.
    await expect(transport.postLoginCheck('<r/>')).resolves.toEqual({
      success,
      responseBody: text,
    });
  });

  it.each([
    ['an answer without MessageCode', '<soap:Envelope><soap:Body/></soap:Envelope>'],
    ['an answer that is not XML', 'Service Unavailable'],
  ])('rejects %s', async (_, text) => {
    backOffice.respond = reply(200, text);
    const transport = transportAt(origin);
    // The sign-in check rejects here instead of answering "refused", so an unreadable answer is
    // not told as a wrong password.
    await expect(transport.postLoginCheck('<r/>')).rejects.toThrow(NoStatusError);
  });

  it('hands on a transport failure as it came, even when the fault holds a code 2', async () => {
    backOffice.respond = reply(500, FAULT);
    const transport = transportAt(origin);
    const result = await transport.postLoginCheck('<r/>');
    expect(result.success).toBe(false);
    expect(result.responseBody).toMatch(/500/);
  });
});

describe('an answer that says the session has ended', () => {
  const answering =
    (header: string | undefined, status = 200): Responder =>
    (_request, _body, response) => {
      // The name is left out altogether when `header` is undefined, which is the "carries none"
      // row.
      response.writeHead(status, {
        'Content-Type': 'text/xml; charset=utf-8',
        ...(header === undefined ? {} : { [SESSION_ENDED_HEADER]: header }),
      });
      response.end(statusAnswer('1'));
    };

  // Every such answer is told, the refusal's body handed on as ever; the app signs out once.
  it.each([
    ['carries the header', answering('1'), 2, true],
    ['carries it with a failed status', answering('1', 500), 2, false],
    ['carries another value', answering('0'), 0, true],
    ['carries none', answering(undefined), 0, true],
  ])('calls the handler when it %s', async (_, respond, calls, success) => {
    backOffice.respond = respond;
    const onSessionEnded = jest.fn();
    // Built directly, because `transportAt` has no place for the handler.
    const transport = createTransport(() => ({
      endpoint: endpointFor(origin),
      requestTimeoutMs: 30_000,
      maxAnswerBytes: 1 << 20,
      onSessionEnded,
    }));
    // Two requests in flight together make two calls, one per answer; the transport does not merge
    // them.
    const results = await Promise.all([
      transport.postEnvelope('<r/>'),
      transport.postEnvelope('<r/>'),
    ]);
    expect(onSessionEnded).toHaveBeenCalledTimes(calls);
    // `post` leaves the key out when the session goes on, so it reads as `undefined` and not as
    // `false`.
    const told = calls > 0 ? true : undefined;
    expect(results.map(({ success, sessionEnded }) => ({ success, sessionEnded }))).toEqual([
      { success, sessionEnded: told },
      { success, sessionEnded: told },
    ]);
  });
});

describe('signOut', () => {
  // The endpoint's query is cut off before the suffix is added, so `?WSDL.asmx` does not appear.
  const SIGN_OUT = 'POST /PXM/TallionMobileApp_WSDL.asmx/SignOut';
  // A back office without the address, one that never answers, one out of reach.
  it.each<[string, Responder | undefined, () => string, string[]]>([
    ['answers 404', reply(404, ''), () => origin, [SIGN_OUT]],
    ['never answers', () => undefined, () => origin, [SIGN_OUT]],
    ['is out of reach', undefined, () => 'http://127.0.0.1:9', []],
  ])('resolves when the back office %s', async (_, respond, at, received) => {
    backOffice.respond = respond;
    backOffice.received.length = 0;
    // The wait is the smaller of 200 and 5000 ms, so the server that never answers holds the test
    // up for about 200 ms.
    await expect(transportAt(at(), 200).signOut()).resolves.toBeUndefined();
    expect(backOffice.received.map((r) => `${r.method} ${r.url}`)).toEqual(received);
  });
});
