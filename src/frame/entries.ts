import type {
  AboutActivity,
  Activity,
  DashboardActivity,
  DashboardTile,
  FavouritesActivity,
  PhotoGalleryActivity,
} from './model';

/** The screens that entries build, supplied by the root so the model does not depend on views. */
export interface ScreenBuilders<Screen> {
  dashboard(activity: DashboardActivity): Screen;
  photoGallery(activity: PhotoGalleryActivity): Screen;
  about(activity: AboutActivity): Screen;
  favourites(activity: FavouritesActivity): Screen;
}

export interface BuildContext<Screen> {
  readonly activities: readonly ActivityEntry[];
  readonly screens: ScreenBuilders<Screen>;
}

export class NoElementError extends Error {
  constructor(detail: string) {
    super('No element');
    this.name = 'StateError';
    this.cause = detail;
  }
}

/** One configured screen: its activity, the tiles dashboards show it under, its route builder. */
export abstract class ActivityEntry<A extends Activity = Activity> {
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
   * record the rest of the app sees; an entry no longer in the list builds from its own.
   */
  buildScreen<Screen>(context: BuildContext<Screen>): Screen {
    const found = findEntry(context.activities, this.held.route) ?? this;
    return this.build(context.screens, found.activity());
  }

  protected abstract build<Screen>(screens: ScreenBuilders<Screen>, activity: Activity): Screen;
}

export class DashboardEntry extends ActivityEntry<DashboardActivity> {
  protected build<Screen>(screens: ScreenBuilders<Screen>, activity: Activity): Screen {
    return screens.dashboard(activity.kind === 'dashboard' ? activity : this.held);
  }
}

export class PhotoGalleryEntry extends ActivityEntry<PhotoGalleryActivity> {
  protected build<Screen>(screens: ScreenBuilders<Screen>, activity: Activity): Screen {
    return screens.photoGallery(activity.kind === 'photoGallery' ? activity : this.held);
  }
}

export class AboutEntry extends ActivityEntry<AboutActivity> {
  protected build<Screen>(screens: ScreenBuilders<Screen>, activity: Activity): Screen {
    return screens.about(activity.kind === 'about' ? activity : this.held);
  }
}

export class FavouritesEntry extends ActivityEntry<FavouritesActivity> {
  protected build<Screen>(screens: ScreenBuilders<Screen>, activity: Activity): Screen {
    return screens.favourites(activity.kind === 'favourites' ? activity : this.held);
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
