// The back-office stand-in: the SOAP service, its WSDL, the operator console and the web app,
// all on one origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  DEFAULT_SERVICE_NAMESPACE,
  operationsByElement,
  SERVICE_PATH,
} from '../src/services/contract';
import { SoapFault, writeAnswer, writeFault, type Answer } from './soap/answers';
import { createConsole } from './console/console';
import { createConsoleGate } from './console/gate';
import {
  applyConnectionLimits,
  CHECK_INTERVAL_MS,
  type ConnectionLimits,
} from './http/connections';
import { openDatabase } from './data/db';
import type { Handler, Handlers, RequestContext } from './domains/context';
import { createHandlers, createServices } from './domains/handlers';
import { createSecurityHeaders } from './http/headers';
import { createPasswords, DEFAULT_PASSWORD_COST } from './access/passwords';
import { createQueue } from './data/queue';
import { seedIfEmpty } from './data/seed';
import { createSessions, type Sessions } from './access/sessions';
import { readRequest } from './soap/requests';
import { createStaticSite, inlineScriptSources } from './http/static';
import { writeWsdl } from './soap/wsdl';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ':memory:'. */
  database?: string;
  /** Serves the built web app from this folder when given. */
  webRoot?: string;
  namespace?: string;
  now?: () => number;
  /** log2 of scrypt's N for password hashes; tests lower it, the default is the strong one. */
  passwordCost?: number;
  /** Scheme, host and port the WSDL gives as the service address; else the listening one. */
  publicOrigin?: string;
  /** A host name, besides loopback ones, that the operator console answers for. */
  consoleHost?: string;
  connections?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const MAX_BODY_BYTES = 1024 * 1024;
// Past this much an oversized body is no longer drained, the connection is simply dropped.
const MAX_DRAIN_BYTES = 16 * MAX_BODY_BYTES;

const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

function allowedOrigins(): Set<string> {
  const extra = (process.env.CORS_ORIGINS ?? '').split(',').map((o: string) => o.trim());
  return new Set([...DEV_ORIGINS, ...extra.filter(Boolean)]);
}

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > MAX_DRAIN_BYTES) request.destroy();
    });
    request.on('end', () =>
      size > MAX_BODY_BYTES ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks)),
    );
    request.on('error', reject);
  });
}

const XML_TYPE = 'text/xml; charset=utf-8';

function sendXml(
  response: ServerResponse,
  status: number,
  body: string,
  cookies: readonly string[] = [],
): void {
  if (cookies.length > 0) response.setHeader('Set-Cookie', cookies);
  response
    .writeHead(status, { 'Content-Type': XML_TYPE, 'Content-Length': Buffer.byteLength(body) })
    .end(body);
}

function sendText(response: ServerResponse, status: number, text = ''): void {
  response
    .writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    })
    .end(text);
}

function createSoapEndpoint(handlers: Handlers, namespace: string, sessions: Sessions) {
  const handlerOf = (element: string) =>
    (handlers as unknown as Readonly<Record<string, Handler>>)[element];

  async function answer(xml: string, context: RequestContext): Promise<[number, string]> {
    try {
      const request = readRequest(xml, namespace, operationsByElement);
      if (request.kind === 'malformed') return [400, ''];
      const reply: Answer = await handlerOf(request.operation.element)(request.fields, context);
      return [200, writeAnswer(request.operation, namespace, reply)];
    } catch (error) {
      const fault =
        error instanceof SoapFault
          ? error
          : new SoapFault('soap:Server', 'Server was unable to process request.');
      return [500, writeFault(fault)];
    }
  }

  return async function post(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const type = String(request.headers['content-type'] ?? '').toLowerCase();
    if (!/^text\/xml\s*(;|$)/.test(type)) {
      request.resume();
      return sendText(response, 415);
    }
    let body: Buffer;
    try {
      body = await readBody(request);
    } catch (error) {
      if (error instanceof BodyTooLarge) return sendText(response, 413);
      throw error;
    }
    const cookies: string[] = [];
    const context: RequestContext = {
      remoteAddress: request.socket.remoteAddress ?? '',
      headers: request.headers,
      session: sessions.forRequest(request.headers, (cookie) => cookies.push(cookie)),
    };
    const [status, xml] = await answer(body.toString('utf8'), context);
    if (status === 400) return sendText(response, 400);
    sendXml(response, status, xml, cookies);
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const namespace = options.namespace ?? DEFAULT_SERVICE_NAMESPACE;
  const now = options.now ?? Date.now;
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.database ?? ':memory:');
  const queue = createQueue(db, now);
  const passwords = createPasswords(options.passwordCost ?? DEFAULT_PASSWORD_COST);
  const services = createServices(db, now, queue, passwords);
  await seedIfEmpty(services);
  const soap = createSoapEndpoint(createHandlers(services), namespace, createSessions(now));
  const operatorConsole = createConsole(services);
  const site = options.webRoot ? createStaticSite(options.webRoot) : undefined;
  const setSecurityHeaders = createSecurityHeaders(
    options.webRoot ? inlineScriptSources(options.webRoot) : [],
  );
  const origins = allowedOrigins();
  const consoleAdmits = createConsoleGate({
    open: process.env.CONSOLE_OPEN === '1',
    hosts: [host, options.consoleHost ?? ''].filter(Boolean),
  });
  let wsdlAddress = '';

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const origin = request.headers.origin;
    const forConsole = url.pathname === '/console' || url.pathname.startsWith('/console/');
    setSecurityHeaders(response, forConsole);
    if (origin && origins.has(origin) && !forConsole) {
      // The session cookie goes with the Expo development server's calls only when allowed.
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Access-Control-Allow-Credentials', 'true');
      response.setHeader('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (origin && origins.has(origin)) {
        response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        response.setHeader('Access-Control-Allow-Headers', 'Content-Type, SOAPAction');
        response.setHeader('Access-Control-Max-Age', '600');
      }
      return sendText(response, 204);
    }
    if (url.pathname === SERVICE_PATH) {
      if (request.method === 'POST') return soap(request, response);
      if (request.method === 'GET' && url.search.slice(1).toLowerCase() === 'wsdl') {
        return sendXml(response, 200, writeWsdl(operationsByElement, namespace, wsdlAddress));
      }
      return sendText(response, 405, 'POST a SOAP 1.1 envelope, or GET ?WSDL');
    }
    if (forConsole) {
      if (!consoleAdmits(request)) return sendText(response, 403, 'Forbidden');
      return operatorConsole(request, response, url.pathname);
    }
    if ((request.method === 'GET' || request.method === 'HEAD') && site) {
      return site(request, response, url.pathname);
    }
    sendText(response, 404, 'Not found');
  }

  const server = createServer(
    { connectionsCheckingInterval: CHECK_INTERVAL_MS },
    (request, response) => {
      route(request, response).catch(() => {
        if (!response.headersSent) sendText(response, 500, 'Internal error');
        else response.destroy();
      });
    },
  );
  applyConnectionLimits(server, options.connections);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  wsdlAddress = `${(options.publicOrigin ?? url).replace(/\/+$/, '')}${SERVICE_PATH}`;
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
