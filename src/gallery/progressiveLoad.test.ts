import { describe, expect, it } from 'vitest';
import { expectedBytes, loadCounting, readCounting } from './progressiveLoad';

/** What a fixture stream did: the chunks it was asked for and whether it was cancelled. */
interface StreamLog {
  pulled: number;
  cancelled: boolean;
}

/**
 * A body handing out `sizes` chunks (bytes counting up from 0), one per pull; `failAt`, the
 * pull that errors instead; `stallAt`, the pull from which it never answers (until cancelled).
 */
function body(
  sizes: readonly number[],
  { failAt, stallAt }: { failAt?: number; stallAt?: number } = {},
): { stream: ReadableStream<Uint8Array>; log: StreamLog } {
  const log: StreamLog = { pulled: 0, cancelled: false };
  let next = 0;
  // With a high-water mark of 0 the stream is pulled only when a reader asks. The default mark
  // would pull a first chunk on construction, and the log could no longer prove that nothing was
  // read.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // Pulls are numbered from 0, so a failAt of 1 lets the first chunk through and errors on
        // the second pull.
        const at = log.pulled;
        log.pulled += 1;
        if (at === failAt) {
          controller.error(new TypeError('network error'));
          return;
        }
        // A promise that never settles keeps the read pending and holds off further pulls, yet the
        // stream can still be cancelled.
        if (at === stallAt) return new Promise<void>(() => undefined);
        const size = sizes[at];
        // The end is a pull of its own: three sizes take four pulls, the last of which closes the
        // stream.
        if (size === undefined) {
          controller.close();
          return;
        }
        // The counter runs on from chunk to chunk: sizes 3, 4, 3 give 0–2, 3–6 and 7–9. The
        // remainder keeps each value within a byte.
        controller.enqueue(Uint8Array.from({ length: size }, () => next++ % 256));
      },
      cancel() {
        // Runs only for a stream still open; one that has closed or errored leaves the flag false.
        log.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, log };
}

/**
 * Flattens the chunks so that the comparison covers the bytes and their order, not where the
 * chunks were cut.
 */
function joined(chunks: readonly Uint8Array[]): number[] {
  return chunks.flatMap((chunk) => [...chunk]);
}

describe('the size a response tells', () => {
  // A length counts only as plain digits making a positive safe integer. With a compressed body it
  // measures the encoded bytes, while the reader sees decoded ones, so the fractions would be
  // wrong. The last case is 2^53 + 1, which a number cannot hold exactly.
  it.each([
    ['a length alone', { 'content-length': '2408' }, 2408],
    ['a length with spaces about it', { 'content-length': ' 2408 ' }, 2408],
    ['a length, nothing encoded', { 'content-length': '10', 'content-encoding': 'identity' }, 10],
    ['a compressed body', { 'content-length': '10', 'content-encoding': 'gzip' }, undefined],
    [
      'a body compressed twice',
      { 'content-length': '10', 'content-encoding': 'br, gzip' },
      undefined,
    ],
    ['no length', { 'content-type': 'image/webp' }, undefined],
    ['a length of nothing', { 'content-length': '0' }, undefined],
    ['a length that is no number', { 'content-length': 'ten' }, undefined],
    ['a length in exponent form', { 'content-length': '1e3' }, undefined],
    ['a negative length', { 'content-length': '-5' }, undefined],
    ['a length beyond the safe integers', { 'content-length': '9007199254740993' }, undefined],
  ])('%s', (_what, headers, expected) => {
    expect(expectedBytes(new Headers(headers))).toBe(expected);
  });
});

describe('reading a body counting its bytes', () => {
  // Each fraction is the bytes so far over the expected length, capped at 1: chunks of 6 and 6
  // against 10 tell 0.6, then 1 rather than 1.2. A short body still resolves here; it is the
  // counted load that rejects it.
  it.each([
    ['its known length', [3, 4, 3], 10, [0.3, 0.7, 1]],
    ['no length: nothing is told', [3, 4, 3], undefined, []],
    ['a body longer than it said: full, not more', [6, 6], 10, [0.6, 1]],
    ['a body shorter than it said: as far as it came', [2, 3], 10, [0.2, 0.5]],
  ])('against %s', async (_what, sizes, expected, told) => {
    const { stream } = body(sizes);
    const fractions: number[] = [];
    const chunks = await readCounting(stream, expected, (f) => fractions.push(f));
    expect(fractions).toEqual(told);
    const total = sizes.reduce((a, b) => a + b, 0);
    expect(joined(chunks)).toEqual(Array.from({ length: total }, (_, i) => i % 256));
  });

  it('rejects when the stream fails midway, having told how far it came', async () => {
    const { stream } = body([3, 4, 3], { failAt: 1 });
    const fractions: number[] = [];
    await expect(readCounting(stream, 10, (f) => fractions.push(f))).rejects.toThrow(
      'network error',
    );
    expect(fractions).toEqual([0.3]);
  });

  it('stops and cancels the stream when aborted midway', async () => {
    // The second pull never answers, so only the abort can end this read. It is queued as a
    // microtask to fall after the progress callback has returned, not inside it.
    const { stream, log } = body([3, 4, 3], { stallAt: 1 });
    const controller = new AbortController();
    const fractions: number[] = [];
    const read = readCounting(
      stream,
      10,
      (f) => {
        fractions.push(f);
        // The first chunk is in; the next never comes on its own.
        queueMicrotask(() => controller.abort());
      },
      controller.signal,
    );
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    expect(fractions).toEqual([0.3]);
    expect(log.cancelled).toBe(true);
  });

  it('reads nothing from a stream whose signal was aborted before', async () => {
    const { stream, log } = body([3, 4, 3]);
    const controller = new AbortController();
    controller.abort();
    await expect(
      readCounting(stream, 10, () => undefined, controller.signal),
    ).rejects.toMatchObject({ name: 'AbortError' });
    // No pull was made, yet the stream must still be cancelled, so that an unused body is not left
    // open.
    expect(log).toEqual({ pulled: 0, cancelled: true });
  });
});

describe('a counted load', () => {
  /** A fetch answering one response for any address, keeping what it was asked. */
  function answering(status: number, headers: Record<string, string>, sizes: readonly number[]) {
    // The stream is made once and a body can be read only once, so each answer serves a single
    // fetch.
    const { stream, log } = body(sizes);
    const asked: { url: string; signal: AbortSignal | null | undefined }[] = [];
    const fetchOne = (url: string | URL | Request, init?: RequestInit) => {
      asked.push({
        url: typeof url === 'string' ? url : url instanceof URL ? url.href : url.url,
        signal: init?.signal,
      });
      return Promise.resolve(new Response(stream, { status, headers }));
    };
    return { fetchOne: fetchOne as typeof fetch, asked, log };
  }

  // Without a usable length the load still succeeds with all ten bytes; it merely tells no
  // progress and reports itself as not sized. The blob takes its type from the response's content
  // type.
  it.each([
    ['its length', { 'content-length': '10' }, [0.3, 0.7, 1], true],
    ['no length', {}, [], false],
    ['a compressed body', { 'content-length': '10', 'content-encoding': 'gzip' }, [], false],
  ])('with %s gives the whole thumbnail', async (_what, headers, told, sized) => {
    const answer = answering(200, { 'content-type': 'image/webp', ...headers }, [3, 4, 3]);
    const controller = new AbortController();
    const fractions: number[] = [];
    const load = await loadCounting('/thumbnails/g/a-360.webp', {
      signal: controller.signal,
      onProgress: (f) => fractions.push(f),
      fetch: answer.fetchOne,
    });
    expect(answer.asked).toEqual([{ url: '/thumbnails/g/a-360.webp', signal: controller.signal }]);
    expect(fractions).toEqual(told);
    expect(load.sized).toBe(sized);
    expect(load.blob.type).toBe('image/webp');
    expect([...new Uint8Array(await load.blob.arrayBuffer())]).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
  });

  // The 404 carries its full ten bytes, so only the status can make it fail. The 200 delivers 3 +
  // 3 bytes of a promised 10, and the message must name both figures.
  it.each([
    ['an answer that is no success', 404, { 'content-length': '10' }, [3, 4, 3], /404/],
    ['a body cut short of its length', 200, { 'content-length': '10' }, [3, 3], /6 of 10/],
  ])('rejects %s', async (_what, status, headers, sizes, message) => {
    const answer = answering(status, headers, sizes);
    await expect(
      loadCounting('/thumbnails/g/a-360.webp', {
        signal: new AbortController().signal,
        onProgress: () => undefined,
        fetch: answer.fetchOne,
      }),
    ).rejects.toThrow(message);
  });

  it('leaves the body of an answer that is no success unread', async () => {
    const answer = answering(503, { 'content-length': '10' }, [3, 4, 3]);
    // The rejection is expected and swallowed, since only the stream's fate matters here. A body
    // read to its end would close without setting the cancelled flag.
    await loadCounting('/t.webp', {
      signal: new AbortController().signal,
      onProgress: () => undefined,
      fetch: answer.fetchOne,
    }).catch(() => undefined);
    expect(answer.log.cancelled).toBe(true);
  });

  it('rejects when the network fails', async () => {
    // The fetch fails before there is any response, and its own error message must reach the
    // caller.
    const fetchOne = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    await expect(
      loadCounting('/t.webp', {
        signal: new AbortController().signal,
        onProgress: () => undefined,
        fetch: fetchOne,
      }),
    ).rejects.toThrow('Failed to fetch');
  });
});
