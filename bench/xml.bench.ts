// How fast the answer reader is against common XML parsers, and how much heap it takes.
// Each figure comes from a fresh child process, so one parser's garbage and compiled code
// never weigh on another's figure.
import { DOMParser } from '@xmldom/xmldom';
import { XMLParser } from 'fast-xml-parser';
import { spawnSync } from 'node:child_process';
import { PerformanceObserver } from 'node:perf_hooks';
import { parseStringPromise } from 'xml2js';

import { readStatus, isSuccessCode } from '../src/services/status';
import { convertXMLToJson, walk } from '../src/services/xml';
import { diffGramAnswer, statusFirstAnswer } from './diffgram';

const SIZES = [100_000, 1_000_000, 10_000_000] as const;
const PARSERS = ['convertXMLToJson', 'fast-xml-parser', 'xml2js', 'indexOf floor'] as const;
type Parser = (typeof PARSERS)[number];

const fastXmlParser = new XMLParser({
  ignoreAttributes: false,
  parseTagValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: false,
});

function countTags(xml: string): number {
  let count = 0;
  for (let lt = xml.indexOf('<'); lt >= 0; lt = xml.indexOf('<', lt + 1)) count++;
  return count;
}

const ROW_PATH = [
  'soap:Body',
  'Appointment_SlotsResponse',
  'Appointment_SlotsResult',
  'diffgr:diffgram',
  'ReturnDataSet',
] as const;

/** Runs one parser once; the result is checked so that a failed parse can never look fast. */
async function parseOnce(parser: Parser, xml: string, rows: number): Promise<unknown> {
  switch (parser) {
    case 'convertXMLToJson': {
      const tree = convertXMLToJson(xml);
      const found = walk(tree, 'soap:Envelope', ...ROW_PATH)?.ReturnDataTable1?.length;
      if (found !== rows) throw new Error(`convertXMLToJson read ${found} rows of ${rows}`);
      return tree;
    }
    case 'fast-xml-parser':
      return fastXmlParser.parse(xml);
    case 'xml2js':
      return parseStringPromise(xml);
    case 'indexOf floor':
      return countTags(xml);
  }
}

const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function warmUp(parser: Parser): Promise<void> {
  const small = diffGramAnswer(20_000);
  for (let i = 0; i < 30; i++) await parseOnce(parser, small.xml, small.rows);
}

/**
 * Best time of several parses in a row. The machine may be shared, so the best run is the one
 * least disturbed by others; every parser is measured the same way.
 */
async function measureTime(parser: Parser, size: number): Promise<{ ms: number }> {
  const { xml, rows } = diffGramAnswer(size);
  await warmUp(parser);
  for (let i = 0; i < 2; i++) await parseOnce(parser, xml, rows);
  const runs = size >= 10_000_000 ? 5 : size >= 1_000_000 ? 15 : 51;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await parseOnce(parser, xml, rows);
    times.push(performance.now() - start);
  }
  return { ms: Math.min(...times) };
}

/**
 * Heap taken by one parse above the answer text itself. The child runs with a young
 * generation large enough that no collection happens during the parse, so the growth is all
 * that the parse allocated: an upper bound of its peak. When a collection still ran, the
 * figure is marked as a lower bound.
 */
async function measureHeap(
  parser: Parser,
  size: number,
): Promise<{ bytes: number; gcRan: boolean }> {
  const { xml, rows } = diffGramAnswer(size);
  await warmUp(parser);
  const collections: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) collections.push(entry.startTime);
  });
  observer.observe({ entryTypes: ['gc'] });
  gc();
  gc();
  await new Promise((resolve) => setImmediate(resolve));
  const before = process.memoryUsage().heapUsed;
  const start = performance.now();
  const result = await parseOnce(parser, xml, rows);
  const after = process.memoryUsage().heapUsed;
  const end = performance.now();
  await new Promise((resolve) => setImmediate(resolve));
  observer.disconnect();
  if (result === undefined) throw new Error('no result');
  return { bytes: after - before, gcRan: collections.some((t) => t >= start && t <= end) };
}

/** The status lookup against a DOM parse, on an answer whose status record comes first. */
function measureStatusLookup(): { lookupUs: number; domMs: number } {
  const xml = statusFirstAnswer(1_000_000);
  const dom = new DOMParser();
  const domCode = () =>
    dom.parseFromString(xml, 'text/xml').getElementsByTagName('MessageCode')[0]?.textContent;
  for (let i = 0; i < 3; i++) domCode();
  const domTimes: number[] = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    if (domCode() !== '2') throw new Error('the DOM parse found no code');
    domTimes.push(performance.now() - start);
  }
  const rounds = 20_000;
  for (let i = 0; i < rounds; i++) readStatus(xml);
  const start = performance.now();
  for (let i = 0; i < rounds; i++) if (readStatus(xml).code !== '2') throw new Error('no code');
  const lookupUs = ((performance.now() - start) / rounds) * 1000;
  return { lookupUs, domMs: median(domTimes) };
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

// ------------------------------------------------------------------------------------------
// The orchestrating process.

function child<T>(...args: string[]): T {
  const flags = ['--expose-gc'];
  if (args[0] === 'heap') flags.push('--min-semi-space-size=256', '--max-semi-space-size=256');
  const run = spawnSync(
    process.execPath,
    [...flags, '--import', 'tsx', __filename, '--measure', ...args],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (run.status !== 0) throw new Error(`measurement ${args.join(' ')} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as T;
}

const mb = (bytes: number) => bytes / 1_000_000;
const fixed = (value: number, digits = 1) => value.toFixed(digits);
const label = (size: number) => (size >= 1e6 ? `${size / 1e6} MB` : `${size / 1e3} KB`);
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

function main(): void {
  const targets: [string, boolean][] = [];
  const ourTimes: number[] = [];
  const speedRows: string[][] = [];
  const heapRows: string[][] = [];

  for (const size of SIZES) {
    const bytes = diffGramAnswer(size).xml.length;
    const ms = Object.fromEntries(
      PARSERS.map((p) => [p, child<{ ms: number }>('time', p, String(size)).ms]),
    ) as Record<Parser, number>;
    const ours = ms.convertXMLToJson;
    ourTimes.push(ours);
    const vsFast = ms['fast-xml-parser'] / ours;
    const vsXml2js = ms.xml2js / ours;
    const vsFloor = ours / ms['indexOf floor'];
    speedRows.push([
      label(size),
      ...PARSERS.map((p) => `${fixed(mb(bytes) / (ms[p] / 1000))}`),
      `${fixed(vsFast)}x`,
      `${fixed(vsXml2js)}x`,
      `${fixed(vsFloor)}x`,
    ]);
    targets.push([`${label(size)}: at least 5x fast-xml-parser (${fixed(vsFast)}x)`, vsFast >= 5]);
    targets.push([`${label(size)}: at least 8x xml2js (${fixed(vsXml2js)}x)`, vsXml2js >= 8]);
    targets.push([`${label(size)}: within 20x of the floor (${fixed(vsFloor)}x)`, vsFloor <= 20]);

    const heap = PARSERS.slice(0, 3).map((p) =>
      child<{ bytes: number; gcRan: boolean }>('heap', p, String(size)),
    );
    heapRows.push([
      label(size),
      ...heap.map(
        (h) => `${h.gcRan ? '>=' : ''}${fixed(mb(h.bytes))} MB (${fixed(h.bytes / bytes)}x)`,
      ),
    ]);
    const oursHeap = heap[0];
    targets.push([
      `${label(size)}: peak heap under 4x the answer (${fixed(oursHeap.bytes / bytes, 2)}x)`,
      !oursHeap.gcRan && oursHeap.bytes < 4 * bytes,
    ]);
  }
  for (let i = 1; i < ourTimes.length; i++) {
    const growth = ourTimes[i] / ourTimes[i - 1];
    const step = `${label(SIZES[i - 1])} to ${label(SIZES[i])}`;
    targets.push([`linear growth, ${step}: time x${fixed(growth)} for size x10`, growth <= 15]);
  }

  console.log('Throughput in MB/s (best of several runs in a row)\n');
  printTable(['answer', ...PARSERS, 'vs fast-xml-parser', 'vs xml2js', 'vs floor'], speedRows);
  console.log('Heap allocated by one parse, above the answer text (">=": a collection ran)\n');
  printTable(['answer', ...PARSERS.slice(0, 3)], heapRows);

  const status = child<{ lookupUs: number; domMs: number }>('status');
  const statusRatio = (status.domMs * 1000) / status.lookupUs;
  console.log('Status lookup on a 1 MB answer whose MessageCode comes first\n');
  printTable(
    ['reader', 'time per answer'],
    [
      ['readStatus', `${fixed(status.lookupUs, 2)} µs`],
      ['@xmldom/xmldom DOMParser + getElementsByTagName', `${fixed(status.domMs, 2)} ms`],
    ],
  );
  targets.push([
    `status lookup at least 1000x the DOM parse (${fixed(statusRatio, 0)}x)`,
    statusRatio >= 1000,
  ]);
  const decoys = statusDecoysIgnored();
  targets.push(['status lookup ignores codes in comments and CDATA', decoys]);

  console.log('Targets\n');
  for (const [text, ok] of targets) console.log(`  ${verdict(ok).padEnd(6)}  ${text}`);
  if (!decoys) process.exitCode = 1;
}

async function measure([kind, parser, size]: string[]): Promise<unknown> {
  if (kind === 'time') return measureTime(parser as Parser, Number(size));
  if (kind === 'heap') return measureHeap(parser as Parser, Number(size));
  return measureStatusLookup();
}

const measureAt = process.argv.indexOf('--measure');
if (measureAt >= 0) {
  void measure(process.argv.slice(measureAt + 1)).then((result) =>
    console.log(JSON.stringify(result)),
  );
} else {
  main();
}
