import { Suspense, useCallback, useState, type ReactElement } from 'react';
import type { BottomNoticeProps, NoticeSpec } from './BottomNotice';
import { lazyComponent } from './lazyComponent';

// The notice's code arrives with the first notice, or earlier when the browser is idle.
const bottomNotice = lazyComponent<BottomNoticeProps>(() =>
  import('./BottomNotice').then((module) => ({ default: module.BottomNotice })),
);
const BottomNotice = bottomNotice.Component;
/** Fetches the notices' code ahead of the first one. */
export const loadNotices = bottomNotice.load;

/** A screen's notices: what shows one, and the view to place once in the screen. */
export interface Notices {
  /** Shows a notice: a fresh one, with its own duration, even over one still showing. */
  readonly show: (notice: NoticeSpec) => void;
  /** Nothing until the first notice, so that a screen opens without it. */
  readonly view: ReactElement | null;
}

export function useNotice(): Notices {
  const [notice, setNotice] = useState<NoticeSpec | null>(null);
  const [count, setCount] = useState(0);
  const show = useCallback((next: NoticeSpec) => {
    setCount((shown) => shown + 1);
    setNotice(next);
  }, []);
  const close = useCallback(() => setNotice(null), []);
  const view =
    count > 0 ? (
      <Suspense fallback={null}>
        <BottomNotice key={count} notice={notice} onClose={close} />
      </Suspense>
    ) : null;
  return { show, view };
}
