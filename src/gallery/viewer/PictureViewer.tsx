import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { useFrameServices, usePageHandle, type PageContent } from '../../frame/frameServices';
import type { GalleryPicture } from '../../frame/model';
import { toMuiTheme } from '../../frame/muiTheme';
import { withinGallery } from '../../frame/useDocumentTitle';
import { useHolderListener, useHolderState } from '../../ui/useStateHolder';
import { useNotice } from '../../ui/useNotice';
import { usePaintedStage } from '../../ui/usePaintedStage';
import { devLog } from '../../core/devLog';
import type { FileServices, OriginRect } from '../../platform/files';
import { PictureSharer, SAVED_TO_DOWNLOADS, SHARING_FAILED } from '../../wallpaper/PictureSharer';
import { SavingDialog } from '../../wallpaper/SavingDialog';
import { WallpaperLocationDialog } from '../../wallpaper/WallpaperLocationDialog';
import { CropCubit, type CroppedFile, type CropState } from '../../wallpaper/CropCubit';
import { CropScreen } from '../../wallpaper/CropScreen';
import { WallpaperCubit, type WallpaperState } from '../../wallpaper/WallpaperCubit';
import { SAVING_FAILED, WallpaperSaver } from '../../wallpaper/WallpaperSaver';
import { WallpaperSavedDialog } from '../../wallpaper/WallpaperSavedDialog';
import { PagerScreen, type ViewedPictures } from './PagerScreen';
import { cropExtras, usePictureExtras } from './usePictureExtras';

/** What the viewer shows: the gallery's pictures from the tapped one on. */
export type PictureViewerProps = ViewedPictures;

const NOTICE_MS = 4000;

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

  const [sharer] = useState(
    () => new PictureSharer(services.assets, services.files, services.shareSheet, devLog),
  );
  // Where the browser has no share sheet for files, the picture is downloaded: say where it went.
  // A share that failed says so; one the user cancelled says nothing.
  const onShare = useCallback(
    async (picture: GalleryPicture, origin: OriginRect, handed: () => void) => {
      const result = await sharer.sharePicture(picture, origin, handed);
      const text =
        result === 'downloaded' ? SAVED_TO_DOWNLOADS : result === 'failed' ? SHARING_FAILED : null;
      if (text) showNotice({ text, durationMs: NOTICE_MS, swipeToDismiss: true });
    },
    [sharer, showNotice],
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
        onSetWallpaper={onSetWallpaper}
        onShare={onShare}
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
