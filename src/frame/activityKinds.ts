import type { ReactNode } from 'react';
import type { AppBarAction } from './appBarActions';
import { findEntry, type ActivityEntry } from './entries';
import type { PageContent } from './page';
import type { Activity } from './model';
import type { ActivityNavigator } from './navigator';
import type { RouteParams, StackRouter } from './stackRouter';

/** One search result: the activity found and, where there is one, an image to show beside it. */
export interface SearchHit {
  readonly activity: Activity;
  readonly imageUrl: string | undefined;
  /**
   * Asks ahead for what opening the hit will show, on the press that may become a tap (a
   * product's record), so that its page can be drawn whole on its first frame.
   */
  readonly warm?: () => void;
}

/** Further hits for a query from outside the configuration (a shop's products); may fail. */
export type HitFinder = (query: string) => Promise<readonly SearchHit[]>;

/** A kind's further finder, named by its kind, so that a failure can say whose hits are missing. */
export interface KindHitFinder {
  readonly kind: Activity['kind'];
  readonly find: HitFinder;
}

/**
 * A route a kind owns beyond the configured activities' own (a product's link): the activity
 * its address stands for, and the address of an activity.
 */
export interface KindRoute<A extends Activity> {
  readonly name: string;
  /** The query keys of the route's address; they belong to its page alone. */
  readonly queryKeys: readonly string[];
  readonly activityFor: (params: RouteParams) => A | undefined;
  readonly paramsOf: (activity: A) => RouteParams;
}

/** What the scaffold shows around a screen of the kind, where the activity asks for it. */
export interface KindScaffold {
  /** Whether the banner strip may show at the foot. */
  readonly banner: boolean;
  /**
   * The screen's search: none, the configured activities, or those and every kind's further
   * hits (the shop's products).
   */
  readonly search: 'none' | 'activities' | 'everything';
}

/** Everything the app knows about one kind of activity. */
export interface ActivityKindRecord<A extends Activity> {
  /** The screen of an activity of this kind; its code may arrive on its own. */
  readonly screen: (activity: A) => ReactNode;
  /** Fetches the screen's code ahead of its first opening. */
  readonly preload?: () => Promise<unknown>;
  /**
   * The kind's own route. An activity of a kind with a route is opened straight onto it, past
   * the navigator's listeners: it is found, not switched to.
   */
  readonly route?: KindRoute<A>;
  /**
   * The pages an activity of the kind holds one path segment below its own route (a gallery's
   * picture at "/<gallery route>/<index>"), given the activity and the segment; undefined for a
   * segment that names none. A link or a reload opens such a page over its activity's screen.
   */
  readonly subpage?: (activity: A, segment: string) => PageContent | undefined;
  /**
   * Asks ahead for what opening an activity of the kind will show (its grid's thumbnails), on
   * the press in the drawer that may become a tap.
   */
  readonly warm?: (activity: A) => void;
  /** The app-bar actions, in order, of which each shows where it applies. */
  readonly appBarActions: readonly AppBarAction[];
  /** Hits the kind adds to searches that ask every kind. */
  readonly searchHits?: HitFinder;
  readonly scaffold: KindScaffold;
}

/** The registry: one record per kind of activity, each typed by its own activity. */
export type ActivityKinds = {
  readonly [K in Activity['kind']]: ActivityKindRecord<Extract<Activity, { kind: K }>>;
};

/** The record of an activity's kind. */
export function kindOf<A extends Activity>(
  kinds: ActivityKinds,
  activity: A,
): ActivityKindRecord<A> {
  // The mapped type pairs each kind with the record of its own activity.
  return kinds[activity.kind] as unknown as ActivityKindRecord<A>;
}

/** The screen of any activity, as its kind's record builds it: what the entries build with. */
export function kindScreens(kinds: ActivityKinds): (activity: Activity) => ReactNode {
  return (activity) => kindOf(kinds, activity).screen(activity);
}

function records(kinds: ActivityKinds): ActivityKindRecord<Activity>[] {
  return Object.values(kinds) as ActivityKindRecord<Activity>[];
}

/** The page a kind's own route stands for, when the name is one of theirs. */
export function kindRoutePage(
  kinds: ActivityKinds,
  name: string,
  params: RouteParams,
): PageContent | undefined {
  for (const kind of records(kinds)) {
    if (kind.route?.name !== name) continue;
    const activity = kind.route.activityFor(params);
    return activity && { build: () => kind.screen(activity) };
  }
  return undefined;
}

/** The address of a page one segment below an activity's route. */
export function subpageAddress(activity: Activity, segment: string): string {
  return `${activity.route}/${segment}`;
}

/** The page at an address one segment below a configured activity's route, if its kind has one. */
export function kindSubpage(
  kinds: ActivityKinds,
  activities: readonly ActivityEntry[],
  name: string,
): PageContent | undefined {
  const at = name.lastIndexOf('/');
  if (at <= 0) return undefined;
  const activity = findEntry(activities, name.slice(0, at))?.activity();
  if (!activity) return undefined;
  return kindOf(kinds, activity).subpage?.(activity, name.slice(at + 1));
}

/** The query keys of every kind's own route. */
export function kindQueryKeys(kinds: ActivityKinds): string[] {
  return records(kinds).flatMap((kind) => kind.route?.queryKeys ?? []);
}

/** The further hit finders of every kind, in the registry's order. */
export function kindHitFinders(kinds: ActivityKinds): KindHitFinder[] {
  const entries = Object.entries(kinds) as [Activity['kind'], ActivityKindRecord<Activity>][];
  return entries.flatMap(([kind, record]) =>
    record.searchHits ? [{ kind, find: record.searchHits }] : [],
  );
}

/** Fetches every kind's screen code. */
export function preloadKinds(kinds: ActivityKinds): Promise<unknown> {
  return Promise.all(records(kinds).flatMap((kind) => (kind.preload ? [kind.preload()] : [])));
}

/**
 * Opens an activity that was found: onto its kind's own route, straight, or through the
 * navigator, whose listeners get their say.
 */
export function openFound(
  kinds: ActivityKinds,
  navigator: ActivityNavigator,
  router: StackRouter<PageContent>,
  activity: Activity,
): void {
  const kind = kindOf(kinds, activity);
  if (kind.route) {
    router.pushNamed(kind.route.name, kind.route.paramsOf(activity), {
      build: () => kind.screen(activity),
    });
  } else {
    navigator.openActivity(activity, router);
  }
}
