// A back office on this machine for component and action tests: it answers each operation with
// what the test set and records every request. The app reaches it over real HTTP.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpAnswer } from './answers';

export interface ReceivedRequest {
  operation: string;
  body: string;
}

export interface FakeBackOffice {
  origin: string;
  received: ReceivedRequest[];
  answers: Record<string, HttpAnswer>;
  close(): Promise<void>;
}

export function startFakeBackOffice(): Promise<FakeBackOffice> {
  const received: ReceivedRequest[] = [];
  const answers: Record<string, HttpAnswer> = {};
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
