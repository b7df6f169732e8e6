/**
 * A picture fetched with its progress told: the body read chunk by chunk and counted against the
 * size its response announced. No view code: the grid cell (PictureTile.tsx) draws the progress
 * and shows what arrives.
 */

/**
 * The size of the body as it will be read, when the response tells it: its Content-Length, only
 * when nothing was encoded on the way (a compressed body is read decompressed, larger than its
 * length says).
 */
export function expectedBytes(headers: Pick<Headers, 'get'>): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = headers.get('content-length');
  if (length === null || !/^\s*\d+\s*$/.test(length)) return undefined;
  const bytes = Number(length);
  return Number.isSafeInteger(bytes) && bytes > 0 ? bytes : undefined;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The load was aborted', 'AbortError');
}

/**
 * Reads a body to its end, telling the fraction of `expected` read after each chunk (never more
 * than 1: a body longer than it said is full, not more than full); with no `expected`, telling
 * nothing. Rejects when the stream fails or `signal` aborts, the stream then cancelled.
 */
export async function readCounting(
  body: ReadableStream<Uint8Array>,
  expected: number | undefined,
  onProgress: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<Uint8Array<ArrayBuffer>[]> {
  if (signal?.aborted) {
    await body.cancel().catch(() => undefined);
    throw abortError(signal);
  }
  const reader = body.getReader();
  const onAbort = () => {
    reader.cancel().catch(() => undefined);
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal?.aborted) throw abortError(signal);
      if (done) return chunks;
      chunks.push(new Uint8Array(value));
      loaded += value.byteLength;
      if (expected !== undefined) onProgress(Math.min(1, loaded / expected));
    }
  } finally {
    signal?.removeEventListener('abort', onAbort);
    reader.releaseLock();
  }
}

export interface CountedLoad {
  readonly blob: Blob;
  /** Whether the bytes were counted against a known size (else no progress was told). */
  readonly sized: boolean;
}

export interface CountingOptions {
  readonly signal: AbortSignal;
  /** Told the fraction read after each chunk, when the size is known; never when it is not. */
  readonly onProgress: (fraction: number) => void;
  readonly fetch?: typeof fetch;
}

/**
 * Fetches `url` and reads it to the end, counting its bytes against the size the response
 * tells, if any. Rejects on a network failure, an answer that is not a success, a body cut
 * short of its size, a stream that fails or an abort; the caller then loads the picture the
 * plain way, which shows a real failure as the picture's failure.
 */
export async function loadCounting(
  url: string,
  { signal, onProgress, fetch: fetchOne = fetch }: CountingOptions,
): Promise<CountedLoad> {
  const response = await fetchOne(url, { signal, credentials: 'same-origin' });
  const body = response.body;
  if (!response.ok || body === null) {
    await body?.cancel().catch(() => undefined);
    throw new Error(`${url} answered ${response.status}${body === null ? ' with no body' : ''}`);
  }
  const expected = expectedBytes(response.headers);
  const chunks = await readCounting(body, expected, onProgress, signal);
  const read = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  if (expected !== undefined && read < expected) {
    throw new Error(`${url} ended after ${read} of ${expected} bytes`);
  }
  const type = response.headers.get('content-type') ?? '';
  return { blob: new Blob(chunks, { type }), sized: expected !== undefined };
}

/** The globals a counted load needs, as a browser's window has them. */
export interface CountingGlobals {
  readonly fetch?: unknown;
  readonly ReadableStream?: unknown;
  readonly AbortController?: unknown;
  readonly URL?: { readonly createObjectURL?: unknown };
  readonly Response?: { readonly prototype: object };
}

/** Whether this browser can read a fetched body as it comes and show it from a blob. */
export function canCount(scope: CountingGlobals = globalThis): boolean {
  return (
    typeof scope.fetch === 'function' &&
    typeof scope.ReadableStream === 'function' &&
    typeof scope.AbortController === 'function' &&
    typeof scope.URL?.createObjectURL === 'function' &&
    scope.Response !== undefined &&
    'body' in scope.Response.prototype
  );
}

/**
 * Whether the page has asked for `url` already: fetched before (the browser's resource timing
 * names it), or on its way in the images a grid's thumbnails are warmed with ahead of the grid
 * (warmThumbnails.ts), found by the srcset they were given (an image tells its address only
 * once loaded). Then a plain image has it at once, from the page's image cache or from that very
 * request, and counting it again would only fetch and decode it twice.
 */
export function askedForBefore(url: string, srcSet: string, doc: Document = document): boolean {
  const href = new URL(url, doc.baseURI).href;
  const timing = doc.defaultView?.performance;
  if (timing && timing.getEntriesByName(href).length > 0) return true;
  for (const source of doc.querySelectorAll<HTMLSourceElement>('[data-warm-thumbnails] source')) {
    if (source.srcset === srcSet) return true;
  }
  return false;
}
