import type { HitFinder, SearchHit } from '../frame/activityKinds';
import type { Activity } from '../frame/model';
import { StateHolder, ValueHolder } from '../core/StateHolder';

export type { HitFinder, SearchHit };

/** The approximate matcher over a list of texts: results best first, each naming its text. */
export type TextMatcher = (texts: readonly string[], pattern: string) => Promise<readonly string[]>;

/** The fuzzy matcher with its default options, loaded the first time a search runs. */
export const fuzzyMatcher: TextMatcher = async (texts, pattern) => {
  const { default: Fuse } = await import('fuse.js');
  return new Fuse(texts).search(pattern).map((result) => result.item);
};

/** One finder asking each of several at once; a failure of any fails the search. */
export function allOf(finders: readonly HitFinder[]): HitFinder | undefined {
  if (finders.length === 0) return undefined;
  if (finders.length === 1) return finders[0];
  return async (query) => (await Promise.all(finders.map((find) => find(query)))).flat();
}

/**
 * Finds the activities whose joined search tags approximately match a query, then whatever the
 * further finder adds (the shop's products, when the app has a store).
 */
export class ActivitySearch {
  constructor(
    private readonly activities: () => readonly Activity[],
    private readonly matcher: TextMatcher = fuzzyMatcher,
    private readonly further?: HitFinder,
  ) {}

  async search(query: string): Promise<SearchHit[]> {
    if (query === '') return [];
    // Both lookups run at once; a failure of either fails the search.
    const [own, further] = await Promise.all([
      this.#searchActivities(query),
      this.further ? this.further(query) : [],
    ]);
    return [...own, ...further];
  }

  async #searchActivities(query: string): Promise<SearchHit[]> {
    // Activities with identical joined tags share one key.
    const index = new Map<string, Activity[]>();
    for (const activity of this.activities()) {
      if (activity.tags.length === 0) continue;
      const key = activity.tags.join(' ');
      const list = index.get(key);
      if (list) list.push(activity);
      else index.set(key, [activity]);
    }
    if (index.size === 0) return [];
    const found = new Set<Activity>();
    for (const key of await this.matcher([...index.keys()], query)) {
      for (const activity of index.get(key) ?? []) found.add(activity);
    }
    return [...found].map((activity) => ({ activity, imageUrl: undefined }));
  }
}

export type SearchState =
  | {
      readonly kind: 'SearchIdle';
      readonly results: readonly SearchHit[];
      readonly searching: false;
    }
  | {
      readonly kind: 'SearchResults';
      readonly results: readonly SearchHit[];
      readonly searching: boolean;
    }
  | { readonly kind: 'SearchFailed' };

/** The state of one screen's search: idle, results (while searching, the last ones), or failed. */
export class SearchModel extends StateHolder<SearchState> {
  #previous: readonly SearchHit[] = [];

  constructor(private readonly engine: Pick<ActivitySearch, 'search'>) {
    super({ kind: 'SearchIdle', results: [], searching: false });
  }

  async search(query: string): Promise<void> {
    if (query === '') {
      this.publish({ kind: 'SearchIdle', results: [], searching: false });
      return;
    }
    // Still typing a word: keep what is shown.
    if (query.endsWith(' ')) return;
    this.publish({ kind: 'SearchResults', results: this.#previous, searching: true });
    try {
      const results = await this.engine.search(query);
      this.#previous = results;
      this.publish({ kind: 'SearchResults', results, searching: false });
    } catch {
      this.publish({ kind: 'SearchFailed' });
    }
  }
}

/** Whether the search bar is open; opening it gives its field the keyboard focus. */
export class SearchBarModel extends ValueHolder<'open' | 'closed'> {
  constructor() {
    super('closed');
  }

  open(): void {
    this.set('open');
  }

  close(): void {
    this.set('closed');
  }
}

const TITLE_LIMIT = 70;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A result's title: whole up to 70 characters, else its first 69 and "...". Characters as a
 * reader counts them, so that an emoji or an accented letter is never cut in half.
 */
export function resultTitle(title: string): string {
  const characters = Array.from(graphemes.segment(title), (part) => part.segment);
  return characters.length > TITLE_LIMIT
    ? `${characters.slice(0, TITLE_LIMIT - 1).join('')}...`
    : title;
}
