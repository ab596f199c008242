// How fast the answer reader is against common XML parsers, measured side by side: each parser
// lives in its own process for the whole run, and the rounds go to them one at a time in an
// order rotated from round to round, the plain `indexOf('<')` scan among them. Samples are taken
// in steady state (no collection forced before a sample: a forced full collection makes V8 drop
// the compiled code and slows the next parse), and medians are compared. Every result is checked
// to hold the whole answer, so that a parse that stopped early can never look fast.
// BENCH_BASE names another checkout, whose reader is then measured in the same rounds.
import { DOMParser } from '@xmldom/xmldom';
import { XMLParser } from 'fast-xml-parser';
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { PerformanceObserver } from 'node:perf_hooks';
import { getHeapSpaceStatistics } from 'node:v8';
import { parseStringPromise } from 'xml2js';

import { isSuccessCode, readStatus } from '../src/services/status';
import { convertXMLToJson, textOf, walk, type XmlNode, type XmlTree } from '../src/services/xml';
import {
  countTags,
  diffGramAnswer,
  REMITTANCE_APPLICATIONS,
  SLOTS,
  statusFirstAnswer,
  type Answer,
} from './diffgram';
import { htmlparser2Tree } from './htmlparser2Tree';

// ------------------------------------------------------------------------------------------
// The answers and how each parser reads them.

const ANSWERS = {
  '100 KB': () => diffGramAnswer(SLOTS, 100_000),
  '1 MB': () => diffGramAnswer(SLOTS, 1_000_000),
  '10 MB': () => diffGramAnswer(SLOTS, 10_000_000),
  '1 MB, 19 columns': () => diffGramAnswer(REMITTANCE_APPLICATIONS, 1_000_000),
} as const;
type AnswerName = keyof typeof ANSWERS;
const ANSWER_NAMES = Object.keys(ANSWERS) as AnswerName[];

const built = new Map<AnswerName, Answer>();
function answerOf(key: AnswerName): Answer {
  let answer = built.get(key);
  if (answer === undefined) built.set(key, (answer = ANSWERS[key]()));
  return answer;
}

/** Rounds measured per answer (after warm-up rounds) and parses timed per sample. */
const SAMPLING: Record<AnswerName, { rounds: number; repeat: number }> = {
  '100 KB': { rounds: 21, repeat: 10 },
  '1 MB': { rounds: 15, repeat: 2 },
  '10 MB': { rounds: 7, repeat: 1 },
  '1 MB, 19 columns': { rounds: 15, repeat: 2 },
};
const WARM_UP_ROUNDS = 2;

const OURS = 'convertXMLToJson';
const HTMLPARSER2 = 'htmlparser2, same tree';
const FAST_XML_PARSER = 'fast-xml-parser';
const XML2JS = 'xml2js';
const SCAN = "indexOf('<') scan";
const BASE = process.env.BENCH_BASE ? resolve(process.env.BENCH_BASE) : undefined;
const OURS_BASE = 'convertXMLToJson (base)';
type ParserName =
  | typeof OURS
  | typeof HTMLPARSER2
  | typeof FAST_XML_PARSER
  | typeof XML2JS
  | typeof SCAN
  | typeof OURS_BASE;
const PARSERS: readonly ParserName[] = [
  OURS,
  HTMLPARSER2,
  FAST_XML_PARSER,
  XML2JS,
  SCAN,
  ...(BASE === undefined ? [] : ([OURS_BASE] as const)),
];

interface Parser {
  readonly parse: (xml: string) => unknown;
  /** Whether the result holds every row of the answer, the last one read to its end. */
  readonly complete: (result: unknown, answer: Answer) => boolean;
}

type Tree = Record<string, unknown>;

/** Follows the row path through a tree of plain objects, lists taken at their first entry. */
function rowsOf(tree: unknown, answer: Answer, listed: boolean): Tree[] | undefined {
  let node = tree as Tree | undefined;
  for (const name of answer.rowPath) {
    const next = node?.[name];
    node = (listed && Array.isArray(next) ? next[0] : next) as Tree | undefined;
  }
  const rows = node?.ReturnDataTable1;
  return Array.isArray(rows) ? (rows as Tree[]) : undefined;
}

function lastRowHolds(rows: Tree[] | undefined, answer: Answer, text: (v: unknown) => unknown) {
  const last = rows?.[rows.length - 1];
  return (
    rows?.length === answer.rows &&
    Object.entries(answer.lastRow).every(([name, value]) => text(last?.[name]) === value)
  );
}

/** Our tree, from whichever parser built it. */
function ourTreeComplete(result: unknown, answer: Answer): boolean {
  const [root, ...path] = answer.rowPath;
  const rows = walk(result as XmlTree, root, ...path)?.ReturnDataTable1 as XmlNode[] | undefined;
  return lastRowHolds(rows as Tree[] | undefined, answer, (field) =>
    textOf((field as XmlNode[string] | undefined)?.[0]),
  );
}

/**
 * fast-xml-parser at its fastest for this work: attributes, declarations and instructions
 * skipped, texts left as texts. Entities stay decoded: a text with `&amp;` left in it would be
 * a wrong answer, not a faster one.
 */
const fastXmlParser = new XMLParser({
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseTagValue: false,
  processEntities: true,
  htmlEntities: false,
});

function parserOf(name: ParserName): Parser {
  switch (name) {
    case OURS:
      return { parse: convertXMLToJson, complete: ourTreeComplete };
    case HTMLPARSER2:
      return { parse: htmlparser2Tree, complete: ourTreeComplete };
    case FAST_XML_PARSER:
      return {
        parse: (xml) => fastXmlParser.parse(xml),
        complete: (result, answer) => lastRowHolds(rowsOf(result, answer, false), answer, String),
      };
    case XML2JS:
      return {
        parse: (xml) => parseStringPromise(xml),
        complete: (result, answer) =>
          lastRowHolds(rowsOf(result, answer, true), answer, (field) =>
            Array.isArray(field) ? field[0] : undefined,
          ),
      };
    case SCAN:
      return {
        parse: countTags,
        complete: (count, answer) => count === answer.tags,
      };
    case OURS_BASE: {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const base = require(join(BASE!, 'src', 'services', 'xml')) as { convertXMLToJson: Reader };
      return { parse: base.convertXMLToJson, complete: ourTreeComplete };
    }
  }
}

type Reader = typeof convertXMLToJson;

// ------------------------------------------------------------------------------------------
// A parser's own process: it waits for requests for samples and answers each with its time.

interface SampleRequest {
  answer: AnswerName;
  repeat: number;
}

interface Sample {
  /** Milliseconds per parse. */
  ms: number;
  /** Milliseconds of garbage collection per parse, within the timed parses. */
  gcMs: number;
}

// Collections are reported to observers on a later turn of the event loop, after a timer.
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

async function serveSamples(name: ParserName): Promise<void> {
  const parser = parserOf(name);
  const collections: { start: number; end: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      collections.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ entryTypes: ['gc'] });

  process.on('message', async ({ answer: key, repeat }: SampleRequest) => {
    const answer = answerOf(key);
    const spans: { start: number; end: number }[] = [];
    for (let i = 0; i < repeat; i++) {
      const start = performance.now();
      const result = await parser.parse(answer.xml);
      spans.push({ start, end: performance.now() });
      if (!parser.complete(result, answer)) {
        throw new Error(`${name} did not read the ${key} answer completely`);
      }
    }
    await nextTurn();
    const inSpans = (c: { start: number; end: number }) =>
      spans.some((span) => c.start < span.end && c.end > span.start);
    const gcMs = collections.filter(inSpans).reduce((sum, c) => sum + c.end - c.start, 0);
    collections.length = 0;
    const ms = spans.reduce((sum, span) => sum + span.end - span.start, 0);
    process.send?.({ ms: ms / repeat, gcMs: gcMs / repeat } satisfies Sample);
  });
  process.send?.('ready');
}

function startServer(name: ParserName): Promise<ChildProcess> {
  const child = fork(__filename, ['--serve', name], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`${name} stopped (${code})`)));
  });
}

function sample(child: ChildProcess, request: SampleRequest): Promise<Sample> {
  return new Promise((resolve, reject) => {
    const stopped = (code: number | null) => reject(new Error(`a parser stopped (${code})`));
    child.once('exit', stopped);
    child.once('message', (message: Sample) => {
      child.off('exit', stopped);
      resolve(message);
    });
    child.send(request);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const rotated = <T>(list: readonly T[], by: number) =>
  list.map((_, i) => list[(i + by) % list.length]);

type Medians = Record<ParserName, Sample>;

/** Median time per parse of every parser on every answer, interleaved and rotated. */
async function measureSpeed(parsers: readonly ParserName[]): Promise<Map<AnswerName, Medians>> {
  const servers = new Map<ParserName, ChildProcess>();
  for (const name of parsers) servers.set(name, await startServer(name));
  const figures = new Map<AnswerName, Medians>();
  try {
    for (const answer of ANSWER_NAMES) {
      const { rounds, repeat } = SAMPLING[answer];
      const samples = new Map<ParserName, Sample[]>(parsers.map((name) => [name, []]));
      for (let round = 0; round < WARM_UP_ROUNDS + rounds; round++) {
        for (const name of rotated(parsers, round)) {
          const taken = await sample(servers.get(name)!, { answer, repeat });
          if (round >= WARM_UP_ROUNDS) samples.get(name)!.push(taken);
        }
      }
      const medians = {} as Medians;
      for (const [name, taken] of samples) {
        medians[name] = {
          ms: median(taken.map((s) => s.ms)),
          gcMs: median(taken.map((s) => s.gcMs)),
        };
      }
      figures.set(answer, medians);
    }
  } finally {
    for (const server of servers.values()) server.kill();
  }
  return figures;
}

// ------------------------------------------------------------------------------------------
// Memory and the status lookup, each in a fresh process of its own.

interface Heap {
  /** Heap allocated by one parse, with no collection during it: a ceiling on its peak. */
  allocated: number;
  /** Heap the finished tree keeps. */
  retained: number;
  gcRan: boolean;
}

/**
 * With the young generation made larger than any parse here, it takes all that a parse allocates.
 * The whole heap's use would not do: the sweeper, still freeing what the collections before
 * found dead, lowers it while the parse runs.
 */
function youngGenerationUsed(): number {
  const young = ['new_space', 'new_large_object_space'];
  return getHeapSpaceStatistics()
    .filter((space) => young.includes(space.space_name))
    .reduce((sum, space) => sum + space.space_used_size, 0);
}

async function measureHeap(key: AnswerName): Promise<Heap> {
  const answer = answerOf(key);
  // Enough parses first that no compilation is left to weigh on the figure.
  const warmUps = Math.max(5, Math.ceil(200e6 / answer.bytes));
  const gc = (globalThis as { gc?: (options?: { type: 'minor' }) => void }).gc!;
  for (let i = 0; i < warmUps; i++) convertXMLToJson(answer.xml);
  // Their trees are cleared away, and the code compiled again after that clearing.
  gc();
  for (let i = 0; i < warmUps; i++) convertXMLToJson(answer.xml);
  const collections: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) collections.push(entry.startTime);
  });
  observer.observe({ entryTypes: ['gc'] });
  const settledHeap = async () => {
    await nextTurn();
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  // A collection during the parse spoils the figure: the parse is then measured again.
  let tree: XmlTree | undefined;
  let allocated = 0;
  let gcRan = true;
  for (let attempt = 0; attempt < 3 && gcRan; attempt++) {
    // Only a young-generation collection before the parse: a full one would make V8 drop the
    // reader's compiled code, and the slower code that runs next allocates more.
    await nextTurn();
    gc({ type: 'minor' });
    const before = youngGenerationUsed();
    const start = performance.now();
    tree = convertXMLToJson(answer.xml);
    const end = performance.now();
    allocated = youngGenerationUsed() - before;
    await nextTurn();
    gcRan = collections.some((t) => t >= start && t <= end);
  }
  if (!ourTreeComplete(tree, answer)) throw new Error('incomplete tree');
  const withTree = await settledHeap();
  tree = undefined;
  const retained = withTree - (await settledHeap());
  observer.disconnect();
  return { allocated, retained, gcRan };
}

interface StatusFigures {
  lookupMs: number;
  domMs: number;
  decoysIgnored: boolean;
}

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** Codes hidden in a comment or a CDATA section must never count. */
function statusDecoysIgnored(): boolean {
  const decoys = [
    '<!--<MessageCode>2</MessageCode>--><r><MessageCode>3</MessageCode></r>',
    '<r><![CDATA[<MessageCode>2</MessageCode>]]><MessageCode>3</MessageCode></r>',
    '<r><x><!-- <MessageCode>2</MessageCode> --></x><y><MessageCode>1</MessageCode></y></r>',
  ];
  return decoys.every((xml) => {
    const { code } = readStatus(xml);
    return code !== undefined && !isSuccessCode(code);
  });
}

function measureStatus(): StatusFigures {
  const xml = statusFirstAnswer(1_000_000);
  const dom = new DOMParser();
  const domCode = () => {
    const code = dom.parseFromString(xml, 'text/xml').getElementsByTagName('MessageCode')[0];
    if (code?.textContent !== '2') throw new Error('the DOM parse found no code');
  };
  const lookup = () => {
    if (readStatus(xml).code !== '2') throw new Error('the lookup found no code');
  };
  for (let i = 0; i < 3; i++) domCode();
  for (let i = 0; i < 200; i++) lookup();
  // The two in turns, so that a busy moment of the machine weighs on both alike.
  const domTimes: number[] = [];
  const lookupTimes: number[] = [];
  for (let round = 0; round < 9; round++) {
    domTimes.push(timed(domCode));
    for (let i = 0; i < 11; i++) lookupTimes.push(timed(lookup));
  }
  return {
    lookupMs: median(lookupTimes),
    domMs: median(domTimes),
    decoysIgnored: statusDecoysIgnored(),
  };
}

function fresh<T>(...args: string[]): T {
  const flags = ['--expose-gc'];
  if (args[0] === 'heap') flags.push('--min-semi-space-size=512', '--max-semi-space-size=512');
  const run = spawnSync(
    process.execPath,
    [...flags, '--import', 'tsx', __filename, '--measure', ...args],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (run.status !== 0) throw new Error(`measurement ${args.join(' ')} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as T;
}

async function measureFresh([kind, answer]: string[]): Promise<unknown> {
  return kind === 'heap' ? measureHeap(answer as AnswerName) : measureStatus();
}

// ------------------------------------------------------------------------------------------
// The report.

const fixed = (value: number, digits = 1) => value.toFixed(digits);
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  console.log();
}

class Targets {
  private readonly lines: string[] = [];

  check(text: string, ok: boolean): void {
    this.lines.push(`  ${verdict(ok).padEnd(6)}  ${text}`);
  }

  print(): void {
    console.log('Targets\n');
    for (const line of this.lines) console.log(line);
  }
}

/** Throughput of each parser, then how many times faster ours is (or slower, for the scan). */
function reportSpeed(
  parsers: readonly ParserName[],
  figures: Map<AnswerName, Medians>,
  targets: Targets,
): void {
  const peers: [ParserName, number][] = [
    [HTMLPARSER2, 4],
    [FAST_XML_PARSER, 12],
    [XML2JS, 14],
  ];
  const rows = ANSWER_NAMES.map((key) => {
    const medians = figures.get(key)!;
    const bytes = answerOf(key).bytes;
    const ours = medians[OURS].ms;
    const vsScan = ours / medians[SCAN].ms;
    for (const [name, target] of peers) {
      const ratio = medians[name].ms / ours;
      targets.check(`${key}: at least ${target}x ${name} (${fixed(ratio, 2)}x)`, ratio >= target);
    }
    return [
      key,
      ...parsers.map((name) => fixed(bytes / 1000 / medians[name].ms)),
      ...peers.map(([name]) => `${fixed(medians[name].ms / ours, 2)}x`),
      `${fixed(vsScan)}x`,
      `${fixed(ours, 2)} ms`,
      `${fixed((medians[OURS].gcMs / ours) * 100, 0)} %`,
    ];
  });
  console.log('Throughput in MB/s (UTF-8 bytes; medians of interleaved steady-state samples)\n');
  printTable(
    [
      'answer',
      ...parsers,
      ...peers.map(([name]) => `vs ${name}`),
      'scan / ours',
      'ours per parse',
      'ours in GC',
    ],
    rows,
  );
  if (BASE !== undefined) reportBase(figures);
  const largest = figures.get('10 MB')!;
  const vsScan = largest[OURS].ms / largest[SCAN].ms;
  targets.check(`10 MB: within 8x of the scan (${fixed(vsScan, 1)}x)`, vsScan <= 8);
  const gcShare = largest[OURS].gcMs / largest[OURS].ms;
  targets.check(`10 MB: under 10 % in GC (${fixed(gcShare * 100, 1)} %)`, gcShare < 0.1);
  const perByte = (key: AnswerName) => figures.get(key)![OURS].ms / answerOf(key).bytes;
  const growth = perByte('10 MB') / perByte('1 MB');
  targets.check(
    `cost per byte from 1 MB to 10 MB: x${fixed(growth, 2)} (within x1.15)`,
    growth <= 1.15,
  );
}

/** The base checkout's reader beside ours, measured in the same rounds. */
function reportBase(figures: Map<AnswerName, Medians>): void {
  console.log(`The reader of ${BASE} in the same rounds\n`);
  const gcShare = (sample: Sample) => `${fixed((sample.gcMs / sample.ms) * 100, 1)} %`;
  printTable(
    ['answer', 'ours per parse', 'ours in GC', 'base per parse', 'base in GC', 'base / ours'],
    ANSWER_NAMES.map((key) => {
      const { [OURS]: ours, [OURS_BASE]: base } = figures.get(key)!;
      return [
        key,
        `${fixed(ours.ms, 2)} ms`,
        gcShare(ours),
        `${fixed(base.ms, 2)} ms`,
        gcShare(base),
        `${fixed(base.ms / ours.ms, 2)}x`,
      ];
    }),
  );
}

function reportHeap(targets: Targets): void {
  const rows = ANSWER_NAMES.map((key) => {
    const bytes = answerOf(key).bytes;
    const heap = fresh<Heap>('heap', key);
    const ratio = heap.allocated / bytes;
    targets.check(
      `${key}: peak memory at most 3x the answer (${fixed(ratio, 2)}x)`,
      !heap.gcRan && ratio <= 3,
    );
    const mb = (n: number) => `${fixed(n / 1e6)} MB (${fixed(n / bytes, 2)}x)`;
    return [key, mb(bytes), `${heap.gcRan ? '>= ' : ''}${mb(heap.allocated)}`, mb(heap.retained)];
  });
  console.log('Heap of one convertXMLToJson parse, against the answer in UTF-8 bytes\n');
  printTable(['answer', 'answer', 'allocated (ceiling of peak)', 'kept by the tree'], rows);
}

function reportStatus(targets: Targets): boolean {
  const status = fresh<StatusFigures>('status');
  const ratio = status.domMs / status.lookupMs;
  console.log('Status lookup on a 1 MB answer whose MessageCode comes first\n');
  printTable(
    ['reader', 'per answer'],
    [
      ['readStatus (whole answer checked)', `${fixed(status.lookupMs, 3)} ms`],
      ['@xmldom/xmldom DOMParser + getElementsByTagName', `${fixed(status.domMs, 1)} ms`],
    ],
  );
  targets.check(`status lookup at least 200x the DOM parse (${fixed(ratio, 0)}x)`, ratio >= 200);
  targets.check('status lookup ignores codes in comments and CDATA', status.decoysIgnored);
  return status.decoysIgnored;
}

async function main(): Promise<void> {
  const targets = new Targets();
  reportSpeed(PARSERS, await measureSpeed(PARSERS), targets);
  reportHeap(targets);
  const sound = reportStatus(targets);
  targets.print();
  if (!sound) process.exitCode = 1;
}

const role = process.argv.findIndex((arg) => arg === '--serve' || arg === '--measure');
if (role < 0) {
  void main();
} else if (process.argv[role] === '--serve') {
  void serveSamples(process.argv[role + 1] as ParserName);
} else {
  void measureFresh(process.argv.slice(role + 1)).then((result) =>
    console.log(JSON.stringify(result)),
  );
}
