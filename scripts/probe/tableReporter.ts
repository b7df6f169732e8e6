/*
 * Gathers one row from each finished case and prints them all as a Markdown table at the end. The
 * suite's order is stored when the run begins; each row is filed with its case's index in it, so
 * the table keeps the written order whatever order the cases finish in.
 */
import type {
  FullConfig,
  Reporter,
  Suite,
  TestCase,
  TestError,
  TestResult,
} from '@playwright/test/reporter';

/** One line of the probe's table. */
export interface ProbeRow {
  readonly injected: string;
  readonly saw: string;
  readonly kept: string;
}

export const PROBE_ANNOTATION = 'probe';

/** Prints the probe's cases as a table, in the order they are written, once all have run. */
export default class ProbeTableReporter implements Reporter {
  readonly #rows: { order: number; title: string; row: ProbeRow }[] = [];
  #order: readonly TestCase[] = [];

  onBegin(_config: FullConfig, suite: Suite): void {
    this.#order = suite.allTests();
    process.stdout.write(`Probing ${this.#order.length} cases\n`);
  }

  onError(error: TestError): void {
    process.stderr.write(`${error.message ?? String(error.value)}\n`);
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const note = result.annotations.find((annotation) => annotation.type === PROBE_ANNOTATION);
    // Without an annotation, as after a timeout, the row shows the test's status between question
    // marks.
    const row: ProbeRow = note?.description
      ? (JSON.parse(note.description) as ProbeRow)
      : { injected: '?', saw: `the case did not finish: ${result.status}`, kept: '?' };
    this.#rows.push({ order: this.#order.indexOf(test), title: test.title, row });
    process.stdout.write(`${test.title}: done\n`);
  }

  onEnd(): void {
    const rows = [...this.#rows].sort((a, b) => a.order - b.order);
    // A bare pipe or line break would split the row: 'a|b' becomes 'a\|b', and a line break
    // becomes a space.
    const cell = (text: string) => text.replaceAll('|', '\\|').replaceAll('\n', ' ');
    const lines = [
      '| case | injected | the user saw | kept |',
      '| --- | --- | --- | --- |',
      ...rows.map(
        ({ title, row }) =>
          `| ${cell(title)} | ${cell(row.injected)} | ${cell(row.saw)} | ${cell(row.kept)} |`,
      ),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  }

  /**
   * Tells Playwright that this reporter writes to the terminal, so it adds no reporter of its own
   * for that.
   */
  printsToStdio(): boolean {
    return true;
  }
}
