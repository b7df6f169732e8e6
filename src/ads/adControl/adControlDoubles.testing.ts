/** Stand-ins for the network that the ad-control tests drive by hand. */
import type { HttpClient, HttpResponse } from '../../platform/ads';

const utf8 = new TextEncoder();

export function jsonResponse(text: string, contentType: string | null = 'application/json') {
  return { status: 200, contentType, body: utf8.encode(text) } satisfies HttpResponse;
}

interface Deferred {
  readonly url: string;
  resolve(response: HttpResponse): void;
  reject(error: Error): void;
}

/**
 * An HTTP client that records every address and answers as told: at once with the current
 * answer, or, when held, only when the test releases the request.
 */
export class ScriptedHttp implements HttpClient {
  readonly requests: string[] = [];
  readonly held: Deferred[] = [];
  answer: HttpResponse | Error = jsonResponse('{}');
  hold = false;

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    if (this.hold) {
      return new Promise((resolve, reject) => this.held.push({ url, resolve, reject }));
    }
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** The query of the n-th request, as key=value pairs in order. */
  query(index: number): [string, string][] {
    const url = this.requests.at(index);
    if (url === undefined) throw new Error(`No request ${index}`);
    return [...new URL(url).searchParams];
  }
}

/** Where windows-1252 differs from ISO-8859-1: 0x80..0x9F (five of them are the same). */
const WINDOWS_1252_80_9F = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/**
 * A TextDecoder that decodes windows-1252 as browsers do. Node 20's decodes it as ISO-8859-1,
 * which would hide the very mistake the latin-1 tests are about: every ISO-8859-1 label of the
 * Encoding Standard names windows-1252.
 */
export class StandardTextDecoder extends TextDecoder {
  override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    if (this.encoding !== 'windows-1252') return super.decode(input, options);
    const bytes = ArrayBuffer.isView(input)
      ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
      : new Uint8Array(input ?? new ArrayBuffer(0));
    return Array.from(bytes, (byte) =>
      String.fromCharCode(
        byte >= 0x80 && byte <= 0x9f ? (WINDOWS_1252_80_9F[byte - 0x80] ?? byte) : byte,
      ),
    ).join('');
  }
}
