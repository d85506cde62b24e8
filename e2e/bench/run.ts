// `npm run bench`: every case of bench/cases/ in headless Chromium with a phone viewport, against
// the built client and an in-process demo service; prints a table per case and writes JSON.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser } from '../support/chromium.js';
import { setStackAddresses } from '../support/addresses.js';
import { startStack } from '../support/stack.js';
import { BenchContext, type BenchCase, type CaseResult, type Row } from './harness.js';

const casesDir = fileURLToPath(new URL('./cases/', import.meta.url));
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));

// A case that hangs must not hold up the others; none takes near this long when it works.
const CASE_LIMIT_MS = 10 * 60 * 1000;

function withinLimit<T>(work: Promise<T>, name: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`${name} took over ${CASE_LIMIT_MS / 60000} minutes`)),
      CASE_LIMIT_MS,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function runsSetting(): number {
  const text = process.env.BENCH_RUNS;
  if (!text) return 7;
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`BENCH_RUNS must be a positive integer, got "${text}"`);
  return runs;
}

async function loadCases(): Promise<BenchCase[]> {
  const only = process.env.BENCH_CASES?.split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const files = readdirSync(casesDir)
    .filter((file) => file.endsWith('.ts'))
    .sort();
  const cases: BenchCase[] = [];
  for (const file of files) {
    const loaded = (await import(pathToFileURL(casesDir + file).href)) as { default: BenchCase };
    if (!only || only.includes(loaded.default.name)) cases.push(loaded.default);
  }
  // The first screen comes first: it is the figure quoted.
  return cases.sort((a, b) => Number(b.name === 'home') - Number(a.name === 'home'));
}

function table(rows: Row[]): string {
  if (rows.length === 0) return '  (no rows)';
  const columns = Object.keys(rows[0]);
  const cells = rows.map((row) => columns.map((column) => String(row[column] ?? '–')));
  const width = (i: number) =>
    Math.max([...columns[i]].length, ...cells.map((c) => [...c[i]].length));
  const pad = (text: string, i: number) => {
    const gap = ' '.repeat(width(i) - [...text].length);
    return i === 0 ? text + gap : gap + text;
  };
  const line = (values: string[]) => '  ' + values.map(pad).join('  ');
  return [
    line(columns),
    line(columns.map((_, i) => '-'.repeat(width(i)))),
    ...cells.map(line),
  ].join('\n');
}

const runs = runsSetting();
const cases = await loadCases();
const stack = await startStack();
setStackAddresses(stack);
const browser = await launchBrowser();
const chromium = browser.version();
const results: Record<string, CaseResult | { error: string }> = {};
let failed = false;
try {
  const ctx = new BenchContext(browser, stack, runs);
  console.log(
    `Chromium ${chromium}, 390×844 phone, median of ${runs} runs, CPU throttling 4× where marked.\n`,
  );
  for (const benchCase of cases) {
    process.stdout.write(`${benchCase.name} …\n`);
    try {
      const result = await withinLimit(benchCase.run(ctx), benchCase.name);
      results[benchCase.name] = result;
      console.log(table(result.rows));
      for (const note of result.notes ?? []) console.log(`  ${note}`);
    } catch (error) {
      failed = true;
      results[benchCase.name] = { error: String(error instanceof Error ? error.stack : error) };
      console.error(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    console.log('');
  }
} finally {
  await browser.close();
  await stack.close();
}

mkdirSync(resultsDir, { recursive: true });
const file = resultsDir + 'latest.json';
writeFileSync(
  file,
  JSON.stringify({ date: new Date().toISOString(), runs, chromium, cases: results }, null, 2) +
    '\n',
);
console.log(`Written to ${file}`);
if (failed) process.exitCode = 1;
