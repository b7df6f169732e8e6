import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useFrameServices, usePageHandle } from '../frame/frameServices';
import { ActivityScaffold } from '../frame/ActivityScaffold';
import { useGalleryServices } from './galleryServices';
import type { GalleryPicture, PhotoGalleryActivity } from '../frame/model';
import { devLog } from '../core/devLog';
import { useHolderListener, useHolderState } from '../ui/useStateHolder';
import { useNotice } from '../ui/useNotice';
import { ErrorPanel } from '../ui/ErrorPanel';
import { PullToRefresh } from '../ui/PullToRefresh';
import { whenIdle } from '../ui/idle';
import { useScreenSize } from '../ui/useScreenSize';
import { GalleryCubit, type GalleryState } from './GalleryCubit';
import { PictureGrid } from './PictureGrid';
import { prefetchPictureViewer, warmPicture } from './viewer/openViewer';
import { useViewerOpener } from './viewer/useViewerOpener';
import './gallery.css';

const COLUMNS = 3;
const RESTORED_NOTICE_MS = 20_000;

/** The scroll position of the grid, and "onPaginationTriggered" when it reaches the end. */
function useEndOfScroll(
  ref: React.RefObject<HTMLElement | null>,
  onEnd: () => void,
  attached: boolean,
): void {
  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    // The starting offset is read with the next frame, which lays the new grid out anyway: read
    // here, in the middle of building it, it would lay the whole screen out an extra time.
    let last: number | undefined;
    const frame = window.requestAnimationFrame(() => {
      last ??= view.scrollTop;
    });
    const onScroll = () => {
      const offset = view.scrollTop;
      const previous = last;
      last = offset;
      if (previous === undefined) return;
      const max = view.scrollHeight - view.clientHeight;
      const towardsEnd = offset > previous;
      if (towardsEnd && max > 0 && offset >= max - 0.5 && offset <= max + 0.5) onEnd();
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      window.cancelAnimationFrame(frame);
      view.removeEventListener('scroll', onScroll);
    };
  }, [ref, onEnd, attached]);
}

function GalleryGrid({
  pictures,
  onRefresh,
  scrollRef,
  onOpen,
  onPress,
  keptScrollKey,
}: {
  pictures: readonly GalleryPicture[];
  onRefresh: () => Promise<void>;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  onOpen: (index: number) => void;
  onPress: (index: number) => void;
  keptScrollKey: string;
}): ReactElement {
  const theme = useTheme();
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onRefresh}
      displacement={40}
      edgeOffset={0}
      strokeWidth={2.5}
      color={theme.palette.primary.main}
    >
      <PictureGrid
        pictures={pictures}
        columns={COLUMNS}
        scrollRef={scrollRef}
        onOpen={onOpen}
        onPress={onPress}
        keptScrollKey={keptScrollKey}
      />
    </PullToRefresh>
  );
}

/**
 * The loading ring, from the frame after the load began on: the bundled galleries load within
 * the build that opens them, and a ring mounted for that instant only slows the grid down.
 */
function LoadingRing(): ReactElement | null {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = window.requestAnimationFrame(() => setShown(true));
    return () => window.cancelAnimationFrame(frame);
  }, []);
  return shown ? <CircularProgress aria-label="Loading pictures" /> : null;
}

function UnknownStatePanel(): ReactElement {
  useEffect(() => devLog('Error, unknown GalleryCubit state.'), []);
  return <ErrorPanel title="Critical error" />;
}

/** A gallery's screen: its pictures in a grid that refreshes when pulled, or why there are none. */
export default function GalleryScreen({
  activity,
}: {
  activity: PhotoGalleryActivity;
}): ReactElement {
  const services = useFrameServices();
  const { platform, zone } = services;
  const gallery = useGalleryServices();
  // Read through the page's handle: the grid is not built again when the viewer covers it.
  const page = usePageHandle();
  const [cubit] = useState(() => {
    const made = new GalleryCubit(gallery.pictureSources(activity), {
      connectivity: platform.connectivity,
      probe: platform.hostProbe,
      probeHost: gallery.connectivityProbeHost,
      reportUncaught: (error) => zone.report(error),
    });
    // Started as the screen is first built: pictures the source holds are the grid of this very
    // build, with no second one after it.
    void made.start();
    return made;
  });
  const state = useHolderState(cubit);
  const scrollRef = useRef<HTMLDivElement>(null);
  const notices = useNotice();
  const showNotice = notices.show;

  // A build is the first showing and every change of the screen's size: each one loads again.
  const { width, height } = useScreenSize();
  const startedFor = useRef(`${width}x${height}`);
  useEffect(() => {
    const size = `${width}x${height}`;
    if (startedFor.current === size) return;
    startedFor.current = size;
    void cubit.start();
  }, [cubit, width, height]);
  useEffect(() => () => cubit.close(), [cubit]);

  useHolderListener(
    cubit,
    useCallback(
      (next: GalleryState) => {
        switch (next.kind) {
          case 'GalleryRefreshing':
            scrollRef.current?.scrollTo({ top: 0 });
            return;
          case 'GalleryConnectionRestored':
            showNotice({
              text: 'Network connection restored',
              action: { label: 'REFRESH', onPress: () => void cubit.refresh() },
              durationMs: RESTORED_NOTICE_MS,
              swipeToDismiss: true,
            });
            return;
          default:
            return;
        }
      },
      [cubit, showNotice],
    ),
  );

  const onEnd = useCallback(() => {
    devLog('onPaginationTriggered');
    cubit.loadMore();
  }, [cubit]);
  const showsGrid = 'pictures' in state;
  // The viewer's code comes ahead of the first tap, once the grid is up.
  useEffect(() => {
    if (!showsGrid) return;
    return whenIdle(prefetchPictureViewer);
  }, [showsGrid]);
  useEndOfScroll(scrollRef, onEnd, showsGrid);

  const pictures = 'pictures' in state ? state.pictures : undefined;
  const onOpen = useViewerOpener(activity, pictures, scrollRef);

  // The full picture starts loading as the finger goes down, ahead of the tap's end and the
  // viewer's first frame; not while the simulated picture server is told to be slow.
  const onPress = useCallback(
    (index: number) => {
      const picture = pictures?.[index];
      if (picture && !((gallery.pictureHeldMs?.() ?? 0) > 0)) warmPicture(picture);
    },
    [pictures, gallery],
  );

  let body: ReactElement;
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      body = (
        <div className="gallery-centre">
          <LoadingRing />
        </div>
      );
      break;
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      body = (
        <GalleryGrid
          pictures={state.pictures}
          onRefresh={() => cubit.refresh()}
          scrollRef={scrollRef}
          onOpen={onOpen}
          onPress={onPress}
          keptScrollKey={`gallery:${page.key}`}
        />
      );
      break;
    case 'GalleryFailed':
      body = (
        <ErrorPanel
          title={state.title}
          message={state.message}
          onRetry={() => void cubit.start()}
        />
      );
      break;
    default:
      body = <UnknownStatePanel />;
  }

  return (
    <ActivityScaffold activity={activity}>
      <div className="gallery-body" data-state={state.kind}>
        {body}
      </div>
      {notices.view}
    </ActivityScaffold>
  );
}
