import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useFrameServices, usePageHandle } from '../../frame/frameServices';
import type { GalleryPicture, PhotoGalleryActivity } from '../../frame/model';
import { cssColor, type AppTheme } from '../../frame/theme';
import { useDocumentTitle, withinGallery } from '../../frame/useDocumentTitle';
import { ValueHolder } from '../../core/StateHolder';
import { useHolderState } from '../../ui/useStateHolder';
import { whenIdle } from '../../ui/idle';
import { usePaintedStage } from '../../ui/usePaintedStage';
import { useScreenSize } from '../../ui/useScreenSize';
import type { ScaleState } from '../../ui/zoom/zoomMath';
import type { OriginRect } from '../../platform/files';
import type { CropCubit } from '../../wallpaper/CropCubit';
import { ViewerPager, type HeroFrom } from './ViewerPager';
import { ActionColumn, ViewerAppBar } from './ViewerChrome';
import { pictureAddress } from './pictureAddress';
import { ZoomablePager } from './ZoomablePager';
import type { ActionLook } from './usePictureExtras';

/** The pictures the viewer pages through, and where the tapped one flies from. */
export interface ViewedPictures {
  readonly activity: PhotoGalleryActivity;
  readonly pictures: readonly GalleryPicture[];
  /** The tapped picture. */
  readonly initialIndex: number;
  /** Where the tapped thumbnail stood on screen, for the picture to fly from. */
  readonly heroFrom: HeroFrom | null;
}

const BLACK = 'rgb(0, 0, 0)';
/**
 * What the viewer's first frames add, one task each: the page opens with its picture (or the
 * thumbnail standing in for it); once the picture is shown (or cannot be, or is held back) come
 * the app bar, then the buttons, then the neighbouring pictures, so that their loading and
 * building do not stand between the tap and the picture.
 */
const APP_BAR_STAGE = 1;
const ACTIONS_STAGE = 2;
const FULL_STAGE = 3;
/** The longest the app bar and the buttons wait for the tapped picture. */
const CHROME_WAIT_MS = 300;
/** The longest the neighbouring pictures wait for the browser to be idle. */
const NEIGHBOURS_WAIT_MS = 500;

export interface PagerScreenProps extends ViewedPictures {
  readonly theme: AppTheme;
  /** Its busy state puts a progress indicator over the pager. */
  readonly cropCubit: CropCubit;
  /** Under the crop screen: kept, but neither seen nor reached. */
  readonly hidden: boolean;
  readonly onSetWallpaper: (picture: GalleryPicture) => void;
  /** Shares the picture; `handed` is called once the sheet has it. */
  readonly onShare: (
    picture: GalleryPicture,
    origin: OriginRect,
    handed: () => void,
  ) => Promise<void>;
  /** What the app bar adds over a picture: the heart, the menu. */
  readonly pictureActions: (picture: GalleryPicture, index: number, look: ActionLook) => ReactNode;
}

/** The centred progress indicator over the pager while the crop flow loads or crops. */
function CropBusyIndicator({ cropCubit }: { cropCubit: CropCubit }): ReactElement | null {
  const busy = useHolderState(cropCubit).kind === 'CropBusy';
  if (!busy) return null;
  return (
    <div className="viewer-busy">
      <CircularProgress aria-label="Working" />
    </div>
  );
}

/**
 * The viewer's pager with its app bar, buttons and banner, built up over its first frames; kept
 * mounted, hidden, under the crop screen.
 */
export const PagerScreen = memo(function PagerScreen(props: PagerScreenProps): ReactElement {
  const { pictures, theme } = props;
  const { router, platform } = useFrameServices();
  const { key: pageKey } = usePageHandle();
  const screen = useScreenSize();
  const [initialIndex] = useState(() =>
    Math.min(Math.max(0, pictures.length - 1), Math.max(0, Math.round(props.initialIndex))),
  );
  const [index, setIndex] = useState(initialIndex);
  const [overlayVisible, setOverlayVisible] = useState(true);
  // The flight happens once: not again when the first page comes back into view.
  const [leftFirstPage, setLeftFirstPage] = useState(false);
  const [scaleStates] = useState(() => new ValueHolder<ScaleState>('initial'));
  const [pager] = useState(
    () =>
      new ZoomablePager({
        count: pictures.length,
        initialIndex,
        pictureSize: (at) => pictures[at] ?? { width: 0, height: 0 },
        scaleStates,
        onSettle: (at) => {
          setIndex(at);
          setLeftFirstPage(true);
        },
        onTap: () => setOverlayVisible((visible) => !visible),
        // Swiped down, the viewer closes as the back button closes it.
        onDismiss: () => router.top?.key === pageKey && router.pop(),
      }),
  );
  const regionRef = useRef<HTMLDivElement>(null);
  // The viewer is built up over its first frames, so that opening never holds the main thread
  // long: the push itself renders the page below again too.
  const [firstSettled, setFirstSettled] = useState(false);
  const onPageSettled = useCallback(
    (at: number) => {
      if (at === initialIndex) setFirstSettled(true);
    },
    [initialIndex],
  );
  // The bars and buttons wait for the tapped picture to be shown: their builds are long tasks
  // that would stand between its decoding and its showing. Never longer than a moment, though, on
  // a link that is slow to bring the picture.
  const [chromeWaited, setChromeWaited] = useState(false);
  const chromeDue = firstSettled || chromeWaited;
  useEffect(() => {
    if (firstSettled) return;
    const timer = setTimeout(() => setChromeWaited(true), CHROME_WAIT_MS);
    return () => clearTimeout(timer);
  }, [firstSettled]);
  // The tapped picture's showing starts the wait for a painted frame afresh: the frame that
  // shows it comes first.
  const chromeStage = usePaintedStage(ACTIONS_STAGE, {
    ready: chromeDue,
    restartOn: firstSettled,
  });
  const [neighboursDue, setNeighboursDue] = useState(false);
  useEffect(() => {
    if (neighboursDue || chromeStage < ACTIONS_STAGE || !firstSettled) return;
    // The neighbours wait for a moment when the browser is idle: the frames that show the
    // tapped picture come first.
    return whenIdle(() => setNeighboursDue(true), NEIGHBOURS_WAIT_MS);
  }, [neighboursDue, chromeStage, firstSettled]);
  const stage = neighboursDue ? FULL_STAGE : chromeStage;

  // The page's address follows the picture shown, in place: swiping adds no history entries.
  const addressed = useRef(initialIndex);
  useEffect(() => {
    if (addressed.current === index) return;
    addressed.current = index;
    router.rename(pageKey, pictureAddress(props.activity, index));
  }, [router, pageKey, props.activity, index]);

  // Zooming out below the initial scale brings the overlay back.
  useEffect(
    () =>
      scaleStates.listen((state) => {
        if (state === 'zoomedOut') setOverlayVisible(true);
      }),
    [scaleStates],
  );
  // Once the first frame is out: focusing lays the page out.
  const focusable = stage >= APP_BAR_STAGE;
  useEffect(() => {
    if (focusable) regionRef.current?.focus({ preventScroll: true });
  }, [focusable]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      event.preventDefault();
      pager.goTo(pager.index + (event.key === 'ArrowRight' ? 1 : -1));
    }
  };

  // Stable, so that hiding and showing the pager again does not rebuild its bars and buttons.
  const onBack = useCallback(() => router.pop(), [router]);
  const onSetWallpaperHere = props.onSetWallpaper;
  const onSharePicture = props.onShare;
  const onShare = useCallback(
    async (origin: OriginRect, handed: () => void) => {
      const at = Math.round(pager.position);
      const shared = pictures[Number.isFinite(at) ? at : 0];
      if (!shared) return;
      await onSharePicture(shared, origin, handed);
    },
    [pager, pictures, onSharePicture],
  );
  const onSetWallpaper = useCallback(() => {
    const chosen = pictures[pager.index];
    if (chosen) onSetWallpaperHere(chosen);
  }, [pager, pictures, onSetWallpaperHere]);
  const onZoom = useCallback(() => {
    scaleStates.set('covering');
    setOverlayVisible(false);
  }, [scaleStates]);

  const picture = pictures[index];
  const title = picture?.title ?? '';
  useDocumentTitle(withinGallery(title, props.activity.title), !props.hidden);
  return (
    <div
      className="picture-viewer"
      data-overlay={overlayVisible ? 'shown' : 'hidden'}
      onKeyDown={onKeyDown}
      inert={props.hidden}
      style={props.hidden ? { visibility: 'hidden' } : undefined}
    >
      <div className="viewer-stage">
        {overlayVisible && stage >= APP_BAR_STAGE && (
          <ViewerAppBar
            theme={theme}
            title={title}
            onBack={onBack}
            actions={picture && ((look) => props.pictureActions(picture, index, look))}
          />
        )}
        <ViewerPager
          pager={pager}
          pictures={pictures}
          index={index}
          reach={stage >= FULL_STAGE ? 1 : 0}
          screen={screen}
          background={overlayVisible ? cssColor(theme.scaffoldBackgroundColor) : BLACK}
          heroIndex={initialIndex}
          heroFrom={leftFirstPage ? null : props.heroFrom}
          label="Pictures"
          regionRef={regionRef}
          onPageSettled={onPageSettled}
        />
        {overlayVisible && stage >= ACTIONS_STAGE && (
          <ActionColumn
            showWallpaper={!platform.device.isIOS()}
            wallpaperLabel={platform.wallpaper ? 'SET AS WALLPAPER' : 'SAVE FOR WALLPAPER'}
            onShare={onShare}
            onSetWallpaper={onSetWallpaper}
            onZoom={onZoom}
          />
        )}
        <CropBusyIndicator cropCubit={props.cropCubit} />
        <div className="viewer-status" aria-live="polite">
          {picture ? `${title}, ${index + 1} of ${pictures.length}` : ''}
        </div>
      </div>
      <ViewerBanner activity={props.activity} />
    </div>
  );
});

/** The gallery's banner under the viewer. */
const ViewerBanner = memo(function ViewerBanner({
  activity,
}: {
  activity: PhotoGalleryActivity;
}): ReactElement {
  const { Banner } = useFrameServices().slots;
  return (
    <div className="viewer-banner-slot">
      <Banner activity={activity} />
    </div>
  );
});
