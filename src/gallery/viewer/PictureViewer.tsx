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
import { ThemeProvider } from '@mui/material/styles';
import { useFrameServices, usePageHandle, type PageContent } from '../../frame/frameServices';
import type { GalleryPicture, PhotoGalleryActivity } from '../../frame/model';
import { toMuiTheme } from '../../frame/muiTheme';
import { cssColor, type AppTheme } from '../../frame/theme';
import { ValueHolder } from '../../core/StateHolder';
import { useHolderListener, useHolderState } from '../../ui/useStateHolder';
import { useNotice } from '../../ui/useNotice';
import { whenIdle } from '../../ui/idle';
import { usePaintedStage } from '../../ui/usePaintedStage';
import type { Rect } from '../../ui/hero';
import { useScreenSize } from '../../ui/useScreenSize';
import { devLog } from '../../core/devLog';
import type { FileServices, OriginRect } from '../../platform/files';
import {
  PictureSharer,
  SAVED_TO_DOWNLOADS,
  SHARING_FAILED,
  type ShareResult,
} from '../../wallpaper/PictureSharer';
import { SavingDialog } from '../../wallpaper/SavingDialog';
import { WallpaperLocationDialog } from '../../wallpaper/WallpaperLocationDialog';
import { CropCubit, type CroppedFile, type CropState } from '../../wallpaper/CropCubit';
import { CropScreen } from '../../wallpaper/CropScreen';
import { useDocumentTitle, withinGallery } from '../../frame/useDocumentTitle';
import { ViewerPager } from './ViewerPager';
import { ActionColumn, ViewerAppBar } from './ViewerChrome';
import { pictureAddress } from './pictureAddress';
import { WallpaperCubit, type WallpaperState } from '../../wallpaper/WallpaperCubit';
import { SAVING_FAILED, WallpaperSaver } from '../../wallpaper/WallpaperSaver';
import { WallpaperSavedDialog } from '../../wallpaper/WallpaperSavedDialog';
import { ZoomablePager } from './ZoomablePager';
import { cropExtras, usePictureExtras, type ActionLook } from './usePictureExtras';
import type { ScaleState } from '../../ui/zoom/zoomMath';

export interface PictureViewerProps {
  readonly activity: PhotoGalleryActivity;
  readonly pictures: readonly GalleryPicture[];
  /** The tapped picture. */
  readonly initialIndex: number;
  /** Where the tapped thumbnail stood on screen, for the picture to fly from. */
  readonly heroFrom: Rect | null;
}

const NOTICE_MS = 4000;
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

/** The viewer as a page of the stack; its state holders live as long as the page. */
export function viewerPage(props: PictureViewerProps): PageContent {
  return { build: () => <PictureViewer {...props} /> };
}

/** The notice a wallpaper state raises, if any. */
function wallpaperNotice(state: WallpaperState): string | undefined {
  switch (state.kind) {
    case 'WallpaperDone':
      return state.message;
    case 'WallpaperFailed':
      return 'There was an error.';
    case 'WallpaperIdle':
    case 'WallpaperSetting':
      return undefined;
  }
}

/**
 * The pictures of a gallery full screen, one page each, from the tapped one on. Owns the state
 * holders of the crop and wallpaper flows while it is open.
 */
export function PictureViewer(props: PictureViewerProps): ReactElement {
  const { config, platform, router } = useFrameServices();
  const { key: pageKey } = usePageHandle();
  const theme = props.activity.theme ?? config.theme;
  const services: FileServices = platform;
  const [cropCubit] = useState(() => new CropCubit(services.assets, services.files, devLog));
  // Where nothing can set the wallpaper (a browser), the crop is saved for the user to set.
  const [wallpaperCubit] = useState(
    () => services.wallpaper && new WallpaperCubit(services.wallpaper, devLog),
  );
  const [saver] = useState(
    () => new WallpaperSaver(services.files, services.shareSheet, devLog, services.photoLibrary),
  );
  const saveState = useHolderState(saver);
  // The cropped file the location chooser is open for.
  const [choosingFor, setChoosingFor] = useState<CroppedFile | null>(null);
  const [cropTitle, setCropTitle] = useState('');
  const [cropIndex, setCropIndex] = useState(0);
  // The crop's file is named after its gallery and picture when it is saved.
  const cropNames = useRef({ gallery: props.activity.title, picture: '' });
  // Each picture the crop screen opens on gets a fresh crop screen.
  const [editions, setEditions] = useState(0);
  const cropState = useHolderState(cropCubit);
  const notices = useNotice();
  const showNotice = notices.show;
  const extras = usePictureExtras(props.activity, props.pictures, showNotice);
  // The crop is saved rather than set when "Save picture" on the crop screen asked for it.
  const [savesCrop, setSavesCrop] = useState(false);

  useHolderListener(
    wallpaperCubit,
    useCallback(
      (state: WallpaperState) => {
        const text = wallpaperNotice(state);
        if (text !== undefined) showNotice({ text, durationMs: NOTICE_MS, swipeToDismiss: true });
      },
      [showNotice],
    ),
  );
  useHolderListener(
    cropCubit,
    useCallback(
      (state: CropState) => {
        switch (state.kind) {
          case 'CropFailed':
            showNotice({ text: state.message, durationMs: NOTICE_MS, swipeToDismiss: true });
            return;
          case 'CropReady':
            if (wallpaperCubit && !savesCrop) setChoosingFor(state.file);
            else void saver.save(state.file, cropNames.current, bottomCentre());
            setSavesCrop(false);
            return;
          case 'CropEditing':
            setEditions((count) => count + 1);
            return;
          case 'CropIdle':
          case 'CropBusy':
            return;
        }
      },
      [showNotice, wallpaperCubit, saver, savesCrop],
    ),
  );
  useHolderListener(
    saver,
    useCallback(
      (state) => {
        if (state.kind === 'SaveFailed') {
          showNotice({ text: SAVING_FAILED, durationMs: NOTICE_MS, swipeToDismiss: true });
        }
      },
      [showNotice],
    ),
  );

  // Where the browser has no share sheet for files, the picture is downloaded: say where it went.
  // A share that failed says so; one the user cancelled says nothing.
  const onShared = useCallback(
    (result: ShareResult) => {
      const text =
        result === 'downloaded' ? SAVED_TO_DOWNLOADS : result === 'failed' ? SHARING_FAILED : null;
      if (text) showNotice({ text, durationMs: NOTICE_MS, swipeToDismiss: true });
    },
    [showNotice],
  );

  const onSetWallpaper = useCallback(
    (picture: GalleryPicture) => {
      setCropTitle(picture.title);
      setCropIndex(props.pictures.indexOf(picture));
      cropNames.current = { gallery: props.activity.title, picture: picture.title };
      void cropCubit.loadForCrop(picture.image);
    },
    [cropCubit, props.activity.title, props.pictures],
  );

  // The pager stays mounted under the crop screen, so that closing it returns to the same page.
  // It is rebuilt only when it is hidden or shown again: the busy indicator over it follows the
  // crop flow by itself.
  const editing = cropState.kind === 'CropEditing' ? cropState : null;
  const cropping = editing !== null;
  // The crop screen is a history entry over the viewer's: back closes it and shows the pager on
  // the same picture. The entry goes with the screen, however the screen is closed.
  const cropEntry = useRef<string | null>(null);
  useEffect(() => {
    if (!cropping) return;
    const key = router.pushOverlay(() => cropCubit.close());
    cropEntry.current = key;
    return () => {
      cropEntry.current = null;
      router.dismissOverlay(key);
    };
  }, [cropping, router, cropCubit]);
  // Escape goes back as the back button does: from the crop screen to the pager, from the pager
  // to the grid. Not while a dialog of the viewer's (sharing, the location chooser) has the keys.
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target;
      if (target instanceof Element && target.closest('[role="dialog"], [role="alertdialog"]')) {
        return;
      }
      const top = router.top?.key;
      if (top === undefined || (top !== pageKey && top !== cropEntry.current)) return;
      event.preventDefault();
      router.pop();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [router, pageKey]);
  // While the user frames the picture, the location chooser is built, hidden, after the crop
  // screen's first frames, and kept: opening it after the crop then only shows it.
  const chooserBuilt =
    usePaintedStage(1, { ready: editing !== null && Boolean(wallpaperCubit) }) >= 1;
  const body = (
    <>
      <PagerScreen
        {...props}
        theme={theme}
        cropCubit={cropCubit}
        hidden={editing !== null}
        services={services}
        onSetWallpaper={onSetWallpaper}
        onShared={onShared}
        pictureActions={extras.appBarActions}
      />
      {editing !== null && (
        <CropScreen
          key={editions}
          activity={props.activity}
          theme={theme}
          title={cropTitle}
          documentTitle={withinGallery('Crop', cropTitle, props.activity.title)}
          bytes={editing.bytes}
          cropCubit={cropCubit}
          actionLabel={wallpaperCubit ? 'Crop and set as wallpaper' : 'Crop and save'}
          extras={cropExtras(extras, props.pictures[cropIndex], cropIndex, {
            // Where the crop button already saves, the menu need not say so again.
            onSave: wallpaperCubit ? () => setSavesCrop(true) : undefined,
          })}
        />
      )}
    </>
  );

  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      {body}
      {wallpaperCubit && (chooserBuilt || choosingFor !== null) && (
        <WallpaperLocationDialog
          open={choosingFor !== null}
          keepMounted
          onClose={(location) => {
            if (choosingFor === null) return;
            setChoosingFor(null);
            void wallpaperCubit.setWallpaper(choosingFor, location);
          }}
        />
      )}
      <SavingDialog saver={saver} />
      {saveState.kind === 'SaveDone' && (
        <WallpaperSavedDialog
          outcome={saveState.outcome}
          fileName={saveState.fileName}
          size={saveState.size}
          host={platform.device.host}
          onClose={() => saver.dismiss()}
        />
      )}
      {extras.view}
      {notices.view}
    </ThemeProvider>
  );
}

/** Where a save's share sheet is anchored: a browser places its own, a tablet's the middle. */
function bottomCentre(): OriginRect {
  return { x: window.innerWidth / 2, y: window.innerHeight, width: 0, height: 0 };
}

interface PagerScreenProps extends PictureViewerProps {
  readonly theme: AppTheme;
  /** Its busy state puts a progress indicator over the pager. */
  readonly cropCubit: CropCubit;
  /** Under the crop screen: kept, but neither seen nor reached. */
  readonly hidden: boolean;
  readonly services: FileServices;
  readonly onSetWallpaper: (picture: GalleryPicture) => void;
  /** How a share ended, once the sheet has closed. */
  readonly onShared: (result: ShareResult) => void;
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

const PagerScreen = memo(function PagerScreen(props: PagerScreenProps): ReactElement {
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
  const [sharer] = useState(
    () =>
      new PictureSharer(
        props.services.assets,
        props.services.files,
        props.services.shareSheet,
        devLog,
      ),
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
  const onShared = props.onShared;
  const onShare = useCallback(
    async (origin: OriginRect, handed: () => void) => {
      const at = Math.round(pager.position);
      const shared = pictures[Number.isFinite(at) ? at : 0];
      if (!shared) return;
      onShared(await sharer.sharePicture(shared, origin, handed));
    },
    [pager, pictures, sharer, onShared],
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
