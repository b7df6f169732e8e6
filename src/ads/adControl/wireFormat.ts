import type { AdControlSettings } from '../adDefs';
import { eventSignature } from './signature';

export const PROTOCOL_VERSION = '3';
export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';

/** The one event this app reports: an interstitial impression of the ad network. */
export const IMPRESSION = { network: 'admob', event: 'i' } as const;

/**
 * Requests always go to https and the configured host, whatever else the address carries. A port
 * in the address is kept: configuration accepts one, and dropping it would send elsewhere.
 */
function serviceOrigin(serviceUrl: string): string {
  return `https://${new URL(serviceUrl).host}`;
}

/** A query in the order given, each key and value encoded as a URI component. */
function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export interface PingFlags {
  readonly launch: boolean;
  readonly resumedFromBackground: boolean;
}

export function pingUrl(settings: AdControlSettings, flags: PingFlags, nowMs: number): string {
  return `${serviceOrigin(settings.serviceUrl)}${PING_PATH}?${query([
    ['_v', PROTOCOL_VERSION],
    ['a', settings.appKey],
    ['l', flags.launch ? '1' : '0'],
    ['f', flags.resumedFromBackground ? '1' : '0'],
    ['_cb', String(nowMs)],
  ])}`;
}

/** What the signature covers: app key, time, network and event, joined by colons. */
export function signedEventText(appKey: string, timeMs: number): string {
  return [appKey, String(timeMs), IMPRESSION.network, IMPRESSION.event].join(':');
}

export async function impressionUrl(settings: AdControlSettings, timeMs: number): Promise<string> {
  const signature = await eventSignature(
    settings.signingKey,
    signedEventText(settings.appKey, timeMs),
  );
  // The signature is already in its wire form; encoding it again would change nothing anyway.
  return `${serviceOrigin(settings.serviceUrl)}${EVENT_PATH}?${query([
    ['_v', PROTOCOL_VERSION],
    ['a', settings.appKey],
    ['n', IMPRESSION.network],
    ['e', IMPRESSION.event],
    ['t', String(timeMs)],
    ['_s', signature],
  ])}`;
}
