import { ValueHolder } from '../core/StateHolder';
import type { ErrorReportingClient, Orientation, OrientationControl } from '../platform/types';
import type { RouteInfo, RouteObserver } from './stackRouter';

export const PORTRAIT_ONLY: readonly Orientation[] = ['portraitUp', 'portraitDown'];
export const ALL_ORIENTATIONS: readonly Orientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

const PORTRAIT_ROUTE_WORDS = ['audio', 'podcast', 'radio'];

/** Audio screens keep to portrait; every other named screen may turn freely. */
export function orientationsForRoute(name: string): readonly Orientation[] {
  return PORTRAIT_ROUTE_WORDS.some((word) => name.includes(word))
    ? PORTRAIT_ONLY
    : ALL_ORIENTATIONS;
}

/** The audio status of audio activities; absent until one reports. */
export class AudioStatusHolder extends ValueHolder<string | undefined> {
  constructor() {
    super(undefined);
  }
}

/** Sets the allowed orientations and settles the audio status whenever the top route changes. */
export class AppRouteObserver implements RouteObserver {
  constructor(
    private readonly orientation: OrientationControl,
    private readonly audioStatus: AudioStatusHolder,
  ) {}

  didPush(route: RouteInfo): void {
    this.#onTopChanged(route.name);
  }

  didPop(_route: RouteInfo, previous: RouteInfo | undefined): void {
    this.#onTopChanged(previous?.name);
  }

  #onTopChanged(name: string | undefined): void {
    if (name !== undefined) this.orientation.setAllowed(orientationsForRoute(name));
    const status = this.audioStatus.state;
    this.audioStatus.set(status === 'stopped' ? '' : status);
  }
}

/** Leaves a navigation breadcrumb in the error-reporting client for each route change. */
export class ReportingRouteObserver implements RouteObserver {
  constructor(private readonly reporting: ErrorReportingClient) {}

  didPush(route: RouteInfo, previous: RouteInfo | undefined): void {
    this.reporting.addNavigationBreadcrumb(previous?.name, route.name);
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    this.reporting.addNavigationBreadcrumb(route.name, previous?.name);
  }
}
