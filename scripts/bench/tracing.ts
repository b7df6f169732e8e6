import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { describeTrace, summariseTrace, type TraceJson } from './traceSummary.ts';

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'toplevel',
];

/**
 * Runs a figure's interaction under a Chromium performance trace, when one is asked for, and
 * keeps its summary to print under the table. BENCH_TRACE_DIR keeps the traces themselves.
 */
export class Tracer {
  readonly notes: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly keepIn: string | undefined = process.env.BENCH_TRACE_DIR,
  ) {}

  /**
   * `measure` traced under `title`, the requests that `requests` picks timed from the press;
   * untraced when `title` is undefined.
   */
  async traced<T>(
    page: Page,
    title: string | undefined,
    requests: (url: string) => boolean,
    measure: () => Promise<T>,
  ): Promise<T> {
    if (!title) return measure();
    await this.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let result: T;
    try {
      result = await measure();
    } finally {
      const buffer = await this.browser.stopTracing();
      if (this.keepIn) {
        const file = path.join(this.keepIn, `${title.replace(/[^a-z0-9]+/gi, '-')}.json`);
        await writeFile(file, buffer);
      }
      const json = JSON.parse(buffer.toString()) as TraceJson;
      this.notes.push(...describeTrace(title, summariseTrace(json, { requests })));
    }
    return result;
  }

  /** A traced run that fails is a note, not the end of the bench. */
  async attempt(run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.notes.push(`(a traced run failed: ${String(error).split('\n')[0] ?? ''})`);
    }
  }
}
