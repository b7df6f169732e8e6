import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdControlClient } from '../ads/adControl/AdControlClient';
import { jsonResponse } from '../ads/adControl/adControlDoubles.testing';
import type { AdControlSettings } from '../ads/adDefs';
import { devLogLines } from '../core/devLog';
import type { HttpClient } from '../platform/ads';
import { createAdControlStandIn } from '../../dev/adControl/inPage';
import { ManualClock } from '../core/manualClock.testing';

const SETTINGS: AdControlSettings = {
  serviceUrl: 'https://adcontrol.localhost',
  appKey: '5f0c3e9a-1b2d-4c6e-8f10-a2b4c6d8e0f1',
  signingKey: '0badc0de',
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function setUp(signingKey = SETTINGS.signingKey) {
  const clock = new ManualClock(1000);
  const delegate = { get: vi.fn<HttpClient['get']>(() => Promise.resolve(jsonResponse('{}'))) };
  const standIn = createAdControlStandIn({
    serviceUrl: SETTINGS.serviceUrl,
    signingKey,
    now: () => clock.now(),
    delegate,
  });
  const intervals: number[] = [];
  const client = new AdControlClient(
    SETTINGS,
    { setMinInterval: (ms) => intervals.push(ms) },
    standIn.http,
    clock,
    () => 0,
  );
  return { clock, delegate, standIn, client, intervals };
}

describe('the ad-control stand-in in the page', () => {
  it('answers the service host itself and hands every other address on', async () => {
    const { delegate, standIn } = setUp();
    const others = [
      'https://adcontrol.localhost.example/v3/ping/',
      'https://adcontrol.localhost:8443/v3/ping/',
      'https://pictures.example/a.jpg',
    ];
    // Awaited one by one, so the delegate's calls keep the order compared below. The first two
    // addresses differ from the service's only by a longer host name or a port.
    for (const url of others) await standIn.http.get(url);
    expect(delegate.get.mock.calls.map(([url]) => url)).toEqual(others);
    expect((await standIn.http.get('https://adcontrol.localhost/v3/ping/?_v=3')).status).toBe(200);
    expect(delegate.get).toHaveBeenCalledTimes(3);
  });

  it('serves the client: its default answer, signed reports checked, steered answers', async () => {
    const { clock, standIn, client, intervals } = setUp();
    await client.ping();
    expect(intervals).toEqual([120000]);
    expect(standIn.automation.pings()[0]?.params).toMatchObject({ l: '1', f: '0', _cb: '1000' });

    await client.reportEvent();
    expect(standIn.automation.events()).toMatchObject([
      { at: 1000, params: { t: '1000', n: 'admob', e: 'i' }, signatureValid: true },
    ]);

    // The lone 0x80 is not valid UTF-8, while 0x22 and 0x7d close the string and the object; the
    // client must still read isEnabled from it.
    standIn.automation.setAnswer({
      bytes: [...new TextEncoder().encode('{"isEnabled":false,"n":"'), 0x80, 0x22, 0x7d],
      contentType: null,
    });
    await clock.advance(30 * 60_000);
    expect(client.adsEnabled).toBe(false);

    standIn.automation.setAnswer({ unreachable: true });
    await client.resume();
    expect(devLogLines().at(-1)).toBe(
      'Ping failed -> SocketError: Could not reach adcontrol.localhost',
    );
    // The unreachable attempt is not recorded: the two are the first ping and the one made while
    // the clock advanced.
    expect(standIn.automation.pings()).toHaveLength(2);
  });

  it('finds reports signed with another key than its own invalid', async () => {
    const { standIn, client } = setUp('deadbeef');
    await client.reportEvent();
    expect(standIn.automation.events().map((event) => event.signatureValid)).toEqual([false]);
  });
});
