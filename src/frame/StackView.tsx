import {
  Component,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import type { ErrorSink } from '../core/errors';
import { crashRequests } from '../core/crashRequests';
import { PagePositionContext, useFrameServices, type PageContent } from './frameServices';
import type { PageEntry } from './stackRouter';

interface BoundaryProps {
  readonly zone: ErrorSink;
  readonly children: ReactNode;
}

/**
 * A page that throws while rendering is reported and replaced by an empty page of its own; the
 * pages below it and the back button keep working.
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
    if (this.state.failed) return <div className="page-failed" />;
    return this.props.children;
  }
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
  readonly index: number;
  readonly isTop: boolean;
  readonly zone: ErrorSink;
  readonly crash: string | undefined;
}

function StackPage({ entry, index, isTop, zone, crash }: StackPageProps) {
  // Only a pushed page slides in; one uncovered by a pop is simply there again.
  const [entering, setEntering] = useState(index > 0);
  const position = useMemo(() => ({ key: entry.key, index, isTop }), [entry.key, index, isTop]);
  return (
    <div
      className={entering ? 'stack-page stack-page-entering' : 'stack-page'}
      onAnimationEnd={() => setEntering(false)}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      style={isTop ? undefined : { visibility: 'hidden' }}
    >
      <PagePositionContext.Provider value={position}>
        <PageErrorBoundary zone={zone}>
          <CrashProbe message={crash} />
          <Page entry={entry} />
        </PageErrorBoundary>
      </PagePositionContext.Provider>
    </div>
  );
}

/** Every page of the stack stays mounted; those under the top are hidden and inert. */
export function StackView() {
  const { router, zone } = useFrameServices();
  const entries = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.entries,
    () => router.entries,
  );
  const pages = entries.filter((entry): entry is PageEntry<PageContent> => entry.kind === 'page');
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
  return (
    <>
      {pages.map((entry, index) => (
        <StackPage
          key={entry.key}
          entry={entry}
          index={index}
          isTop={index === pages.length - 1}
          zone={zone}
          crash={crash?.key === entry.key ? crash.message : undefined}
        />
      ))}
    </>
  );
}
