// A back office on this machine for component and action tests: it answers each operation with
// what the test set and records every request. The app reaches it over real HTTP.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Answer = { status: number; body: string };

export interface ReceivedRequest {
  operation: string;
  body: string;
}

export interface FakeBackOffice {
  origin: string;
  received: ReceivedRequest[];
  answers: Record<string, Answer>;
  close(): Promise<void>;
}

const SOAP_OPEN =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>';
const SOAP_CLOSE = '</soap:Body></soap:Envelope>';

export const soap = (inner: string): Answer => ({
  status: 200,
  body: SOAP_OPEN + inner + SOAP_CLOSE,
});

export const soapFault = (): Answer => ({
  status: 500,
  body: `${SOAP_OPEN}<soap:Fault><faultcode>soap:Server</faultcode><faultstring>Server was unable to process request.</faultstring></soap:Fault>${SOAP_CLOSE}`,
});

/**
 * jest-expo's setup swaps the global fetch for a stub; Node's own fetch stays reachable under
 * the name Expo's installer backs it up as, and the app is given that one.
 */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof nodeFetch !== 'function') throw new Error("Node's own fetch is not reachable here");
  globalThis.fetch = nodeFetch;
}

export function startFakeBackOffice(): Promise<FakeBackOffice> {
  const received: ReceivedRequest[] = [];
  const answers: Record<string, Answer> = {};
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const operation = /<soap:Body><(\w+)/.exec(body)?.[1] ?? '';
      received.push({ operation, body });
      const answer = answers[operation] ?? { status: 404, body: '' };
      response.writeHead(answer.status, { 'Content-Type': 'text/xml; charset=utf-8' });
      response.end(answer.body);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        received,
        answers,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    }),
  );
}
