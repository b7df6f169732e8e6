/** The build-time variables the app reads (see .env.example); each is replaced by its value. */
interface ImportMetaEnv {
  readonly VITE_INTERSTITIAL_UNIT_ID?: string;
  readonly VITE_BANNER_UNIT_ID?: string;
  readonly VITE_AD_CONTROL_URL?: string;
  readonly VITE_AD_CONTROL_APP_KEY?: string;
  readonly VITE_AD_CONTROL_SIGNING_KEY?: string;
  readonly VITE_REPORTING_DSN?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_DEVELOPER_PAGE?: string;
  readonly VITE_CONSENT_TEST_DEVICE_ID?: string;
  readonly VITE_CONNECTIVITY_PROBE_HOST?: string;
  readonly VITE_CONFIGURATION?: string;
  readonly VITE_STORE_SHOP_ADDRESS?: string;
  readonly VITE_STORE_ACCESS_TOKEN?: string;
  readonly VITE_STORE_USE_CACHE?: string;
  readonly VITE_STORE_REVIEWS_SOURCE?: string;
  readonly VITE_AUTOMATION?: string;
  /** `simulated`: a demo build, which runs on the simulated phone wherever it is opened. */
  readonly VITE_DEVICE?: string;
  /**
   * Set by the build from the account data (scripts/vite/shippingPlugin.ts): false when a real
   * ad-control service, or a real shop, is named, so that the stand-in stays out of the bundle.
   * Unset (true) in the development server's tests.
   */
  readonly KESTRANE_AD_CONTROL_STAND_IN?: boolean;
  readonly KESTRANE_STORE_STAND_IN?: boolean;
  /**
   * The hosts of the outside services whose answers are never cached, worked out by the build
   * from the account data (scripts/vite/shippingPlugin.ts): all the service worker needs of it.
   */
  readonly KESTRANE_NEVER_CACHED_HOSTS?: readonly string[];
}
