// A back office on this machine for component, action and transport tests: it answers each
// operation with what the test set (or lets the test answer by hand) and records every request.
// The app reaches it over real HTTP.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpAnswer } from './answers';

export interface ReceivedRequest {
  operation: string;
  body: string;
  method?: string;
  url?: string;
  contentType?: string;
}

export type Responder = (request: IncomingMessage, body: string, response: ServerResponse) => void;

export interface FakeBackOffice {
  origin: string;
  received: ReceivedRequest[];
  /** Answers by operation element. */
  answers: Record<string, HttpAnswer>;
  /** When set, answers every request in place of `answers`: to hang, stall or misbehave. */
  respond?: Responder;
  close(): Promise<void>;
}

function sendAnswer(response: ServerResponse, answer: HttpAnswer): void {
  response.writeHead(answer.status, { 'Content-Type': 'text/xml; charset=utf-8' });
  response.end(answer.body);
}

/** A fake back office, answering once it listens on a free port of this machine. */
function fakeBackOffice(): { backOffice: FakeBackOffice; listen(): Promise<void> } {
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const operation = /<soap:Body><(\w+)/.exec(body)?.[1] ?? '';
      const { method, url } = request;
      backOffice.received.push({
        operation,
        body,
        method,
        url,
        contentType: request.headers['content-type'],
      });
      if (backOffice.respond) backOffice.respond(request, body, response);
      else sendAnswer(response, backOffice.answers[operation] ?? { status: 404, body: '' });
    });
  });
  const backOffice: FakeBackOffice = {
    origin: '',
    received: [],
    answers: {},
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
  const listen = () =>
    new Promise<void>((resolve) =>
      server.listen(0, '127.0.0.1', () => {
        backOffice.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
        resolve();
      }),
    );
  return { backOffice, listen };
}

export async function startFakeBackOffice(): Promise<FakeBackOffice> {
  const { backOffice, listen } = fakeBackOffice();
  await listen();
  return backOffice;
}

/**
 * A fake back office for the whole suite, with the app's service origin pointed at it: it listens
 * from before the suite's first test and closes after its last. The origin is read when the first
 * request goes out, so it follows the free port.
 */
export function fakeBackOfficeForSuite(): FakeBackOffice {
  const { backOffice, listen } = fakeBackOffice();
  beforeAll(async () => {
    await listen();
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = backOffice.origin;
  });
  afterAll(() => backOffice.close());
  return backOffice;
}
