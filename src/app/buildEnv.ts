import type { EnvSource } from './accountSettings';

/**
 * The account variables the app reads, each by its name: the build writes exactly these values
 * into the bundle and nothing else of the environment it ran in (reading `import.meta.env` as a
 * whole would ship every `VITE_*` variable set at build time).
 */
export const ACCOUNT_ENV: EnvSource = {
  VITE_INTERSTITIAL_UNIT_ID: import.meta.env.VITE_INTERSTITIAL_UNIT_ID,
  VITE_BANNER_UNIT_ID: import.meta.env.VITE_BANNER_UNIT_ID,
  VITE_AD_CONTROL_URL: import.meta.env.VITE_AD_CONTROL_URL,
  VITE_AD_CONTROL_APP_KEY: import.meta.env.VITE_AD_CONTROL_APP_KEY,
  VITE_AD_CONTROL_SIGNING_KEY: import.meta.env.VITE_AD_CONTROL_SIGNING_KEY,
  VITE_REPORTING_DSN: import.meta.env.VITE_REPORTING_DSN,
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_MEASUREMENT_ID: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  VITE_DEVELOPER_PAGE: import.meta.env.VITE_DEVELOPER_PAGE,
  VITE_CONSENT_TEST_DEVICE_ID: import.meta.env.VITE_CONSENT_TEST_DEVICE_ID,
  VITE_CONNECTIVITY_PROBE_HOST: import.meta.env.VITE_CONNECTIVITY_PROBE_HOST,
  VITE_CONFIGURATION: import.meta.env.VITE_CONFIGURATION,
  VITE_STORE_SHOP_ADDRESS: import.meta.env.VITE_STORE_SHOP_ADDRESS,
  VITE_STORE_ACCESS_TOKEN: import.meta.env.VITE_STORE_ACCESS_TOKEN,
  VITE_STORE_USE_CACHE: import.meta.env.VITE_STORE_USE_CACHE,
  VITE_STORE_REVIEWS_SOURCE: import.meta.env.VITE_STORE_REVIEWS_SOURCE,
};

/** False in a build without the automation surface (`VITE_AUTOMATION=off`). */
export const AUTOMATION = import.meta.env.VITE_AUTOMATION !== 'off';
/** True in a demo build (`VITE_DEVICE=simulated`): it runs on the simulated phone everywhere. */
export const DEMO_DEVICE = import.meta.env.VITE_DEVICE === 'simulated';
