// Lighthouse 12 on the production build, with its default mobile profile (simulated throttling),
// median of N runs per category; and whether Chromium finds the page installable (Lighthouse 12
// has no installability audit any more: the browser's own check is asked instead).
/* global navigator */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChrome, QUIET_CHROME_FLAGS } from './findChrome.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const TARGETS = { performance: 98, accessibility: 100, 'best-practices': 100, seo: 100 };

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Lighthouse's scores (0–100) and first paints, one run per fresh browser. */
async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChrome(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_CHROME_FLAGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const { lhr } = result;
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    );
    // Per category, the weighted audits short of full marks: what to look at next.
    const failing = Object.fromEntries(
      CATEGORIES.map((id) => [
        id,
        (lhr.categories[id]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => ref.id),
      ]),
    );
    return {
      scores,
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      failing,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Chromium's own installability check on the page: the errors it names (none: installable). A
 * profile of its own on disk, since an incognito one can install nothing.
 */
async function installabilityErrors(url) {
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
export async function lighthouseRows(origin, runs) {
  const results = [];
  let failure;
  for (let run = 0; run < runs && !failure; run += 1) {
    try {
      results.push(await lighthouseRun(`${origin}/`));
    } catch (error) {
      failure = error instanceof Error ? error.message.split('\n')[0] : String(error);
    }
  }
  const rows = [];
  if (results.length === 0) rows.push(['Lighthouse (mobile)', 'n/a', failure ?? 'not run']);
  for (const id of CATEGORIES) {
    if (results.length === 0) break;
    const values = results.map((r) => r.scores[id]);
    const missed = [...new Set(results.flatMap((r) => r.failing[id]))];
    rows.push([
      `Lighthouse mobile ${id} (median of ${results.length})`,
      String(median(values)),
      `target >= ${TARGETS[id]}; runs ${values.join(' ')}${missed.length ? `; short: ${missed.join(', ')}` : ''}`,
    ]);
  }
  if (results.length > 0) {
    rows.push([
      `Lighthouse FCP / LCP (median of ${results.length})`,
      `${(median(results.map((r) => r.fcp)) / 1000).toFixed(2)} s`,
      `LCP ${(median(results.map((r) => r.lcp)) / 1000).toFixed(2)} s`,
    ]);
  }
  const errors = await installabilityErrors(`${origin}/`).catch((error) => [
    String(error).split('\n')[0],
  ]);
  rows.push([
    'installable (Chromium)',
    errors.length === 0 ? 'yes' : 'no',
    errors.length === 0 ? 'target: yes' : errors.join(', '),
  ]);
  return rows;
}
