import type { AnalyticsClient, AnalyticsService } from '../types';

export interface AnalyticsKeys {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly measurementId: string;
  readonly messagingSenderId: string;
}

const REQUIRED: readonly (keyof AnalyticsKeys)[] = [
  'apiKey',
  'appId',
  'projectId',
  'measurementId',
];

/** Firebase analytics, loaded only when started so that it never weighs on the first screen. */
export class FirebaseAnalyticsService implements AnalyticsService {
  constructor(private readonly keys: AnalyticsKeys) {}

  async start(): Promise<AnalyticsClient> {
    const missing = REQUIRED.filter((key) => this.keys[key] === '');
    if (missing.length > 0) {
      throw new Error(`Analytics is not configured: missing ${missing.join(', ')}`);
    }
    const [{ initializeApp, setLogLevel }, analyticsModule] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    if (!(await analyticsModule.isSupported())) {
      throw new Error('Analytics is not supported in this browser');
    }
    // The library's warnings repeat the account's identifiers (its fallback to the configured
    // measurement id, say) on the console; only its errors go there.
    setLogLevel('error');
    const app = initializeApp({ ...this.keys });
    const analytics = analyticsModule.getAnalytics(app);
    return {
      setCollectionEnabled: (enabled) =>
        analyticsModule.setAnalyticsCollectionEnabled(analytics, enabled),
      logScreenView: (screenName) =>
        analyticsModule.logEvent(analytics, 'screen_view', {
          firebase_screen: screenName,
          firebase_screen_class: screenName,
        }),
    };
  }
}
