// The back-office stand-in: the SOAP service, its WSDL, the operator console and the web app,
// all on one origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';

import {
  DEFAULT_SERVICE_NAMESPACE,
  operationsByElement,
  SERVICE_PATH,
  type Operation,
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
import { createSecurityHeaders, setHeaders } from './http/headers';
import {
  createPasswords,
  DEFAULT_MAX_WAIT_MS,
  DEFAULT_PASSWORD_COST,
  HashesBusy,
} from './access/passwords';
import { createQueue } from './data/queue';
import { seedIfEmpty } from './data/seed';
import { createSessions, DEFAULT_IDLE_MS, type Sessions } from './access/sessions';
import { requestReader } from './soap/requests';
import { isKept } from './soap/keptAnswers';
import { SIGN_OUT_SUFFIX } from '../src/services/transport';
import { DEFAULT_BOOKING_WINDOW_DAYS } from './domains/booking';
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
  /** Origins of other pages (a development server's) that may call the service, cookies and all. */
  corsOrigins?: readonly string[];
  /** Password hashes at once; as many as the machine has cores unless given. */
  hashThreads?: number;
  /** A sign-in that would wait longer than this for its hash is refused at once as busy. */
  maxHashWaitMs?: number;
  /** A customer session unused for this long ends. */
  sessionIdleMs?: number;
  /** How many days ahead an appointment may be booked. */
  bookingWindowDays?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const MAX_BODY_BYTES = 1024 * 1024;
// Past this much an oversized body is no longer drained, the connection is simply dropped.
const MAX_DRAIN_BYTES = 16 * MAX_BODY_BYTES;
// Connections the system may hold ready before they are taken up. Node's own 511 overflows
// under a crowd, and a client whose connection overflowed waits for its retries, seconds.
const LISTEN_BACKLOG = 4096;
/** Bodies being read at once, in bytes all told: past this a request is turned away as busy. */
export const MAX_BODIES_BYTES = 64 * MAX_BODY_BYTES;

/** Origins named in `CORS_ORIGINS`, comma-separated; none unless configured. */
export const corsOriginsOf = (setting = '') =>
  setting
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);

class BodyTooLarge extends Error {}
class BodiesBusy extends Error {}

/** Bytes that all bodies being read at once may take; a body takes its share as it arrives. */
function bodyBudget(total: number) {
  let used = 0;
  return {
    take(bytes: number): boolean {
      if (used + bytes > total) return false;
      used += bytes;
      return true;
    },
    give(bytes: number): void {
      used -= bytes;
    },
  };
}

type BodyBudget = ReturnType<typeof bodyBudget>;

/**
 * The body of a request. One past the size limit, or one that finds the budget of all bodies
 * spent, is read to its end and thrown away (dropped, past the drain limit) so that it can
 * still be answered.
 */
function readBody(request: IncomingMessage, budget: BodyBudget): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    let held = 0;
    let busy = false;
    const release = () => {
      budget.give(held);
      held = 0;
    };
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAIN_BYTES) request.destroy();
      if (size > MAX_BODY_BYTES || busy) return;
      if (!budget.take(chunk.length)) {
        busy = true;
        chunks = [];
        release();
        return;
      }
      held += chunk.length;
      chunks.push(chunk);
    });
    request.on('end', () => {
      release();
      if (size > MAX_BODY_BYTES) reject(new BodyTooLarge());
      else if (busy) reject(new BodiesBusy());
      else resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    });
    request.on('close', release);
    request.on('error', reject);
  });
}

const XML_TYPE = 'text/xml; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

/**
 * Writes a whole answer at once, its headers given as a flat list of names and values; an
 * answer whose headers were all given so is written without Node's header bookkeeping.
 */
function sendWhole(
  response: ServerResponse,
  status: number,
  headers: readonly string[],
  type: string,
  body: string,
): void {
  const length = String(Buffer.byteLength(body));
  response
    .writeHead(status, [...headers, 'Content-Type', type, 'Content-Length', length])
    .end(body);
}

const sendXml = (response: ServerResponse, status: number, body: string) =>
  sendWhole(response, status, [], XML_TYPE, body);

const sendText = (response: ServerResponse, status: number, text = '') =>
  sendWhole(response, status, [], TEXT_TYPE, text);

/** Too busy now: the client may try again in a second. */
const BUSY = ['Retry-After', '1'];
const BUSY_TEXT = 'Busy, try again in a moment';

function createSoapEndpoint(handlers: Handlers, namespace: string, sessions: Sessions) {
  const handlerOf = (element: string) =>
    (handlers as unknown as Readonly<Record<string, Handler>>)[element];
  const read = requestReader(namespace, operationsByElement);
  const budget = bodyBudget(MAX_BODIES_BYTES);

  // An answer a handler keeps and hands out again (a day of slots) is written out once.
  const written = new WeakMap<Answer, string>();
  const write = (operation: Operation, reply: Answer) => {
    if (!isKept(reply)) return writeAnswer(operation, namespace, reply);
    let xml = written.get(reply);
    if (xml === undefined) written.set(reply, (xml = writeAnswer(operation, namespace, reply)));
    return xml;
  };

  async function answer(xml: string, context: RequestContext): Promise<[number, string]> {
    try {
      const request = read(xml);
      if (request.kind === 'malformed') return [400, ''];
      const reply: Answer = await handlerOf(request.operation.element)(request.fields, context);
      return [200, write(request.operation, reply)];
    } catch (error) {
      if (error instanceof HashesBusy) return [503, ''];
      const fault =
        error instanceof SoapFault
          ? error
          : new SoapFault('soap:Server', 'Server was unable to process request.');
      return [500, writeFault(fault)];
    }
  }

  /** Answers a SOAP request; every header of the answer but its own is in `headers`. */
  return async function post(
    request: IncomingMessage,
    response: ServerResponse,
    headers: readonly string[],
  ): Promise<void> {
    const text = (status: number, body = '', more: readonly string[] = []) =>
      sendWhole(response, status, [...headers, ...more], TEXT_TYPE, body);
    const type = String(request.headers['content-type'] ?? '').toLowerCase();
    if (!/^text\/xml\s*(;|$)/.test(type)) {
      request.resume();
      return text(415);
    }
    let body: Buffer;
    try {
      body = await readBody(request, budget);
    } catch (error) {
      if (error instanceof BodyTooLarge) return text(413);
      if (error instanceof BodiesBusy) return text(503, BUSY_TEXT, BUSY);
      throw error;
    }
    const cookies: string[] = [];
    const parsed = sessions.forRequest(request.headers, (cookie) => cookies.push(cookie));
    if (parsed.kind === 'refused') return text(400, 'Two session cookies');
    // A client that goes before its answer is ready takes its queued work with it. Only work
    // that waits asks for the signal, so only then is it made.
    let gone: AbortController | undefined;
    const context: RequestContext = {
      remoteAddress: request.socket.remoteAddress ?? '',
      headers: request.headers,
      session: parsed.session,
      get signal() {
        if (gone === undefined) {
          const controller = (gone = new AbortController());
          if (request.socket.destroyed) controller.abort();
          response.once('close', () => {
            if (!response.writableFinished) controller.abort();
          });
        }
        return gone.signal;
      },
    };
    const [status, xml] = await answer(body.toString('utf8'), context);
    if (gone?.signal.aborted) return;
    if (status === 400) return text(400);
    if (status === 503) return text(503, BUSY_TEXT, BUSY);
    const setCookies = cookies.flatMap((cookie) => ['Set-Cookie', cookie]);
    sendWhole(response, status, [...headers, ...setCookies], XML_TYPE, xml);
  };
}

/** The request target's path, without its query. */
const pathOf = (target = '/') => {
  const query = target.indexOf('?');
  return query === -1 ? target : target.slice(0, query);
};

/** The session cookie goes with a development server's calls only when it is configured. */
const credentialedCors = (origin: string) => [
  'Access-Control-Allow-Origin',
  origin,
  'Access-Control-Allow-Credentials',
  'true',
  'Vary',
  'Origin',
];

/** The stand-in's own sign-out, beside the SOAP service: it ends the session the cookie names. */
function signOut(sessions: Sessions, request: IncomingMessage, response: ServerResponse): void {
  request.resume();
  if (request.method !== 'POST') return sendText(response, 405, 'POST to sign out');
  response.setHeader('Set-Cookie', sessions.signOut(request.headers));
  sendText(response, 204);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const namespace = options.namespace ?? DEFAULT_SERVICE_NAMESPACE;
  const now = options.now ?? Date.now;
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.database ?? ':memory:');
  const queue = createQueue(db, now);
  const passwords = createPasswords({
    cost: options.passwordCost ?? DEFAULT_PASSWORD_COST,
    threads: options.hashThreads ?? availableParallelism(),
    maxWaitMs: options.maxHashWaitMs ?? DEFAULT_MAX_WAIT_MS,
  });
  const services = createServices(db, now, queue, passwords, {
    bookingWindowDays: options.bookingWindowDays ?? DEFAULT_BOOKING_WINDOW_DAYS,
  });
  await seedIfEmpty(services);
  const sessions = createSessions(now, {
    // Clients reach a stand-in behind a proxy that ends TLS by its public HTTPS address.
    secure: /^https:/i.test(options.publicOrigin ?? ''),
    idleMs: options.sessionIdleMs ?? DEFAULT_IDLE_MS,
  });
  const soap = createSoapEndpoint(createHandlers(services), namespace, sessions);
  const operatorConsole = createConsole(services);
  const site = options.webRoot ? createStaticSite(options.webRoot) : undefined;
  const securityHeaders = createSecurityHeaders(
    options.webRoot ? inlineScriptSources(options.webRoot) : [],
  );
  const origins = new Set(options.corsOrigins ?? corsOriginsOf(process.env.CORS_ORIGINS));
  const consoleAdmits = createConsoleGate({
    open: process.env.CONSOLE_OPEN === '1',
    hosts: [host, options.consoleHost ?? ''].filter(Boolean),
  });
  let wsdlAddress = '';

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const origin = request.headers.origin;
    const cors = origin && origins.has(origin) ? credentialedCors(origin) : [];
    // SOAP calls, by far the most, go straight through; every other address is parsed whole.
    if (request.method === 'POST' && pathOf(request.url) === SERVICE_PATH) {
      return soap(request, response, [...securityHeaders.list(false), ...cors]);
    }
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const forConsole = url.pathname === '/console' || url.pathname.startsWith('/console/');
    securityHeaders.set(response, forConsole);
    if (!forConsole) setHeaders(response, cors);
    if (request.method === 'OPTIONS') {
      if (origin && origins.has(origin)) {
        response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        response.setHeader('Access-Control-Allow-Headers', 'Content-Type, SOAPAction');
        response.setHeader('Access-Control-Max-Age', '600');
      }
      return sendText(response, 204);
    }
    if (url.pathname === SERVICE_PATH + SIGN_OUT_SUFFIX)
      return signOut(sessions, request, response);
    if (url.pathname === SERVICE_PATH) {
      if (request.method === 'POST') return soap(request, response, []);
      if (request.method === 'GET' && url.search.slice(1).toLowerCase() === 'wsdl') {
        return sendXml(response, 200, writeWsdl(operationsByElement, namespace, wsdlAddress));
      }
      return sendText(response, 405, 'POST a SOAP 1.1 envelope, or GET ?WSDL');
    }
    if (forConsole) {
      if (!consoleAdmits(request)) return sendText(response, 403, 'Forbidden');
      return operatorConsole(request, response, url);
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
    server.listen({ port: options.port ?? 0, host, backlog: LISTEN_BACKLOG }, () => resolve());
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
