import {
  Component,
  Suspense,
  memo,
  useLayoutEffect,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { ErrorSink } from '../core/errors';
import { crashRequests } from '../core/crashRequests';
import { ValueHolder } from '../core/StateHolder';
import type { ErrorPanelProps } from '../ui/ErrorPanel';
import { lazyComponent } from '../ui/lazyComponent';
import { focusHeading, returnFocus } from '../ui/screenFocus';
import { useOpeningGuardRef, watchPresses } from '../ui/strayTaps';
import { ActivityScaffold } from './ActivityScaffold';
import type { Activity } from './model';
import { pageActivities } from './pageActivity';
import {
  PageHandleContext,
  PagePositionContext,
  useFrameServices,
  type PageContent,
  type PageHandle,
} from './frameServices';
import type { PageEntry } from './stackRouter';

interface BoundaryProps {
  readonly zone: ErrorSink;
  /** What shows in place of the children once they have failed. */
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/**
 * Children that throw while rendering are reported once and replaced by the fallback; the pages
 * below and the back button keep working. Mounted afresh (a new key), it tries the children again.
 */
class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (
      error instanceof Error &&
      info.componentStack &&
      !error.stack?.includes(info.componentStack)
    ) {
      error.stack = `${error.stack ?? ''}\n(component stack)${info.componentStack}`;
    }
    this.props.zone.report(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export const PAGE_FAILED_TITLE = 'Something went wrong on this screen';

// Only a failed page needs the panel: its code stays out of the first screen's.
const errorPanel = lazyComponent<ErrorPanelProps>(() =>
  import('../ui/ErrorPanel').then((module) => ({ default: module.ErrorPanel })),
);
const ErrorPanel = errorPanel.Component;
/** Fetches the failed page's panel ahead (when the browser is idle, say). */
export const loadPageFailure = errorPanel.load;

interface FailedPageProps {
  /** The activity whose frame the page is shown in; absent, the panel stands alone. */
  readonly activity: Activity | undefined;
  readonly zone: ErrorSink;
  readonly onRetry: () => void;
}

/**
 * A page whose screen failed: the activity's usual frame (app bar, back arrow or menu, drawer)
 * around a panel that offers to build the screen again. Should the frame itself fail, the panel
 * is left on its own.
 */
function FailedPage({ activity, zone, onRetry }: FailedPageProps): ReactElement {
  const panel = (
    <Suspense fallback={null}>
      <ErrorPanel title={PAGE_FAILED_TITLE} onRetry={onRetry} />
    </Suspense>
  );
  const bare = <div className="page-failed">{panel}</div>;
  if (!activity) return bare;
  return (
    <PageErrorBoundary zone={zone} fallback={bare}>
      <ActivityScaffold activity={activity}>{panel}</ActivityScaffold>
    </PageErrorBoundary>
  );
}

/** Fails the page it sits in while a crash is asked of that page. */
function CrashProbe({ message }: { message: string | undefined }) {
  if (message !== undefined) throw new Error(message);
  return null;
}

function Page({ entry }: { entry: PageEntry<PageContent> }) {
  // Built once per stack entry: a page keeps its state while others are pushed over it.
  const content = useMemo(() => entry.content.build(), [entry]);
  return <>{content}</>;
}

interface StackPageProps {
  readonly entry: PageEntry<PageContent>;
  readonly activity: Activity | undefined;
  readonly index: number;
  readonly isTop: boolean;
  readonly zone: ErrorSink;
  readonly crash: string | undefined;
  /** The page is being built again: a crash asked of it earlier is over. */
  readonly onRebuild: (key: string) => void;
}

/** Pages are built again only when their own place or content changes, not for a push above. */
const StackPage = memo(function StackPage({
  entry,
  activity,
  index,
  isTop,
  zone,
  crash,
  onRebuild,
}: StackPageProps) {
  // Only a pushed page slides in; one uncovered by a pop is simply there again.
  const [entering, setEntering] = useState(index > 0);
  // Each build of the page's screen; "Try again" after a failure starts the next.
  const [build, setBuild] = useState(0);
  const position = useMemo(() => ({ key: entry.key, index, isTop }), [entry.key, index, isTop]);
  const [handle] = useState<PageHandle>(() => ({
    key: entry.key,
    onTop: new ValueHolder(isTop),
  }));
  // Told in the commit that covers or uncovers the page, before anything of it is painted.
  useLayoutEffect(() => handle.onTop.set(isTop), [handle, isTop]);
  const rebuild = useCallback(() => {
    onRebuild(entry.key);
    setBuild((at) => at + 1);
  }, [onRebuild, entry.key]);
  // A pushed page takes no part in the tap that opened it.
  const [pushed] = useState(index > 0);
  const guard = useOpeningGuardRef<HTMLDivElement>(pushed);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const bindPage = useCallback(
    (element: HTMLDivElement | null) => {
      pageRef.current = element;
      return guard(element);
    },
    [guard],
  );
  // A pushed page takes the focus on its heading; a page uncovered again gives it back to the
  // control last focused in it (the tile or thumbnail that opened what covered it).
  const lastFocused = useRef<Element | null>(null);
  const covered = useRef(false);
  useEffect(() => {
    const element = pageRef.current;
    if (!isTop) {
      covered.current = true;
      return;
    }
    if (!element) return;
    if (covered.current) {
      covered.current = false;
      const back = lastFocused.current;
      if (back instanceof HTMLElement && back.isConnected && element.contains(back)) {
        returnFocus(back);
        return;
      }
      return focusHeading(element);
    }
    if (pushed) return focusHeading(element);
  }, [isTop, pushed]);
  return (
    <div
      ref={bindPage}
      onFocus={(event) => {
        lastFocused.current = event.target;
      }}
      className={entering ? 'stack-page stack-page-entering' : 'stack-page'}
      onAnimationEnd={() => setEntering(false)}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      // A page under the top keeps its state and rendering but costs no style or layout work
      // while covered: the page pushed over it restyles the document as its styles come in.
      style={isTop ? undefined : { visibility: 'hidden', contentVisibility: 'hidden' }}
    >
      <PageHandleContext.Provider value={handle}>
        <PagePositionContext.Provider value={position}>
          <PageErrorBoundary
            key={build}
            zone={zone}
            fallback={<FailedPage activity={activity} zone={zone} onRetry={rebuild} />}
          >
            <CrashProbe message={crash} />
            <Page entry={entry} />
          </PageErrorBoundary>
        </PagePositionContext.Provider>
      </PageHandleContext.Provider>
    </div>
  );
});

/** Every page of the stack stays mounted; those under the top are hidden and inert. */
export function StackView() {
  const { router, zone, config, kinds } = useFrameServices();
  // Noted from the start, so that a page opened by a press knows that press.
  useLayoutEffect(() => void watchPresses(document), []);
  const entries = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.entries,
    () => router.entries,
  );
  const pages = entries.filter((entry): entry is PageEntry<PageContent> => entry.kind === 'page');
  const activities = useMemo(
    () =>
      pageActivities(
        entries.filter((entry) => entry.kind === 'page'),
        config.activities,
        kinds,
        config.homeRoute,
      ),
    [entries, config, kinds],
  );
  const topKey = pages.at(-1)?.key;
  // A crash asked for by automation lands on the page that was on top when it was asked.
  const topKeyRef = useRef(topKey);
  useEffect(() => {
    topKeyRef.current = topKey;
  }, [topKey]);
  const [crash, setCrash] = useState<{ key: string; message: string } | null>(null);
  useEffect(
    () =>
      crashRequests.listen((request) => {
        const key = topKeyRef.current;
        if (request && key) setCrash({ key, message: request.message });
      }),
    [],
  );
  const onRebuild = useCallback(
    (key: string) => setCrash((asked) => (asked?.key === key ? null : asked)),
    [],
  );
  return (
    <>
      {pages.map((entry, index) => (
        <StackPage
          key={entry.key}
          entry={entry}
          activity={activities[index]}
          index={index}
          isTop={index === pages.length - 1}
          zone={zone}
          crash={crash?.key === entry.key ? crash.message : undefined}
          onRebuild={onRebuild}
        />
      ))}
    </>
  );
}
