/** Configured ad definitions. Their run-time ads, which hold the loading state, are in sdk/. */

export const BANNER_NETWORK = 'adMobBanner';
export const INTERSTITIAL_NETWORK = 'adMobInterstitial';

/** "ca-app-pub-" + 16-digit publisher number + "/" + 10-digit unit number. */
export const AD_UNIT_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

export interface AdNetworkDef {
  readonly kind: 'adMobNetwork';
}

export interface BannerAdDef {
  readonly kind: 'adMobBanner';
  readonly unitId: string;
}

export interface InterstitialAdDef {
  readonly kind: 'adMobInterstitial';
  readonly unitId: string;
}

export type AdDef = AdNetworkDef | BannerAdDef | InterstitialAdDef;

export interface AdControlSettings {
  /** Scheme and host only, e.g. "https://ads.example.com". */
  readonly serviceUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
}
