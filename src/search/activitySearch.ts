import type { HitFinder, KindHitFinder, SearchHit } from '../frame/activityKinds';
import type { Activity } from '../frame/model';
import { StateHolder, ValueHolder } from '../core/StateHolder';

export type { HitFinder, KindHitFinder, SearchHit };

/** The approximate matcher over a list of texts: results best first, each naming its text. */
export type TextMatcher = (texts: readonly string[], pattern: string) => Promise<readonly string[]>;

/** The fuzzy matcher with its default options, loaded the first time a search runs. */
export const fuzzyMatcher: TextMatcher = async (texts, pattern) => {
  const { default: Fuse } = await import('fuse.js');
  return new Fuse(texts).search(pattern).map((result) => result.item);
};

/** What one further finder gave for a query: its hits, or that it failed. */
export type FurtherOutcome =
  | { readonly source: Activity['kind']; readonly hits: readonly SearchHit[] }
  | { readonly source: Activity['kind']; readonly failed: true };

/** A search's answer: the activities found, then each further finder's hits or its failure. */
export interface SearchOutcome {
  readonly own: readonly SearchHit[];
  readonly further: readonly FurtherOutcome[];
}

async function outcomeOf(finder: KindHitFinder, query: string): Promise<FurtherOutcome> {
  try {
    return { source: finder.kind, hits: await finder.find(query) };
  } catch {
    return { source: finder.kind, failed: true };
  }
}

/**
 * Finds the activities whose joined search tags approximately match a query, then whatever the
 * further finders add (the shop's products, when the app has a store). Each further finder's
 * failure is its own: it takes that finder's hits away, never the others'.
 */
export class ActivitySearch {
  constructor(
    private readonly activities: () => readonly Activity[],
    private readonly matcher: TextMatcher = fuzzyMatcher,
    private readonly further: readonly KindHitFinder[] = [],
  ) {}

  /**
   * Fails only when the activities' own search fails. `onPart` hears the outcome so far each
   * time a part of it comes in, the activities' own hits first: a slow further finder (a shop
   * far away) then holds back only its own hits, never the ones found here.
   */
  async search(query: string, onPart?: (sofar: SearchOutcome) => void): Promise<SearchOutcome> {
    if (query === '') return { own: [], further: [] };
    const arrived: (FurtherOutcome | undefined)[] = this.further.map(() => undefined);
    const found: { own?: readonly SearchHit[] } = {};
    const sofar = (): SearchOutcome => ({
      own: found.own ?? [],
      further: arrived.filter((part) => part !== undefined),
    });
    const further = Promise.all(
      this.further.map(async (finder, index) => {
        const part = await outcomeOf(finder, query);
        arrived[index] = part;
        // The last part to come is the whole outcome, which the search answers.
        if (found.own !== undefined && arrived.includes(undefined)) onPart?.(sofar());
        return part;
      }),
    );
    const own = await this.#searchActivities(query);
    found.own = own;
    if (arrived.includes(undefined)) onPart?.(sofar());
    return { own, further: await further };
  }

  /** Asks one further finder again. */
  searchFurther(source: Activity['kind'], query: string): Promise<FurtherOutcome> {
    const finder = this.further.find((candidate) => candidate.kind === source);
    if (!finder) return Promise.resolve({ source, failed: true });
    return outcomeOf(finder, query);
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

/** A further source whose hits are missing from the results, and whether it is being asked again. */
export interface FailedSource {
  readonly source: Activity['kind'];
  readonly retrying: boolean;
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
      /** The further sources that failed, shown after the results, each with a retry. */
      readonly failed: readonly FailedSource[];
      readonly searching: boolean;
    }
  | { readonly kind: 'SearchFailed' };

/** The states the results view shows in place of the screen's body. */
export type ShownSearchState = Exclude<SearchState, { readonly kind: 'SearchIdle' }>;

type SearchEngine = Pick<ActivitySearch, 'search' | 'searchFurther'>;

/** The search whose answer is shown: its query, and its outcome as retries have mended it. */
interface Settled {
  readonly query: string;
  outcome: SearchOutcome;
  readonly retrying: Set<Activity['kind']>;
}

/** The rows an outcome shows: its hits, then a row for each source that failed. */
function shownOf(
  outcome: SearchOutcome,
  retrying: ReadonlySet<Activity['kind']>,
): { results: SearchHit[]; failed: FailedSource[] } {
  return {
    results: [
      ...outcome.own,
      ...outcome.further.flatMap((part) => ('hits' in part ? part.hits : [])),
    ],
    failed: outcome.further.flatMap((part) =>
      'failed' in part ? [{ source: part.source, retrying: retrying.has(part.source) }] : [],
    ),
  };
}

/**
 * The state of one screen's search: idle, results (while searching, the last ones), or failed.
 * Only the latest search publishes: one that a newer search superseded, or that an empty search
 * or `cancel` closed, settles unseen.
 */
export class SearchModel extends StateHolder<SearchState> {
  #previous: { readonly results: readonly SearchHit[]; readonly failed: readonly FailedSource[] } =
    { results: [], failed: [] };
  /** Counts the searches begun; an answer is published only while its count is the latest. */
  #run = 0;
  #settled: Settled | undefined;

  constructor(private readonly engine: SearchEngine) {
    super({ kind: 'SearchIdle', results: [], searching: false });
  }

  async search(query: string): Promise<void> {
    // Still typing a word: keep what is shown.
    if (query !== '' && query.endsWith(' ')) return;
    const run = this.#begin();
    if (query === '') {
      this.publish({ kind: 'SearchIdle', results: [], searching: false });
      return;
    }
    this.publish({ kind: 'SearchResults', ...this.#previous, searching: true });
    let outcome: SearchOutcome;
    try {
      outcome = await this.engine.search(query, (sofar) => {
        if (run === this.#run) {
          this.publish({ kind: 'SearchResults', ...shownOf(sofar, new Set()), searching: true });
        }
      });
    } catch {
      if (run === this.#run) this.publish({ kind: 'SearchFailed' });
      return;
    }
    if (run !== this.#run) return;
    this.#settled = { query, outcome, retrying: new Set() };
    this.#publishSettled();
  }

  /** Asks a failed source again for the shown query; its hits, or its row again, replace the row. */
  async retry(source: Activity['kind']): Promise<void> {
    const settled = this.#settled;
    if (!settled || settled.retrying.has(source)) return;
    const index = settled.outcome.further.findIndex(
      (part) => part.source === source && 'failed' in part,
    );
    if (index < 0) return;
    settled.retrying.add(source);
    this.#publishSettled();
    const answer = await this.engine.searchFurther(source, settled.query);
    // A newer search, or a close, has taken the screen since.
    if (this.#settled !== settled) return;
    settled.retrying.delete(source);
    const further = [...settled.outcome.further];
    further[index] = answer;
    settled.outcome = { ...settled.outcome, further };
    this.#publishSettled();
  }

  /** Drops whatever search or retry is under way, unpublished: the screen is going away. */
  cancel(): void {
    this.#begin();
  }

  #begin(): number {
    this.#settled = undefined;
    return ++this.#run;
  }

  #publishSettled(): void {
    const settled = this.#settled;
    if (!settled) return;
    const { results, failed } = shownOf(settled.outcome, settled.retrying);
    this.#previous = { results, failed: failed.map((row) => ({ ...row, retrying: false })) };
    this.publish({ kind: 'SearchResults', results, failed, searching: false });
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
