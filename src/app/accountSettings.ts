import type { AnalyticsKeys } from '../platform/browser/analytics';
import type { ReviewsSourceKind, StoreSettings } from '../store/model';

/**
 * The developer's account data, supplied at build time (see .env.example). The defaults point at
 * the local stand-ins so that a fresh clone runs with no account at all; the ad units default to
 * the advertising network's public test units.
 */
export interface AccountSettings {
  readonly interstitialUnitId: string;
  readonly bannerUnitId: string;
  readonly adControlUrl: string;
  readonly adControlAppKey: string;
  readonly adControlSigningKey: string;
  readonly reportingDsn: string;
  /** True when no ingest address was supplied: reports are recorded in the page, not sent. */
  readonly recordReports: boolean;
  /** True when no ad-control address was supplied: the page's own stand-in answers. */
  readonly adControlStandIn: boolean;
  readonly analytics: AnalyticsKeys;
  readonly developerPage: string;
  /** The consent form's test-device identifier (32 upper-case hexadecimal digits). */
  readonly consentTestDeviceId: string;
  /** The host whose reachability tells that the network is back (see HostProbe). */
  readonly connectivityProbeHost: string;
  /** The shop the store demo reads; the local stand-in's when none is supplied. */
  readonly store: StoreSettings;
  /** True when no shop address was supplied: the page's own Storefront stand-in answers. */
  readonly storeStandIn: boolean;
  /** Which configuration the build runs, when it names one; else it is chosen at launch. */
  readonly configuration: ConfigurationName | undefined;
}

/** This app, or this app with a shop behind its search (the store demo). */
export type ConfigurationName = 'app' | 'store-demo';
export const CONFIGURATION_NAMES: readonly ConfigurationName[] = ['app', 'store-demo'];

/** The local Storefront stand-in's shop; its token is the stand-in's, not a secret. */
export const STAND_IN_SHOP_ADDRESS = 'kestrane-demo.myshopify.test/';
const STAND_IN_ACCESS_TOKEN = 'demo-storefront-token-0000';
const REVIEWS_SOURCES: readonly ReviewsSourceKind[] = ['Unknown', 'standIn'];

export type EnvSource = Readonly<Record<string, string | boolean | undefined>>;

export const DEVELOPMENT_DSN = 'https://0123456789abcdef0123456789abcdef@errors.localhost/1';

function text(env: EnvSource, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return 'localhost';
  }
}

export function accountSettingsFrom(env: EnvSource, origin: string): AccountSettings {
  const dsn = text(env, 'VITE_REPORTING_DSN', '');
  return {
    interstitialUnitId: text(
      env,
      'VITE_INTERSTITIAL_UNIT_ID',
      'ca-app-pub-3940256099942544/1033173712',
    ),
    bannerUnitId: text(env, 'VITE_BANNER_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
    adControlUrl: text(env, 'VITE_AD_CONTROL_URL', 'https://adcontrol.localhost'),
    adControlAppKey: text(env, 'VITE_AD_CONTROL_APP_KEY', '5f0c3e9a-1b2d-4c6e-8f10-a2b4c6d8e0f1'),
    adControlSigningKey: text(env, 'VITE_AD_CONTROL_SIGNING_KEY', '0badc0de'),
    reportingDsn: dsn === '' ? DEVELOPMENT_DSN : dsn,
    recordReports: dsn === '',
    adControlStandIn: text(env, 'VITE_AD_CONTROL_URL', '') === '',
    analytics: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', ''),
      appId: text(env, 'VITE_FIREBASE_APP_ID', ''),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', ''),
      measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID', ''),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    },
    developerPage: text(env, 'VITE_DEVELOPER_PAGE', `${origin}/__dev/developer-page`),
    consentTestDeviceId: text(
      env,
      'VITE_CONSENT_TEST_DEVICE_ID',
      'A1B2C3D4E5F60718293A4B5C6D7E8F90',
    ),
    connectivityProbeHost: text(env, 'VITE_CONNECTIVITY_PROBE_HOST', hostOf(origin)),
    ...storeSettingsFrom(env),
  };
}

function storeSettingsFrom(
  env: EnvSource,
): Pick<AccountSettings, 'store' | 'storeStandIn' | 'configuration'> {
  const shopAddress = text(env, 'VITE_STORE_SHOP_ADDRESS', '');
  const standIn = shopAddress === '';
  const reviews = text(env, 'VITE_STORE_REVIEWS_SOURCE', standIn ? 'standIn' : 'Unknown');
  const configuration = text(env, 'VITE_CONFIGURATION', '');
  return {
    store: {
      shopAddress: standIn ? STAND_IN_SHOP_ADDRESS : shopAddress,
      storefrontAccessToken: text(env, 'VITE_STORE_ACCESS_TOKEN', STAND_IN_ACCESS_TOKEN),
      useCache: text(env, 'VITE_STORE_USE_CACHE', 'true') !== 'false',
      reviewsSource: REVIEWS_SOURCES.find((kind) => kind === reviews) ?? 'Unknown',
    },
    storeStandIn: standIn,
    configuration: CONFIGURATION_NAMES.find((name) => name === configuration),
  };
}
