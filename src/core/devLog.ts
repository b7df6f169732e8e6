/**
 * The developer log: the console plus a bounded in-memory buffer that automation reads.
 * Never hand it a secret (access tokens, signing keys, ingest keys): it is meant to be read.
 */
const LIMIT = 500;
const lines: string[] = [];
const listeners = new Set<(line: string) => void>();
let echo = true;

/**
 * Whether lines are also printed to the console. They always are in development and on the
 * simulated phone; a person's browser keeps them (for reports) without printing them, unless
 * the launch asks for them.
 */
export function echoDevLogToConsole(on: boolean): void {
  echo = on;
}

export function devLog(line: string): void {
  lines.push(line);
  if (lines.length > LIMIT) lines.splice(0, lines.length - LIMIT);
  if (echo) console.log(line);
  for (const listener of listeners) listener(line);
}

/** A value from the address as a log line may quote it: short, and as a JSON string. */
export function quoted(value: string): string {
  return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
}

export function devLogLines(): readonly string[] {
  return [...lines];
}

export function onDevLog(listener: (line: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Text of an unknown thrown value, as the log shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
