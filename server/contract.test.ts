// Every declared operation, written by the app's envelope writer and read back by the
// stand-in's request reader: what one end sends is what the other end gets.
import { DEFAULT_WIRE_SETTINGS } from '../src/constants/defaults';
import {
  bodyArgs,
  operations,
  operationsByElement,
  type OperationName,
} from '../src/services/contract';
import { buildEnvelope } from '../src/services/envelope';
import { readRequest } from './soap/requests';

const NAMESPACE = 'urn:orvani:round-trip';
const names = Object.keys(operations) as OperationName[];

describe.each(names)('%s', (name) => {
  const declared = operations[name];

  it('takes every argument into some element, and no argument it does not declare', () => {
    expect(new Set(bodyArgs(declared.body))).toEqual(new Set(declared.params));
  });

  it('reads back every argument unchanged', () => {
    const values = declared.params.map((param, i) => `${i}:${param} <&> "é"`);
    const envelope = buildEnvelope(declared, values, NAMESPACE, DEFAULT_WIRE_SETTINGS);
    const request = readRequest(envelope, NAMESPACE, operationsByElement);
    expect(request.kind === 'call' && request.operation.element).toBe(declared.element);
    const read = request.kind === 'call' ? Object.fromEntries(request.fields) : {};
    expect(read).toEqual(Object.fromEntries(declared.params.map((p, i) => [p, values[i]])));
  });
});
