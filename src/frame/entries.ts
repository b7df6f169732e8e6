import type { Activity, DashboardActivity, DashboardTile } from './model';

/** What an entry builds its screen with. */
export interface BuildContext<Screen> {
  readonly activities: readonly ActivityEntry[];
  /** The screen of an activity, as its kind's record builds it. */
  readonly screen: (activity: Activity) => Screen;
}

export class NoElementError extends Error {
  constructor(detail: string) {
    super('No element');
    this.name = 'NoElementError';
    this.cause = detail;
  }
}

/**
 * One configured screen: its activity, the tiles dashboards show it under, its route builder.
 * Every kind's entry is this one: the screen comes from the kind's record, so a new kind needs
 * no entry of its own.
 */
export class ActivityEntry<A extends Activity = Activity> {
  constructor(
    protected readonly held: A,
    readonly dashboardTiles: ReadonlyMap<string, DashboardTile> = new Map(),
  ) {}

  activity(): A {
    return this.held;
  }

  tileFor(dashboardRoute: string): DashboardTile | undefined {
    return this.dashboardTiles.get(dashboardRoute);
  }

  /**
   * Builds from the configuration's activity of the same route, so the screen always shows the
   * record the rest of the app sees; an entry no longer in the list, or whose route now names an
   * activity of another kind, builds from its own.
   */
  buildScreen<Screen>(context: BuildContext<Screen>): Screen {
    const configured = findEntry(context.activities, this.held.route)?.activity();
    return context.screen(configured?.kind === this.held.kind ? configured : this.held);
  }
}

export function findEntry(
  activities: readonly ActivityEntry[],
  route: string,
): ActivityEntry | undefined {
  return activities.find((entry) => entry.activity().route === route);
}

const tileCache = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

/**
 * The dashboard's tiles in link order, resolved once and then returned unchanged. A link that
 * names no configured activity, or an activity with no tile for this dashboard, is a
 * configuration error.
 */
export function dashboardTiles(
  dashboard: DashboardActivity,
  activities: readonly ActivityEntry[],
): readonly DashboardTile[] {
  const cached = tileCache.get(dashboard);
  if (cached) return cached;
  const tiles = dashboard.links.map((link) => {
    const entry = findEntry(activities, link.route);
    const tile = entry?.tileFor(dashboard.route);
    if (!tile) throw new NoElementError(`dashboard link ${link.route}`);
    return tile;
  });
  tileCache.set(dashboard, tiles);
  return tiles;
}
