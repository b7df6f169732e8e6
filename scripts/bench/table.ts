/** One line of a figures table: what was measured, its value, and a note (runs, target, why). */
export type Row = readonly [name: string, value: string, note: string];

/** The table as the bench prints it: names padded to the longest, values right-aligned. */
export function formatTable(rows: readonly Row[], valueWidth = 10): string[] {
  const width = Math.max(0, ...rows.map(([name]) => name.length));
  return rows.map(
    ([name, value, note]) => `${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${note}`,
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function worst(values: readonly number[]): number {
  return Math.max(...values);
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Milliseconds as the table shows them: whole. */
export function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

/** Each run's figure, whole, space-separated. */
export function perRun(values: readonly number[]): string {
  return values.map((value) => value.toFixed(0)).join(' ');
}

/** The first line of what a failed run threw. */
export function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
}
