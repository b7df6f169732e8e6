import type { ComponentType, ReactNode } from 'react';
import type { Activity } from './model';

/** Where search results are laid out: under a collapsing header, or in the common frame. */
export type ResultsForm = 'dashboard' | 'frame';

/** One screen's search, as the scaffold places it. */
export interface ScreenSearch {
  readonly barOpen: boolean;
  /** Whether the body shows the results rather than the screen's own content. */
  readonly resultsShown: boolean;
  readonly open: () => void;
  readonly bar: ReactNode;
  readonly results: (form: ResultsForm) => ReactNode;
}

/**
 * The feature parts the scaffold shows around a screen, handed in by the app so that the frame
 * depends on none of them.
 */
export interface FrameSlots {
  /** A hook: the search of the screen of this activity, made with the screen. */
  readonly useScreenSearch: (activity: Activity, borderColor: string) => ScreenSearch;
  /** The banner strip at the foot of a screen that shows one. */
  readonly Banner: ComponentType<{ readonly activity: Activity }>;
}

const noSearch: ScreenSearch = {
  barOpen: false,
  resultsShown: false,
  open: () => undefined,
  bar: null,
  results: () => null,
};

/** No search and no banner: the frame on its own. */
export const EMPTY_SLOTS: FrameSlots = {
  useScreenSearch: () => noSearch,
  Banner: () => null,
};
