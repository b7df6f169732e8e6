/**
 * A local stand-in of the builder's ad-control service. It answers pings with an answer that can
 * be changed (JSON, raw text or raw bytes, any content type, or no answer at all), checks the
 * signature of every event report with the signing key it is given, and records both. It is a
 * plain function of the request address: the page, Node tests and browser routes can all use it.
 */

export interface StandInResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** What the next pings are answered with. Text is sent as UTF-8; bytes are sent as they are. */
export type PingAnswer =
  | { readonly json: unknown; readonly status?: number; readonly contentType?: string | null }
  | { readonly text: string; readonly status?: number; readonly contentType?: string | null }
  | {
      readonly bytes: Uint8Array | readonly number[];
      readonly status?: number;
      readonly contentType?: string | null;
    }
  /** The service cannot be reached: the transport fails every request, reports too. */
  | { readonly unreachable: true };

export const DEFAULT_PING_ANSWER: PingAnswer = {
  json: { isEnabled: true, interstitialDelay: 120000 },
};

const JSON_TYPE = 'application/json; charset=utf-8';

export interface RecordedPing {
  /** When it arrived, in milliseconds since the epoch. */
  readonly at: number;
  readonly url: string;
  /** The query, in the order sent. */
  readonly params: Readonly<Record<string, string>>;
}

export interface RecordedEvent extends RecordedPing {
  readonly signatureValid: boolean;
}

/** The request fails at the transport, as an unreachable host does. */
export const UNREACHABLE = 'unreachable';

export interface AdControlHandlerOptions {
  readonly signingKey: string;
  readonly now: () => number;
}

const utf8 = new TextEncoder();

/** What the service computes for a report: HMAC-SHA-1, URL-safe Base64 unpadded, lower case. */
async function expectedSignature(signingKey: string, text: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    utf8.encode(signingKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(text)));
  const base64 = btoa(Array.from(mac, (byte) => String.fromCharCode(byte)).join(''));
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '').toLowerCase();
}

function paramsOf(url: URL): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of url.searchParams) params[key] = value;
  return params;
}

function answerResponse(answer: Exclude<PingAnswer, { unreachable: true }>): StandInResponse {
  const status = answer.status ?? 200;
  if ('json' in answer) {
    return {
      status,
      contentType: answer.contentType === undefined ? JSON_TYPE : answer.contentType,
      body: utf8.encode(JSON.stringify(answer.json)),
    };
  }
  const contentType = answer.contentType === undefined ? null : answer.contentType;
  if ('text' in answer) return { status, contentType, body: utf8.encode(answer.text) };
  return { status, contentType, body: Uint8Array.from(answer.bytes) };
}

function textResponse(status: number, text: string): StandInResponse {
  return { status, contentType: 'text/plain; charset=utf-8', body: utf8.encode(text) };
}

export class AdControlHandler {
  #answer: PingAnswer = DEFAULT_PING_ANSWER;
  readonly #pings: RecordedPing[] = [];
  readonly #events: RecordedEvent[] = [];

  constructor(private readonly options: AdControlHandlerOptions) {}

  setAnswer(answer: PingAnswer): void {
    this.#answer = answer;
  }

  pings(): readonly RecordedPing[] {
    return [...this.#pings];
  }

  events(): readonly RecordedEvent[] {
    return [...this.#events];
  }

  /**
   * Answers one GET. While the service is set unreachable nothing arrives, so nothing is
   * recorded, and the transport is told to fail the request.
   */
  async handle(address: string): Promise<StandInResponse | typeof UNREACHABLE> {
    const answer = this.#answer;
    if ('unreachable' in answer) return UNREACHABLE;
    const url = new URL(address);
    const params = paramsOf(url);
    const at = this.options.now();
    switch (url.pathname) {
      case '/v3/ping/':
        this.#pings.push({ at, url: address, params });
        return answerResponse(answer);
      case '/v3/event/': {
        const signatureValid = await this.#verify(params);
        this.#events.push({ at, url: address, params, signatureValid });
        return signatureValid
          ? { status: 200, contentType: JSON_TYPE, body: utf8.encode('{}') }
          : textResponse(403, 'Bad signature');
      }
      default:
        return textResponse(404, 'Not found');
    }
  }

  async #verify(params: Readonly<Record<string, string>>): Promise<boolean> {
    const { a, t, n, e, _s: signature } = params;
    if (a === undefined || t === undefined || n === undefined || e === undefined) return false;
    if (signature === undefined) return false;
    return (await expectedSignature(this.options.signingKey, `${a}:${t}:${n}:${e}`)) === signature;
  }
}
