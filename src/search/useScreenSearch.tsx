import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { kindHitFinders, kindOf } from '../frame/activityKinds';
import { useFrameServices } from '../frame/frameServices';
import type { Activity } from '../frame/model';
import type { ScreenSearch } from '../frame/slots';
import { lazyComponent } from '../ui/lazyComponent';
import { useHolderState } from '../ui/useStateHolder';
import { ActivitySearch, SearchBarModel, SearchModel, type SearchHit } from './activitySearch';
import './search.css';

const searchBar = lazyComponent(() => import('./SearchBar'));
const searchResults = lazyComponent(() => import('./SearchResultsView'));
const SearchBar = searchBar.Component;
const SearchResultsView = searchResults.Component;

/** Fetches the search views ahead, so that the first search does not wait for them. */
export function prefetchSearchViews(): Promise<unknown> {
  return Promise.all([searchBar.load(), searchResults.load()]);
}

/**
 * One screen's search: the engine, the results and the bar, created with the screen. The back
 * button closes an open bar first, and after that puts shown results away.
 *
 * The search holds one history entry from the bar's opening until the tiles are back, through
 * the results: submitting a search turns the bar's entry into the results' without moving in the
 * history, so a back pressed at any moment (the results still on their way or just arriving) meets
 * exactly one entry and leaves the tiles.
 */
export function useScreenSearch(activity: Activity, borderColor: string): ScreenSearch {
  const { config, router, kinds, open: openFound } = useFrameServices();
  // A kind that searches everything also asks every kind's further finders (the shop's).
  const [model] = useState(
    () =>
      new SearchModel(
        new ActivitySearch(
          () => config.activities.map((e) => e.activity()),
          undefined,
          kindOf(kinds, activity).scaffold.search === 'everything' ? kindHitFinders(kinds) : [],
        ),
      ),
  );
  const [barModel] = useState(() => new SearchBarModel());
  const state = useHolderState(model);
  const barState = useHolderState(barModel);
  const barOpen = barState === 'open';
  const resultsShown = state.kind !== 'SearchIdle';
  // While the results fade out they keep showing what they showed.
  const [lastShown, setLastShown] = useState(state);
  if (resultsShown && state !== lastShown) setLastShown(state);
  /** The history entry the search holds (bar open or results shown), while it holds one. */
  const entryKey = useRef<string | null>(null);

  /** Back to the tiles: the bar closed, its field cleared, the empty search run. */
  const endSearch = useCallback(() => {
    barModel.close();
    void model.search('');
  }, [barModel, model]);

  /** Lets the search's history entry go, if it is still on top. */
  const releaseEntry = useCallback(() => {
    const key = entryKey.current;
    entryKey.current = null;
    if (key) router.dismissOverlay(key);
  }, [router]);

  /** The back arrow and Escape: every close clears the field and runs the empty search. */
  const closeBar = useCallback(() => {
    endSearch();
    releaseEntry();
  }, [endSearch, releaseEntry]);

  const open = useCallback(() => {
    if (barModel.state === 'open') return;
    barModel.open();
    if (entryKey.current) return;
    const key = router.pushOverlay(() => {
      // The back button: whatever the search shows now (bar or results) goes.
      if (entryKey.current !== key) return;
      entryKey.current = null;
      endSearch();
    });
    entryKey.current = key;
  }, [barModel, endSearch, router]);

  // The search button closes the bar and searches; the results keep the bar's history entry.
  const onSearch = useCallback(
    (text: string) => {
      barModel.close();
      void model.search(text);
    },
    [barModel, model],
  );

  // Nothing left to show (an empty search, the results cleared): the entry goes too.
  const holdsEntry = barOpen || resultsShown;
  useEffect(() => {
    if (!holdsEntry) releaseEntry();
  }, [holdsEntry, releaseEntry]);

  // A search screen that goes away takes its history entry with it, and its search: an answer
  // still on its way is shown to no one.
  useEffect(
    () => () => {
      model.cancel();
      releaseEntry();
    },
    [model, releaseEntry],
  );

  // Each hit opens as its kind says: a product straight, the rest through the navigator.
  const onOpenHit = useCallback((hit: SearchHit) => openFound(hit.activity), [openFound]);
  const onRetry = useCallback((source: Activity['kind']) => void model.retry(source), [model]);

  const searchable = activity.searchType !== 'none';
  return {
    barOpen,
    resultsShown: searchable && resultsShown,
    open,
    bar: searchable && (
      <Suspense fallback={null}>
        <SearchBar
          open={barOpen}
          onSearch={onSearch}
          onCancel={closeBar}
          borderColor={borderColor}
        />
      </Suspense>
    ),
    results: (form) =>
      searchable &&
      lastShown.kind !== 'SearchIdle' && (
        <Suspense fallback={null}>
          <SearchResultsView state={lastShown} form={form} onOpen={onOpenHit} onRetry={onRetry} />
        </Suspense>
      ),
  };
}
