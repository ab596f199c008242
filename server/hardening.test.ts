// Hostile and broken requests: each is refused, the stand-in keeps serving, and no row changes.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { DEFAULT_AGENT_ID, DEFAULT_WIRE_SETTINGS } from '../src/constants/defaults';
import { operations, SERVICE_PATH } from '../src/services/contract';
import { buildEnvelope, escapeText } from '../src/services/envelope';
import { readStatus } from '../src/services/status';
import { soapEnvelope } from './soap/answers';
import { DEMO_BRANCHES, DEMO_CUSTOMERS } from './data/seed';
import {
  databaseFingerprint,
  startStandIn,
  xmllintComplaint,
  type StandIn,
} from '../test/kit/standIn';
import { rowsOf } from '../test/kit/reading';

/**
 * Runs a real server on a temporary database file and sends it raw HTTP requests. Malformed bodies
 * must get a bare status code, and well-formed XML that is no valid request must get a SOAP fault.
 * SQL text in every field must be refused with the database unchanged. The last tests check the
 * served WSDL, by reading it and through a separate SOAP client. One server and one database serve
 * all the tests, so a row that one test changes is visible to those after it.
 */
const NS = 'http://tempuri.org/';
let standIn: StandIn;
let folder: string;
let database: string;

// The database is a file rather than in memory because the fingerprint opens it by its path.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orvani-'));
  database = join(folder, 'orvani.sqlite');
  standIn = await startStandIn({ database });
});

// The server is closed first, since it works on the database inside the folder that is then
// removed.
afterAll(async () => {
  await standIn.server.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Uses fetch directly instead of the client, so a test can send bodies and content types the
 * client would not produce.
 */
async function post(body: string, contentType = 'text/xml; charset=utf-8') {
  const response = await fetch(`${standIn.server.url}${SERVICE_PATH}?WSDL.asmx`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
  return { status: response.status, text: await response.text() };
}

const fingerprint = () => databaseFingerprint(database);

/**
 * A login through the regular client, with a seeded customer, shows that the server still answers
 * properly after a run of bad requests.
 */
const alive = async () =>
  expect(
    await standIn.client.Login_API(DEMO_CUSTOMERS[0].login, DEMO_CUSTOMERS[0].password, ''),
  ).toEqual({
    success: true,
    responseBody: 'Login Successful',
  });

/**
 * Nested entities: lol2 holds six lol and lol3 five lol2, so the field would expand to 30 copies,
 * or 90 characters. That is small on purpose enough to do no harm if expanded; the test asks only
 * that such a document be refused. The envelope's own XML declaration is removed because one may
 * stand only at the very start.
 */
const entityBomb =
  '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;">' +
  '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;">]>' +
  soapEnvelope(`<getCustomer xmlns="${NS}"><strLoginID>&lol3;</strLoginID></getCustomer>`).replace(
    /^<\?xml[^>]*\?>/,
    '',
  );

const wrap = soapEnvelope;

describe('broken requests', () => {
  // Each row gives a name, body, content type, expected status and expected text. An undefined
  // type falls back to the XML default of post. The oversized body is 2,097,152 characters, well
  // past the limit.
  test.each([
    ['a body that is not XML', 'not xml at all', undefined, 400, ''],
    ['unclosed elements', wrap('<getCustomer>'), undefined, 400, ''],
    ['an entity bomb', entityBomb, undefined, 400, ''],
    ['a JSON content type', '{}', 'application/json', 415, ''],
    ['a body over 1 MB', 'a'.repeat(2 * 1024 * 1024), undefined, 413, ''],
  ])('%s is refused without a body', async (_, body, type, status, text) => {
    const answer = await post(body, type);
    expect(answer).toEqual({ status, text });
  });

  // The fault code tells two cases apart: soap:Client when no known request element is found in an
  // envelope, soap:Server when the operation is known but a field is missing.
  test.each([
    [
      'an unknown operation',
      wrap(`<DropEverything xmlns="${NS}" />`),
      'soap:Client',
      `The request element <DropEverything xmlns='${NS}'> was not recognized.`,
    ],
    [
      'a known operation in another namespace',
      wrap('<getCustomer xmlns="urn:other"><strLoginID>x</strLoginID></getCustomer>'),
      'soap:Client',
      "The request element <getCustomer xmlns='urn:other'> was not recognized.",
    ],
    [
      'a missing field',
      wrap(`<getCustomer xmlns="${NS}" />`),
      'soap:Server',
      'Parameter name: strLoginID',
    ],
    ['an empty body', wrap(''), 'soap:Client', 'did not find a request element'],
    [
      'a root that is not an envelope',
      `<getCustomer xmlns="${NS}" />`,
      'soap:Client',
      'SOAP envelope',
    ],
  ])('%s gets a SOAP fault with status 500', async (_, body, code, text) => {
    const answer = await post(body);
    expect(answer.status).toBe(500);
    expect(answer.text).toContain(`<faultcode>${code}</faultcode>`);
    // The expected messages contain angle brackets and quotes, which appear escaped inside the
    // fault, so the text is escaped the same way before comparing.
    expect(answer.text).toContain(escapeText(text));
    expect(xmllintComplaint(answer.text)).toBeUndefined();
  });

  // The prefixes s and ns0 are arbitrary. Getting one row for each seeded branch shows that the
  // field was read as well as the operation.
  test('an operation under any prefix is read by its local names', async () => {
    const body =
      '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>' +
      `<ns0:CMB_AgentBranches xmlns:ns0="${NS}"><ns0:CC_GUID>${DEFAULT_AGENT_ID}</ns0:CC_GUID></ns0:CMB_AgentBranches></s:Body></s:Envelope>`;
    const answer = await post(body);
    expect(rowsOf(answer.text, 'CMB_AgentBranches')).toHaveLength(DEMO_BRANCHES.length);
  });
});

describe('SQL meta characters in every field of every operation', () => {
  // The values try to close a string in either quote style, start a second statement, add a UNION
  // or comment out the rest. The last one holds the LIKE wildcards and a backslash.
  const HOSTILE = [
    "'; DROP TABLE logins; --",
    "' OR '1'='1",
    '" OR ""="',
    '1; DELETE FROM customers',
    "x') UNION SELECT password_hash FROM logins --",
    '%_\\',
  ];
  // A lookup without arguments has no field to carry a hostile value and answers its list.
  const cases = Object.entries(operations)
    .filter(([, operation]) => operation.params.length > 0)
    .flatMap(([name, operation]) => HOSTILE.map((value) => [name, value, operation] as const));

  // Long: every answer is also checked by xmllint, one process each.
  test('each is refused, the stand-in keeps serving, and no row changes', async () => {
    // Taken once before the loop, so a single comparison at the end covers every operation with
    // every value.
    const before = fingerprint();
    for (const [name, value, operation] of cases) {
      // The same value fills all the operation's fields at once.
      const answer = await post(
        buildEnvelope(
          operation,
          operation.params.map(() => value),
          NS,
          DEFAULT_WIRE_SETTINGS,
        ),
      );
      // What counts as refused depends on the kind of answer: a fault, status code 1, a dataset
      // without its data element, an empty record or a list without strings. SendOTP may also
      // answer with code 2. An operation with a new kind of answer needs its own line here, or it
      // passes only by a fault.
      const refused =
        answer.status === 500 ||
        // A code request is answered alike for every number; only a customer's is sent one.
        (name === 'SendOTP' && readStatus(answer.text).code === '2') ||
        (operation.answer.kind === 'status' && readStatus(answer.text).code === '1') ||
        (operation.answer.kind === 'dataset' && !answer.text.includes('<ReturnDataSet')) ||
        (operation.answer.kind === 'record' &&
          answer.text.includes(`<${operation.element}Result />`)) ||
        (operation.answer.kind === 'strings' && !answer.text.includes('<string>'));
      // Throwing here names the operation and value that failed, which a plain assertion inside
      // this long loop would not show.
      if (!refused)
        throw new Error(`${name} with ${value} was not refused: ${answer.text.slice(0, 300)}`);
      expect(xmllintComplaint(answer.text)).toBeUndefined();
    }
    // Compared before alive logs in, so the result reflects the hostile requests alone.
    expect(fingerprint()).toEqual(before);
    await alive();
  });
});

// The zeep library builds its calls purely from the served WSDL, so this fails if the WSDL and the
// server's real answers disagree. It needs /usr/bin/python3 with zeep installed.
test('a SOAP client built from the served WSDL calls getCustomer', async () => {
  const script = `
import sys, zeep
client = zeep.Client(sys.argv[1])
client.service.CustomerLoginCheck(objCSLogin={'CustomerLoginName': sys.argv[2], 'Password': sys.argv[3], 'CustomerRegisteredPhone': ''})
result = client.service.getCustomer(strLoginID=sys.argv[2])
print(result.CustomerLogin, result.LoginStatus_LOV)
`;
  // The address and login are passed as arguments, not pasted into the script, so they need no
  // Python quoting. A Python error or the 30-second limit rejects the promise and fails the test.
  const { stdout } = await promisify(execFile)(
    '/usr/bin/python3',
    [
      '-c',
      script,
      `${standIn.server.url}${SERVICE_PATH}?WSDL`,
      DEMO_CUSTOMERS[0].login,
      DEMO_CUSTOMERS[0].password,
    ],
    { encoding: 'utf8', timeout: 30_000 },
  );
  // The script prints the login name and its status with a space between, so a status of 1 is
  // expected after the seeded login.
  expect(stdout.trim()).toBe(`${DEMO_CUSTOMERS[0].login} 1`);
});

// Clients write the query in either case, so both spellings must give the document.
test.each(['?WSDL', '?wsdl'])(
  'the WSDL at %s is well-formed and names every operation',
  async (query) => {
    const response = await fetch(`${standIn.server.url}${SERVICE_PATH}${query}`);
    const wsdl = await response.text();
    expect(response.status).toBe(200);
    expect(xmllintComplaint(wsdl)).toBeUndefined();
    // The names come from the contract itself, so an operation added there is checked here without
    // changing the test.
    for (const { element } of Object.values(operations)) {
      expect(wsdl).toContain(`<wsdl:operation name="${element}">`);
    }
  },
);
