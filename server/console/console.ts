// The operator console: what a back-office clerk does by hand (approving registrations,
// reading the texts that would go out by SMS, issuing queue tokens, calling the next number).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { LOGIN_STATE } from '../../src/services/contract';
import { savedByCustomers, type Page } from './savedByCustomers';
import type { Services } from '../domains/context';
import { smsSender } from '../data/outbox';
import { localForm } from '../data/phoneNumbers';
import { qrSvg } from '../data/pictures';
import { STATUS_LABELS } from '../data/seed';

// The page and its script are files of their own (the page's policy forbids inline script), read
// once at start.
const CONSOLE_PAGE = readFileSync(join(__dirname, 'page.html'), 'utf8');
/**
 * Read synchronously while the module loads, so a missing file shows at start and an edited one
 * needs a restart.
 */
const CONSOLE_SCRIPT = readFileSync(join(__dirname, 'page.js'), 'utf8');

/**
 * The third form is the IPv4 loopback address as a socket listening on IPv6 reports it; without
 * it, local IPv4 callers could be turned away.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Goes by the address of the socket itself and not by a header. A connection already closed has no
 * address; the empty text then matches nothing and the answer is false.
 */
export const isLoopback = (request: IncomingMessage) =>
  LOOPBACK.has(request.socket.remoteAddress ?? '');

/**
 * The keys serve twice: as the last part of the POST path and as the decisions offered with each
 * registration. The values are the statuses written to the login.
 */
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

/**
 * The length is counted in bytes, because a character such as é takes two in UTF-8 and a character
 * count would cut the body short. The given headers are spread first, so they cannot replace the
 * fixed ones.
 */
function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const body = JSON.stringify(value);
  response
    .writeHead(status, {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    })
    .end(body);
}

/** Lists are read a page at a time, newest first: `?offset=` and `?limit=` (50, at most 200). */
export const PAGE_SIZE = 50;
/** The saves come as several lists at once, each shorter. */
export const SAVES_PAGE_SIZE = 10;
/**
 * A larger limit is lowered to this without an error, so a caller has to go by the rows it
 * receives.
 */
const LARGEST_PAGE = 200;

interface PageAsked {
  offset: number;
  limit: number;
}

/**
 * Turns the query into a usable page and never refuses it. A missing, negative, fractional or
 * non-numeric value takes its fallback. With the usual size, limit=abc gives 50, limit=500 gives
 * 200 and limit=0 gives 1.
 */
function pageAsked(query: URLSearchParams, size = PAGE_SIZE): PageAsked {
  const number = (name: string, fallback: number) => {
    const value = Number(query.get(name) ?? fallback);
    return Number.isInteger(value) && value >= 0 ? value : fallback;
  };
  // Zero passes the check above as a whole number, so the final || 1 keeps a page from having no
  // rows.
  return { offset: number('offset', 0), limit: Math.min(LARGEST_PAGE, number('limit', size) || 1) };
}

/** A page of a list held in memory. */
const pageOfList = <Row>(rows: readonly Row[], { offset, limit }: PageAsked): Page<Row> => ({
  total: rows.length,
  rows: rows.slice(offset, offset + limit),
});

/** A page as the console answers it: its rows, and the list's length in `X-Total-Count`. */
const sendPage = (response: ServerResponse, { total, rows }: Page<unknown>) =>
  sendJson(response, 200, rows, { 'X-Total-Count': String(total) });

function sendFile(response: ServerResponse, type: string, body: string): void {
  response
    .writeHead(200, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    })
    .end(body);
}

/**
 * Prepares its statements once and returns the request handler, which keeps them for as long as
 * the server runs. Reading goes through get, changes go through post, and both leave the choice of
 * a 404 or another status to be sent by the handler.
 */
export function createConsole({ db, queue, limits, audit, now }: Services) {
  // The limit is bound before the offset, the reverse of how PageAsked lists them; both are
  // numbers, so the type checker would not notice an exchange.
  const outbox = db.prepare<
    [number, number],
    { phone: string; text: string; kind: string; sent_at: number }
  >('SELECT phone, text, kind, sent_at FROM outbox ORDER BY id DESC LIMIT ? OFFSET ?');
  const outboxTotal = db.prepare<[], number>('SELECT COUNT(*) FROM outbox').pluck();
  // Logins created at the same moment are ordered by rowid, so the order is fixed and a row does
  // not move between pages.
  const registrations = db.prepare<
    [number, number],
    { login_guid: string; login_name: string; phone: string; status: string }
  >(
    `SELECT l.login_guid, l.login_name, c.phone, l.status FROM logins l
     JOIN customers c ON c.customer_guid = l.customer_guid ORDER BY l.created_at DESC, l.rowid DESC
     LIMIT ? OFFSET ?`,
  );
  const registrationTotal = db.prepare<[], number>('SELECT COUNT(*) FROM logins').pluck();
  const saved = savedByCustomers(db);
  const decide = db.prepare<[string, string]>('UPDATE logins SET status = ? WHERE login_guid = ?');
  const customerOf = db.prepare<[string], { phone: string; status: string }>(
    `SELECT c.phone, l.status FROM logins l JOIN customers c ON c.customer_guid = l.customer_guid
     WHERE l.login_guid = ?`,
  );
  const sendSms = smsSender(db, now);
  // Approving an approved login again sends nothing: the customer already has the text.
  const applyDecision = db.transaction((loginGuid: string, status: string): boolean => {
    // Read before the update, because afterwards the old status is gone and a repeated approval
    // would look like a first one.
    const before = customerOf.get(loginGuid);
    // False means that no such login exists, and post turns it into a 404.
    if (!before || decide.run(status, loginGuid).changes !== 1) return false;
    // Only a change to approved sends the text, so a login rejected and then approved gets one.
    // The transaction covers both steps: an exception while sending also undoes the new status.
    if (status === LOGIN_STATE.approved && before.status !== LOGIN_STATE.approved) {
      sendSms(before.phone, approvalText(before.phone), 'approval');
    }
    return true;
  });

  // The keys are the names used in the path, so an entry added here is answered at /console/api/
  // followed by its name, with paging and the total included.
  const lists: Record<string, (page: PageAsked) => Page<unknown>> = {
    outbox: ({ offset, limit }) => ({
      total: outboxTotal.get()!,
      rows: outbox.all(limit, offset).map((sms) => ({
        phone: sms.phone,
        text: sms.text,
        code: sms.kind === 'otp' ? (/\b(\d{6})\b/.exec(sms.text)?.[1] ?? null) : null,
        sentAt: new Date(sms.sent_at).toISOString(),
      })),
    }),
    // A status without a label is shown as it is stored, and the decisions leave out the one that
    // would change nothing.
    registrations: ({ offset, limit }) => ({
      total: registrationTotal.get()!,
      rows: registrations.all(limit, offset).map((r) => ({
        loginGuid: r.login_guid,
        login: r.login_name,
        phone: r.phone,
        status: r.status,
        label: STATUS_LABELS[r.status] ?? r.status,
        decisions: decisionsFor(r.status),
      })),
    }),
    // These two lists are held in memory, so the page is cut from the whole list and not by a
    // query.
    lockouts: (page) => pageOfList(limits.lockouts(), page),
    audit: (page) => pageOfList(audit.entries(), page),
  };

  /** Answers a GET of the console's API; false when it names nothing. */
  function get(response: ServerResponse, path: string[], query: URLSearchParams): boolean {
    const [name, list] = path;
    if (path.length === 1 && lists[name]) sendPage(response, lists[name](pageAsked(query)));
    else if (path.length === 1 && name === 'counters') sendJson(response, 200, queue.counters());
    else if (path.length === 1 && name === 'saves') {
      // The summary gives the newest rows of the several lists at once, so only the limit is used;
      // an offset counts only when a single list is asked for by name.
      sendJson(response, 200, saved.newest(pageAsked(query, SAVES_PAGE_SIZE).limit));
    } else if (path.length === 2 && name === 'saves' && saved.has(list)) {
      const { offset, limit } = pageAsked(query, SAVES_PAGE_SIZE);
      sendPage(response, saved.page(list, offset, limit));
    } else return false;
    return true;
  }

  // Works from the path alone and returns the status with the value to send, leaving the sending
  // to the handler. A path that fits no form falls through to the 404 at the end.
  function post(path: string[]): [number, unknown] {
    if (path.length === 1 && path[0] === 'tokens') {
      const token = queue.issueToken();
      // The drawing encodes the token's GUID and goes out with the token, so the page needs no
      // second request for it.
      return [201, { ...token, svg: qrSvg(token.tokenGuid) }];
    }
    // The decision is looked up before the database is touched, so an unknown word ends as a plain
    // 404.
    if (path.length === 3 && path[0] === 'registrations' && DECISIONS[path[2]] !== undefined) {
      const status = DECISIONS[path[2]];
      return applyDecision(path[1], status)
        ? [200, { loginGuid: path[1], status }]
        : [404, { error: 'No such registration' }];
    }
    // Only digits are accepted as the counter, so Number cannot give NaN and a sign or a decimal
    // point leads to the 404.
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
  return function handle(request: IncomingMessage, response: ServerResponse, url: URL): void {
    const { pathname } = url;
    if (pathname === '/console' || pathname === '/console/') {
      // The page's own address answers other methods with 405, while unknown addresses get 404.
      if (request.method !== 'GET') return sendJson(response, 405, { error: 'Method not allowed' });
      return sendFile(response, 'text/html; charset=utf-8', CONSOLE_PAGE);
    }
    if (pathname === '/console/console.js' && request.method === 'GET') {
      return sendFile(response, 'text/javascript; charset=utf-8', CONSOLE_SCRIPT);
    }
    // Splits what follows the API prefix and drops empty parts, so a trailing slash does no harm:
    // /console/api/registrations/abc/approve gives registrations, abc and approve.
    const path = pathname
      .replace(/^\/console\/api\/?/, '')
      .split('/')
      .filter(Boolean);
    if (!pathname.startsWith('/console/api/'))
      return sendJson(response, 404, { error: 'Not found' });
    // get has already answered when it returns true; when it returns false nothing has been sent,
    // and the request goes on to the 404 below.
    if (request.method === 'GET' && get(response, path, url.searchParams)) return;
    if (request.method === 'POST') {
      // A plain HTML form cannot set a header of its own, and a script from another origin needs a
      // preflight to do so, so the console's script has to send this one with each POST.
      if (request.headers['x-console'] !== '1') {
        return sendJson(response, 403, { error: 'The X-Console header is required' });
      }
      // The body is never used, but it has to be drained so that the connection is not held up by
      // unread data.
      request.resume();
      const [status, value] = post(path);
      return sendJson(response, status, value);
    }
    sendJson(response, 404, { error: 'Not found' });
  };
}
