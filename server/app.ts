// The back-office stand-in: the SOAP service, its WSDL, the operator console and the web app,
// all on one origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';

import {
  DEFAULT_SERVICE_NAMESPACE,
  operationsByElement,
  SERVICE_PATH,
  SESSION_ENDED_HEADER,
} from '../src/services/contract';
import { createConsole } from './console/console';
import { createConsoleGate } from './console/gate';
import {
  applyConnectionLimits,
  CHECK_INTERVAL_MS,
  type ConnectionLimits,
} from './http/connections';
import { openDatabase } from './data/db';
import { createHandlers, createServices } from './domains/handlers';
import { createSecurityHeaders, setHeaders } from './http/headers';
import { sendText, sendXml } from './http/replies';
import { createSoapEndpoint } from './http/soapEndpoint';
import { createPasswords, DEFAULT_MAX_WAIT_MS, DEFAULT_PASSWORD_COST } from './access/passwords';
import { createQueue } from './data/queue';
import { seedIfEmpty } from './data/seed';
import { createSessions, DEFAULT_IDLE_MS, type Sessions } from './access/sessions';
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

// Connections the system may hold ready before they are taken up. Node's own 511 overflows
// under a crowd, and a client whose connection overflowed waits for its retries, seconds.
const LISTEN_BACKLOG = 4096;

/** Origins named in `CORS_ORIGINS`, comma-separated; none unless configured. */
export const corsOriginsOf = (setting = '') =>
  setting
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);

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
  'Access-Control-Expose-Headers',
  SESSION_ENDED_HEADER,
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
