// Answers as the back office sends them, written by the stand-in's own answer writer so that a
// fake back office can never drift from the real form.
import {
  SoapFault,
  soapEnvelope,
  writeAnswer,
  writeFault,
  type AnswerFor,
} from '../../server/soap/answers';
import {
  DEFAULT_SERVICE_NAMESPACE,
  operations,
  type OperationName,
  type Operations,
} from '../../src/services/contract';

export { fields, ok, refuse, rows, soapEnvelope } from '../../server/soap/answers';

export interface HttpAnswer {
  status: number;
  body: string;
}

/** The answer to a function's request, its columns or fields as its declaration names them. */
export const answerTo = <Name extends OperationName>(
  name: Name,
  reply: AnswerFor<Operations[Name]['answer']>,
): HttpAnswer => ({
  status: 200,
  body: writeAnswer(operations[name], DEFAULT_SERVICE_NAMESPACE, reply),
});

/** A SOAP fault, sent with status 500 as an ASMX service sends it. */
export const faultAnswer = (message = 'Server was unable to process request.'): HttpAnswer => ({
  status: 500,
  body: writeFault(new SoapFault('soap:Server', message)),
});

/** A hand-made answer body inside the service's envelope, for shapes the writer never makes. */
export const envelopeAnswer = (body: string, status = 200): HttpAnswer => ({
  status,
  body: soapEnvelope(body),
});
