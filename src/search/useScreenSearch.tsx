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
  const barKey = useRef<string | null>(null);
  const resultsKey = useRef<string | null>(null);

  /** Every close clears the field and runs the empty search. */
  const closeBar = useCallback(() => {
    const key = barKey.current;
    barKey.current = null;
    barModel.close();
    void model.search('');
    if (key) router.dismissOverlay(key);
  }, [barModel, model, router]);

  const open = useCallback(() => {
    if (barModel.state === 'open') return;
    barModel.open();
    const key = router.pushOverlay(() => {
      if (barKey.current === key) closeBar();
    });
    barKey.current = key;
  }, [barModel, closeBar, router]);

  // The search button searches after its own close, so that its results are the ones shown.
  const onSearch = useCallback(
    (text: string) => {
      closeBar();
      void model.search(text);
    },
    [closeBar, model],
  );

  // Shown results take a history entry of their own, so that back returns to the screen.
  const holdsResults = resultsShown && !barOpen;
  useEffect(() => {
    if (!holdsResults) return;
    const key = router.pushOverlay(() => {
      if (resultsKey.current !== key) return;
      resultsKey.current = null;
      void model.search('');
    });
    resultsKey.current = key;
    return () => {
      if (resultsKey.current !== key) return;
      resultsKey.current = null;
      router.dismissOverlay(key);
    };
  }, [holdsResults, model, router]);

  // A search screen that goes away takes its bar's history entry with it, and its search: an
  // answer still on its way is shown to no one.
  useEffect(
    () => () => {
      model.cancel();
      const key = barKey.current;
      if (key) router.dismissOverlay(key);
    },
    [model, router],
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
