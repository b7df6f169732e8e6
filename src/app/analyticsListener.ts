/*
 * Reads the stored choice once at construction, passes it to the analytics client, and from then
 * on logs opened activities by title or stays silent.
 */
import type { NavigationListener } from '../frame/navigator';
import type { Activity } from '../frame/model';
import type { AnalyticsClient, PreferenceStore } from '../platform/types';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Records a screen view for each opened activity while the user lets analytics collect. */
export class AnalyticsListener implements NavigationListener {
  readonly enabled: boolean;

  constructor(
    private readonly client: AnalyticsClient,
    preferences: PreferenceStore,
  ) {
    // A missing value means enabled; a stored false is kept, since ?? replaces only null and
    // undefined.
    this.enabled = preferences.getBool(ANALYTICS_ENABLED_KEY) ?? true;
    client.setCollectionEnabled(this.enabled);
  }

  onActivityOpened(activity: Activity): void {
    if (this.enabled) this.client.logScreenView(activity.title);
  }

  interceptOpen(): boolean {
    return false;
  }
}
