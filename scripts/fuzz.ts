// Runs every property of the unit tests (those checked through src/core/properties.testing.ts)
// with many more runs than `npm test` gives them, and prints each with its runs and failures.
//
//   npm run fuzz                 (10 000 runs per property)
//   npx tsx scripts/fuzz.ts --runs 50000
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { numberArgument, runScript } from './bench/cli.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

/** What each property wrote to the report: its name, runs, failures and first counterexample. */
interface PropertyLine {
  readonly name: string;
  readonly runs: number;
  readonly failures: number;
  readonly counterexample?: string;
}

/** The unit-test files that check properties through the helper. */
function propertyFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const file = path.join(dir, entry);
    if (entry === 'node_modules') return [];
    if (statSync(file).isDirectory()) return propertyFiles(file);
    if (!/\.test\.tsx?$/.test(entry)) return [];
    return readFileSync(file, 'utf8').includes('properties.testing') ? [file] : [];
  });
}

function main(): Promise<number> {
  const RUNS = numberArgument('--runs', 10_000, { least: 1 });
  const files = ['src', 'dev'].flatMap((dir) => propertyFiles(path.join(ROOT, dir)));
  const work = mkdtempSync(path.join(tmpdir(), 'fuzz-'));
  const report = path.join(work, 'properties.jsonl');
  const started = Date.now();
  const vitest = spawnSync(
    'npx',
    [
      'vitest',
      'run',
      '--reporter=dot',
      '--testTimeout=900000',
      ...files.map((f) => path.relative(ROOT, f)),
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, FUZZ_RUNS: String(RUNS), FUZZ_REPORT: report },
    },
  );

  let lines: PropertyLine[] = [];
  try {
    lines = readFileSync(report, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as PropertyLine);
  } catch {
    // no property reported at all: said below
  }
  rmSync(work, { recursive: true, force: true });

  const width = Math.max(8, ...lines.map((l) => l.name.length));
  console.log(`${'property'.padEnd(width)}  ${'runs'.padStart(7)}  failures`);
  for (const line of lines) {
    console.log(`${line.name.padEnd(width)}  ${String(line.runs).padStart(7)}  ${line.failures}`);
    if (line.counterexample) console.log(`  counterexample: ${line.counterexample.slice(0, 400)}`);
  }
  const failures = lines.reduce((sum, l) => sum + l.failures, 0);
  const short = lines.filter((l) => l.failures === 0 && l.runs < RUNS);
  console.log(
    `\n${lines.length} properties in ${files.length} files, ${RUNS} runs each, ` +
      `${failures} failures, ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (short.length > 0) console.log(`ran short: ${short.map((l) => l.name).join(', ')}`);
  if (lines.length === 0) console.log('no property reported: is FUZZ_REPORT written?');
  return Promise.resolve(
    failures > 0 || short.length > 0 || lines.length === 0 || vitest.status !== 0 ? 1 : 0,
  );
}

runScript(main);
