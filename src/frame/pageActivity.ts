import type { ActivityKindRecord, ActivityKinds } from './activityKinds';
import { findEntry, type ActivityEntry } from './entries';
import type { Activity } from './model';
import type { RouteParams } from './stackRouter';

/** What a page of the stack says of itself: its route's name and parameters, if it has a route. */
export interface PageAddress {
  readonly name?: string;
  readonly params?: RouteParams;
}

/** The activity a route stands for: a configured activity's, or one of a kind's own routes. */
function routeActivity(
  activities: readonly ActivityEntry[],
  kinds: ActivityKinds,
  page: PageAddress,
): Activity | undefined {
  if (page.name === undefined) return undefined;
  const entry = findEntry(activities, page.name);
  if (entry) return entry.activity();
  for (const kind of Object.values(kinds) as ActivityKindRecord<Activity>[]) {
    if (kind.route?.name === page.name) return kind.route.activityFor(page.params ?? {});
  }
  return undefined;
}

/**
 * The activity each page of the stack belongs to, whose frame it is shown in: that of its own
 * route, else that of the page it was opened over (a picture viewer belongs to its gallery),
 * else the home activity's.
 */
export function pageActivities(
  pages: readonly PageAddress[],
  activities: readonly ActivityEntry[],
  kinds: ActivityKinds,
  homeRoute: string,
): (Activity | undefined)[] {
  let below: Activity | undefined = findEntry(activities, homeRoute)?.activity();
  return pages.map((page) => {
    const own = routeActivity(activities, kinds, page) ?? below;
    below = own;
    return own;
  });
}
