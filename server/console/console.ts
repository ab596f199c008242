// The operator console: what a back-office clerk does by hand (approving registrations,
// reading the texts that would go out by SMS, issuing queue tokens, calling the next number).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { LOGIN_STATE } from '../../src/services/contract';
import { savedByCustomers } from './savedByCustomers';
import type { Services } from '../domains/context';
import { smsSender } from '../data/outbox';
import { localForm } from '../data/phoneNumbers';
import { qrSvg } from '../data/pictures';
import { STATUS_LABELS } from '../data/seed';

// The page and its script are files of their own (the page's policy forbids inline script), read
// once at start.
const CONSOLE_PAGE = readFileSync(join(__dirname, 'page.html'), 'utf8');
const CONSOLE_SCRIPT = readFileSync(join(__dirname, 'page.js'), 'utf8');

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export const isLoopback = (request: IncomingMessage) =>
  LOOPBACK.has(request.socket.remoteAddress ?? '');

const DECISIONS: Readonly<Record<string, string>> = {
  approve: LOGIN_STATE.approved,
  reject: LOGIN_STATE.rejected,
};

/** The decisions that would change where a registration stands. */
const decisionsFor = (status: string) =>
  Object.keys(DECISIONS).filter((decision) => DECISIONS[decision] !== status);

/** What the customer is texted on approval: a new account has no password until one is set. */
export function approvalText(phone: string): string {
  return (
    `Your Halvane Exchange account is approved. Sign in to Orvani with ${localForm(phone)}. ` +
    'To set your password, tap "Forgot Password?" on the sign-in page and enter this number: ' +
    'we will text you a code.'
  );
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  response
    .writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    })
    .end(body);
}

function sendPage(response: ServerResponse, type: string, body: string): void {
  response
    .writeHead(200, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    })
    .end(body);
}

export function createConsole({ db, queue, limits, audit, now }: Services) {
  const outbox = db.prepare<[], { phone: string; text: string; kind: string; sent_at: number }>(
    'SELECT phone, text, kind, sent_at FROM outbox ORDER BY id DESC LIMIT 200',
  );
  const registrations = db.prepare<
    [],
    { login_guid: string; login_name: string; phone: string; status: string }
  >(
    `SELECT l.login_guid, l.login_name, c.phone, l.status FROM logins l
     JOIN customers c ON c.customer_guid = l.customer_guid ORDER BY l.created_at DESC, l.rowid DESC`,
  );
  const decide = db.prepare<[string, string]>('UPDATE logins SET status = ? WHERE login_guid = ?');
  const customerOf = db.prepare<[string], { phone: string; status: string }>(
    `SELECT c.phone, l.status FROM logins l JOIN customers c ON c.customer_guid = l.customer_guid
     WHERE l.login_guid = ?`,
  );
  const sendSms = smsSender(db, now);
  // Approving an approved login again sends nothing: the customer already has the text.
  const applyDecision = db.transaction((loginGuid: string, status: string): boolean => {
    const before = customerOf.get(loginGuid);
    if (!before || decide.run(status, loginGuid).changes !== 1) return false;
    if (status === LOGIN_STATE.approved && before.status !== LOGIN_STATE.approved) {
      sendSms(before.phone, approvalText(before.phone), 'approval');
    }
    return true;
  });

  const readers: Record<string, () => unknown> = {
    outbox: () =>
      outbox.all().map((sms) => ({
        phone: sms.phone,
        text: sms.text,
        code: sms.kind === 'otp' ? (/\b(\d{6})\b/.exec(sms.text)?.[1] ?? null) : null,
        sentAt: new Date(sms.sent_at).toISOString(),
      })),
    registrations: () =>
      registrations.all().map((r) => ({
        loginGuid: r.login_guid,
        login: r.login_name,
        phone: r.phone,
        status: r.status,
        label: STATUS_LABELS[r.status] ?? r.status,
        decisions: decisionsFor(r.status),
      })),
    counters: () => queue.counters(),
    lockouts: () => limits.lockouts(),
    audit: () => audit.entries(),
    saves: savedByCustomers(db),
  };

  function post(path: string[]): [number, unknown] {
    if (path.length === 1 && path[0] === 'tokens') {
      const token = queue.issueToken();
      return [201, { ...token, svg: qrSvg(token.tokenGuid) }];
    }
    if (path.length === 3 && path[0] === 'registrations' && DECISIONS[path[2]] !== undefined) {
      const status = DECISIONS[path[2]];
      return applyDecision(path[1], status)
        ? [200, { loginGuid: path[1], status }]
        : [404, { error: 'No such registration' }];
    }
    if (
      path.length === 3 &&
      path[0] === 'counters' &&
      path[2] === 'advance' &&
      /^\d+$/.test(path[1])
    ) {
      return queue.advance(Number(path[1]))
        ? [200, { counterNo: Number(path[1]) }]
        : [404, { error: 'No such counter' }];
    }
    if (
      path.length === 3 &&
      path[0] === 'lockouts' &&
      path[2] === 'lift' &&
      /^\d+$/.test(path[1])
    ) {
      return limits.lift(Number(path[1]))
        ? [200, { lifted: Number(path[1]) }]
        : [404, { error: 'No such lock-out' }];
    }
    return [404, { error: 'Not found' }];
  }

  /** Answers a request under /console; the caller has already checked where it comes from. */
  return function handle(
    request: IncomingMessage,
    response: ServerResponse,
    pathname: string,
  ): void {
    if (pathname === '/console' || pathname === '/console/') {
      if (request.method !== 'GET') return sendJson(response, 405, { error: 'Method not allowed' });
      return sendPage(response, 'text/html; charset=utf-8', CONSOLE_PAGE);
    }
    if (pathname === '/console/console.js' && request.method === 'GET') {
      return sendPage(response, 'text/javascript; charset=utf-8', CONSOLE_SCRIPT);
    }
    const path = pathname
      .replace(/^\/console\/api\/?/, '')
      .split('/')
      .filter(Boolean);
    if (!pathname.startsWith('/console/api/'))
      return sendJson(response, 404, { error: 'Not found' });
    if (request.method === 'GET' && path.length === 1 && readers[path[0]]) {
      return sendJson(response, 200, readers[path[0]]());
    }
    if (request.method === 'POST') {
      if (request.headers['x-console'] !== '1') {
        return sendJson(response, 403, { error: 'The X-Console header is required' });
      }
      request.resume();
      const [status, value] = post(path);
      return sendJson(response, status, value);
    }
    sendJson(response, 404, { error: 'Not found' });
  };
}
