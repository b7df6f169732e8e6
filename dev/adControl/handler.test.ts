import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  AdControlHandler,
  DEFAULT_PING_ANSWER,
  UNREACHABLE,
  type StandInResponse,
} from './handler';

const SIGNING_KEY = '0badc0de';
const APP_KEY = '5f0c3e9a-1b2d-4c6e-8f10-a2b4c6d8e0f1';
const PING = `https://adcontrol.localhost/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=42`;

function setUp() {
  // The handler reads this variable through a closure for each request it records, so a tick made
  // before a request shows up in that record's time.
  let now = 5_000;
  const handler = new AdControlHandler({ signingKey: SIGNING_KEY, now: () => now });
  return { handler, tick: (ms: number) => (now += ms) };
}

/**
 * Narrows the result to a real response, so tests can read its fields. The unreachable test calls
 * the handler directly, because this helper would throw there.
 */
async function answered(handler: AdControlHandler, url: string): Promise<StandInResponse> {
  const response = await handler.handle(url);
  if (response === UNREACHABLE) throw new Error('unexpectedly unreachable');
  return response;
}

/** The signature the service expects, computed here with Node's own HMAC. */
const sign = (a: string, t: string, key: string) =>
  createHmac('sha1', key).update(`${a}:${t}:admob:i`).digest('base64url').toLowerCase();

/**
 * The signature is computed from the final field values, so overriding the app key or time still
 * gives a validly signed address. To get a mismatch, pass another key or signature, or edit the
 * finished address.
 */
function eventUrl(fields: { a?: string; t?: string; key?: string; signature?: string } = {}) {
  const { a = APP_KEY, t = '1000', key = SIGNING_KEY } = fields;
  const signature = fields.signature ?? sign(a, t, key);
  return `https://adcontrol.localhost/v3/event/?_v=3&a=${a}&n=admob&e=i&t=${t}&_s=${signature}`;
}

describe('AdControlHandler pings', () => {
  it('answers with the default JSON and records the ping with its query in order', async () => {
    const { handler } = setUp();
    const response = await answered(handler, PING);
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({
      isEnabled: true,
      interstitialDelay: 120000,
    });
    expect(DEFAULT_PING_ANSWER).toEqual({ json: { isEnabled: true, interstitialDelay: 120000 } });
    const [ping] = handler.pings();
    expect(ping).toEqual({
      at: 5_000,
      url: PING,
      params: { _v: '3', a: APP_KEY, l: '1', f: '0', _cb: '42' },
    });
    // Object equality ignores key order, so the order of the query needs its own check.
    expect(Object.keys(ping?.params ?? {})).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  });

  // Expected bodies are bytes: [1] serialises to the three characters 5b 31 5d, and é becomes c3
  // a9 in UTF-8. The lone 80 in the last case is not valid UTF-8, so it would not survive a round
  // trip through text.
  it.each([
    [
      'JSON under another content type and status',
      { json: [1], status: 500, contentType: 'text/html' },
      { status: 500, contentType: 'text/html', body: [0x5b, 0x31, 0x5d] },
    ],
    [
      'raw text with no content type',
      { text: 'é' },
      { status: 200, contentType: null, body: [0xc3, 0xa9] },
    ],
    [
      'raw bytes as they are',
      { bytes: [0x22, 0x80, 0x22], contentType: 'application/json; charset=ISO-8859-1' },
      {
        status: 200,
        contentType: 'application/json; charset=ISO-8859-1',
        body: [0x22, 0x80, 0x22],
      },
    ],
  ])('answers with %s', async (_name, answer, expected) => {
    const { handler } = setUp();
    handler.setAnswer(answer);
    const response = await answered(handler, PING);
    expect({ ...response, body: [...response.body] }).toEqual(expected);
  });

  it('lets nothing through while unreachable, and records nothing', async () => {
    const { handler } = setUp();
    handler.setAnswer({ unreachable: true });
    expect(await handler.handle(PING)).toBe(UNREACHABLE);
    expect(await handler.handle(eventUrl())).toBe(UNREACHABLE);
    expect(handler.pings()).toEqual([]);
    expect(handler.events()).toEqual([]);
  });

  it('does not know other paths', async () => {
    const { handler } = setUp();
    expect((await answered(handler, 'https://adcontrol.localhost/v2/ping/?_v=2')).status).toBe(404);
    expect(handler.pings()).toEqual([]);
  });
});

describe('AdControlHandler events', () => {
  it('records a correctly signed report as valid, with its time', async () => {
    const { handler, tick } = setUp();
    // Moves the clock from 5000 to 5250. The report's own time stays 1000 and still passes, since
    // it is only signed text and is not compared with the clock.
    tick(250);
    const response = await answered(handler, eventUrl());
    expect(response.status).toBe(200);
    expect(handler.events()).toEqual([
      {
        at: 5_250,
        url: eventUrl(),
        params: {
          _v: '3',
          a: APP_KEY,
          n: 'admob',
          e: 'i',
          t: '1000',
          _s: sign(APP_KEY, '1000', SIGNING_KEY),
        },
        signatureValid: true,
      },
    ]);
  });

  // Most cases alter the address after signing: with t=1001 the handler signs text containing
  // 1001, while the signature covers 1000. The wrong-case one skips the final lower-casing, so it
  // relies on the digest containing a capital letter.
  it.each([
    ['another time than the one signed', eventUrl().replace('t=1000', 't=1001')],
    [
      'another app key than the one signed',
      eventUrl().replace(`a=${APP_KEY}`, `a=${APP_KEY.replace('5', '6')}`),
    ],
    ['another event than the one signed', eventUrl().replace('e=i', 'e=c')],
    ['a signature made with another key', eventUrl({ key: 'deadbeef' })],
    [
      'a signature in the wrong case',
      eventUrl({
        signature: createHmac('sha1', SIGNING_KEY)
          .update(`${APP_KEY}:1000:admob:i`)
          .digest('base64url'),
      }),
    ],
    ['no signature', eventUrl().replace(/&_s=.*$/, '')],
  ])('records %s as invalid and refuses it', async (_name, url) => {
    const { handler } = setUp();
    expect((await answered(handler, url)).status).toBe(403);
    // A refused report is still recorded, so automation can see that it arrived.
    expect(handler.events().map((event) => event.signatureValid)).toEqual([false]);
  });
});
