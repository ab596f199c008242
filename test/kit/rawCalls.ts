// The stand-in as a stranger's script meets it: envelopes posted by hand from any loopback
// address, with any headers, and bare connections that hold what they were sent.
import type { IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { RunningServer } from '../../server/app';
import { DEFAULT_WIRE_SETTINGS } from '../../src/constants/defaults';
import { operations, SERVICE_PATH, type OperationName } from '../../src/services/contract';
import { buildEnvelope } from '../../src/services/envelope';
import { consoleApi, exchange } from './standIn';

export const NS = 'http://tempuri.org/';
export const TOO_MANY = 'Too many attempts, please try again later';

export const envelope = (name: OperationName, args: readonly string[]) =>
  buildEnvelope(operations[name], args, NS, DEFAULT_WIRE_SETTINGS);

export interface RawOptions {
  headers?: IncomingHttpHeaders;
  localAddress?: string;
}

/** A raw POST to the service, from any loopback address, with any headers. */
export const post = (
  server: RunningServer,
  body: string,
  { headers, localAddress }: RawOptions = {},
) =>
  exchange(server, SERVICE_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8', ...headers },
    body,
    localAddress,
  });

export const call = (
  server: RunningServer,
  name: OperationName,
  args: readonly string[],
  options?: RawOptions,
) => post(server, envelope(name, args), options);

/** Posts an operation without any cookie, as a stranger's script would, from its address. */
export const postAsStranger = (
  server: RunningServer,
  name: OperationName,
  args: readonly string[],
  localAddress = '127.0.0.1',
) =>
  exchange(server, `${SERVICE_PATH}?WSDL.asmx`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8' },
    body: envelope(name, args),
    localAddress,
  });

/** The code of the latest text the stand-in sent to this phone. */
export async function latestCode(server: RunningServer, phone: string): Promise<string> {
  const outbox = await consoleApi<{ phone: string; code: string | null }[]>(server, 'outbox');
  const code = outbox.find((sms) => sms.phone === phone)?.code;
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

export interface RawConnection {
  socket: Socket;
  /** Everything the stand-in wrote on the connection so far. */
  said(): string;
  /** Settles when the connection has closed, from either side. */
  closed: Promise<void>;
}

/** A bare TCP connection to the stand-in, from this loopback address. */
export async function rawConnection(
  server: RunningServer,
  localAddress = '127.0.0.1',
): Promise<RawConnection> {
  const socket = await new Promise<Socket>((resolve, reject) => {
    const opened = connect({ host: '127.0.0.1', port: server.port, localAddress }, () =>
      resolve(opened),
    );
    opened.once('error', reject);
  });
  let said = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (said += chunk));
  // A connection the stand-in refused may be reset under a write; its closing is what counts.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, said: () => said, closed };
}

/** Settles once `count` of these connections have closed. */
export const closings = (connections: readonly RawConnection[], count: number) =>
  new Promise<void>((resolve) => {
    let seen = 0;
    for (const { closed } of connections) void closed.then(() => ++seen === count && resolve());
  });
