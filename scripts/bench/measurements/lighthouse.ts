// Lighthouse 12 on the production build, with its default mobile profile (simulated throttling),
// median of N runs per category; and whether Chromium finds the page installable (Lighthouse 12
// has no installability audit any more: the browser's own check is asked instead).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChrome, QUIET_CHROME_FLAGS } from '../../findChrome.ts';
import { SIMULATED_PHONE_QUERY } from '../browser.ts';
import type { Bench, Measurement } from '../measurement.ts';
import { firstLine, median, type Row } from '../table.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
const SCORES: Readonly<Record<Category, number>> = {
  performance: 98,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};

const INSTALLABLE_TARGET = 'target: yes';
/** Lighthouse takes its median of three, whatever --runs says: each run is a minute. */
const LIGHTHOUSE_RUNS = 3;

interface LighthouseRun {
  readonly scores: Readonly<Record<Category, number>>;
  readonly fcp: number;
  readonly lcp: number;
  readonly failing: Readonly<Record<Category, readonly string[]>>;
}

function byCategory<T>(value: (id: Category) => T): Record<Category, T> {
  return Object.fromEntries(CATEGORIES.map((id) => [id, value(id)])) as Record<Category, T>;
}

const TARGETS = byCategory((id) => `target >= ${SCORES[id]}`);

/** Lighthouse's scores (0–100) and first paints, one run per fresh browser. */
async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChrome(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_CHROME_FLAGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const scores = byCategory((id) => Math.round((lhr.categories[id]?.score ?? 0) * 100));
    // Per category, the weighted audits short of full marks: what to look at next.
    const failing = byCategory((id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id),
    );
    return {
      scores,
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      failing,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Chromium's own installability check on the page: the errors it names (none: installable). A
 * profile of its own on disk, since an incognito one can install nothing.
 */
async function installabilityErrors(url: string): Promise<string[]> {
  const profile = await mkdtemp(path.join(tmpdir(), 'kestrane-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChrome(),
    args: QUIET_CHROME_FLAGS,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors');
    return errors.map((error) => error.errorId);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** The table's rows: each category's median beside its target, the paints, installability. */
async function rows({ origin }: Bench): Promise<Row[]> {
  const results: LighthouseRun[] = [];
  let failure: string | undefined;
  for (let run = 0; run < LIGHTHOUSE_RUNS && !failure; run += 1) {
    try {
      results.push(await lighthouseRun(`${origin}/${SIMULATED_PHONE_QUERY}`));
    } catch (error) {
      failure = firstLine(error);
    }
  }
  const rows: Row[] = [];
  if (results.length === 0) rows.push(['Lighthouse (mobile)', 'n/a', failure ?? 'not run']);
  for (const id of CATEGORIES) {
    if (results.length === 0) break;
    const values = results.map((r) => r.scores[id]);
    const missed = [...new Set(results.flatMap((r) => r.failing[id]))];
    rows.push([
      `Lighthouse mobile ${id} (median of ${results.length})`,
      String(median(values)),
      `${TARGETS[id]}; runs ${values.join(' ')}${missed.length ? `; short: ${missed.join(', ')}` : ''}`,
    ]);
  }
  if (results.length > 0) {
    rows.push([
      `Lighthouse FCP / LCP (median of ${results.length})`,
      `${(median(results.map((r) => r.fcp)) / 1000).toFixed(2)} s`,
      `LCP ${(median(results.map((r) => r.lcp)) / 1000).toFixed(2)} s`,
    ]);
  }
  const errors = await installabilityErrors(`${origin}/${SIMULATED_PHONE_QUERY}`).catch(
    (error: unknown) => [firstLine(error)],
  );
  rows.push([
    'installable (Chromium)',
    errors.length === 0 ? 'yes' : 'no',
    errors.length === 0 ? INSTALLABLE_TARGET : errors.join(', '),
  ]);
  return rows;
}

/** Lighthouse 12's mobile scores, median of three, and Chromium's installability check. */
export const lighthouseScores: Measurement = {
  flag: '--lighthouse-only',
  about: 'Lighthouse mobile, median of 3; installable',
  targets: { ...TARGETS, installable: INSTALLABLE_TARGET },
  rows,
};
