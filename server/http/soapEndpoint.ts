// The SOAP service over HTTP: a POSTed envelope read within the limits of bodies, the session
// its cookies carry, the handler of its operation, and the answer or fault written whole.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  operationsByElement,
  SESSION_ENDED_HEADER,
  type Operation,
} from '../../src/services/contract';
import { HashesBusy } from '../access/passwords';
import type { Sessions } from '../access/sessions';
import type { Handler, Handlers, RequestContext } from '../domains/context';
import { SoapFault, writeAnswer, writeFault, type Answer } from '../soap/answers';
import { isKept } from '../soap/keptAnswers';
import { requestReader } from '../soap/requests';
import { BodiesBusy, bodyBudget, BodyTooLarge, MAX_BODIES_BYTES, readBody } from './bodies';
import { BUSY, BUSY_TEXT, sendWhole, TEXT_TYPE, XML_TYPE } from './replies';

export function createSoapEndpoint(handlers: Handlers, namespace: string, sessions: Sessions) {
  const handlerOf = (element: string) =>
    (handlers as unknown as Readonly<Record<string, Handler>>)[element];
  const read = requestReader(namespace, operationsByElement);
  const budget = bodyBudget(MAX_BODIES_BYTES);

  // An answer a handler keeps and hands out again (a day of slots, a customer's record) is
  // written out once, and kept encoded: sending a text encodes it anew on every write.
  const written = new WeakMap<Answer, Buffer>();
  const write = (operation: Operation, reply: Answer): string | Buffer => {
    if (!isKept(reply)) return writeAnswer(operation, namespace, reply);
    let xml = written.get(reply);
    if (xml === undefined) {
      xml = Buffer.from(writeAnswer(operation, namespace, reply));
      written.set(reply, xml);
    }
    return xml;
  };

  async function answer(xml: string, context: RequestContext): Promise<[number, string | Buffer]> {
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
    // The answer stays the refusal it is on the wire; the header tells the app why.
    const ended = parsed.session.customerEnded() ? [SESSION_ENDED_HEADER, '1'] : [];
    sendWhole(response, status, [...headers, ...setCookies, ...ended], XML_TYPE, xml);
  };
}
