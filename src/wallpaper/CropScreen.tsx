import { useEffect, useRef, useState, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import './cropScreen.css';
import { appBarLook, TOOLBAR_SX } from '../frame/appBarLook';
import { useFrameServices } from '../frame/frameServices';
import { useDocumentTitle } from '../frame/useDocumentTitle';
import type { PhotoGalleryActivity } from '../frame/model';
import { cssColor, type AppTheme } from '../frame/theme';
import { AppIcon } from '../ui/AppIcon';
import { fontAwesomeIcon } from '../ui/iconSpecs';
import { useScreenSize } from '../ui/useScreenSize';
import { useScreenFocus } from '../ui/screenFocus';
import { useOpeningGuardRef } from '../ui/strayTaps';
import type { CropCubit } from './CropCubit';
import { connectFiles, cropToJpeg, prepareCrop } from './cropEncoder';
import { EarlyCrop } from './earlyCrop';
import { useCornerDrag } from './cornerDrag';
import {
  initialSelection,
  outputSize,
  regionInPixels,
  wallpaperShape,
  type Size,
} from './cropMath';
import { CLOSE_GLYPH, CROP_GLYPH, ViewerGlyph } from '../ui/viewerGlyphs';

const RESIZE_GLYPH = fontAwesomeIcon(0xf338);
const BAND = 'rgba(0, 0, 0, 0.784)';
/** The corner handle overhangs the selection by its radius; the cropper leaves room for it. */
const HANDLE_RADIUS = 13;

export interface CropScreenProps {
  readonly activity: PhotoGalleryActivity;
  readonly theme: AppTheme;
  readonly title: string;
  /** The page's title while it is shown. */
  readonly documentTitle: string;
  readonly bytes: Uint8Array;
  readonly cropCubit: CropCubit;
  /** What the crop button says: setting the wallpaper, or saving the crop to set by hand. */
  readonly actionLabel: string;
}

/** Frames the picture in the screen's shape and writes the framed part for the wallpaper. */
export function CropScreen(props: CropScreenProps): ReactElement {
  const { theme, cropCubit } = props;
  const { Banner } = useFrameServices().slots;
  // The selection has the wallpaper's shape: the screen's, upright even while the screen is turned.
  const screen = wallpaperShape(useScreenSize());
  const aspect = screen.width / screen.height;
  const [source] = useState(() => new Blob([new Uint8Array(props.bytes)]));
  // The picture is decoded off the page's thread while the user frames it.
  useEffect(() => prepareCrop(source), [source]);
  const imageRef = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const image = imageRef.current;
    if (!image) return;
    const url = URL.createObjectURL(source);
    image.src = url;
    return () => URL.revokeObjectURL(url);
  }, [source]);
  const [natural, setNatural] = useState<Size | null>(null);
  const [crop, setCrop] = useState<PercentCrop | undefined>(undefined);
  // The first frame, and a new screen shape (a turn), frame the picture afresh.
  const [framedFor, setFramedFor] = useState<number | null>(null);
  // The selection as it stands between the user's moves: what the crop is readied for.
  const [settled, setSettled] = useState<PercentCrop | undefined>(undefined);
  if (natural && framedFor !== aspect) {
    const framed: PercentCrop = { unit: '%', ...initialSelection(natural, aspect) };
    setFramedFor(aspect);
    setCrop(framed);
    setSettled(framed);
  }
  const pixelRatio = window.devicePixelRatio || 1;
  const readyFor =
    natural && settled ? outputSize(screen, pixelRatio, regionInPixels(settled, natural)) : null;
  const readyWidth = readyFor?.width;
  const readyHeight = readyFor?.height;
  useEffect(() => {
    if (readyWidth !== undefined && readyHeight !== undefined)
      prepareCrop(source, { width: readyWidth, height: readyHeight });
  }, [source, readyWidth, readyHeight]);

  // The cropper fits the room between the bands.
  const areaRef = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<Size | null>(null);
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const observer = new ResizeObserver(() =>
      setRoom({ width: area.clientWidth, height: area.clientHeight }),
    );
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  const byCorner = useCornerDrag(areaRef, crop, aspect);

  // The crop starts as the button goes down; the click takes it up. Its worker is handed the
  // file store's port as the screen opens, to write the crop itself.
  const [early] = useState(
    () =>
      new EarlyCrop(
        (region, output) => cropToJpeg(source, region, output),
        (job) => job.bytes,
      ),
  );
  useEffect(() => {
    const port = cropCubit.writePort();
    if (port) connectFiles(port);
  }, [cropCubit]);
  const framing = () => {
    if (!natural || !crop) return null;
    const region = regionInPixels(crop, natural);
    return { region, output: outputSize(screen, pixelRatio, region) };
  };
  const onPressStart = (event: { button: number }) => {
    if (event.button !== 0) return;
    const now = framing();
    if (now) early.begin(now.region, now.output);
  };
  // Never shown disabled: the picture is framed within a frame of the screen opening, and a
  // press before that does nothing, rather than the button changing colour on its first frames.
  const onCrop = () => {
    const now = framing();
    if (!now) return;
    const job = early.take(now.region, now.output);
    cropCubit.cropStarted();
    void cropCubit.saveCrop(job);
  };

  const look = appBarLook(theme);
  const { iconColor, titleStyle } = look;
  const handleColor = cssColor(theme.primaryColor);
  // The press on SET AS WALLPAPER does not also press the crop button that opens under it.
  const guard = useOpeningGuardRef<HTMLDivElement>();
  const screenRef = useRef<HTMLDivElement | null>(null);
  useScreenFocus(screenRef);
  useDocumentTitle(props.documentTitle);
  const bindScreen = (element: HTMLDivElement | null) => {
    screenRef.current = element;
    return guard(element);
  };

  return (
    <div
      ref={bindScreen}
      className="crop-screen"
      style={{ backgroundColor: cssColor(theme.scaffoldBackgroundColor) }}
    >
      <AppBar className="crop-app-bar" position="static" elevation={look.elevation} sx={look.barSx}>
        <Toolbar disableGutters sx={TOOLBAR_SX}>
          <IconButton
            aria-label="Close"
            onClick={() => cropCubit.close()}
            sx={{ p: '8px', color: iconColor }}
          >
            <ViewerGlyph codePoint={CLOSE_GLYPH} size={look.iconSize} />
          </IconButton>
          <h1 className="viewer-title" style={titleStyle}>
            {props.title}
          </h1>
        </Toolbar>
      </AppBar>
      <main className="crop-body">
        <div className="crop-band" style={{ height: 16, background: BAND }} />
        <div className="crop-area" ref={areaRef}>
          {
            <ReactCrop
              className="crop-cropper"
              crop={crop}
              aspect={aspect}
              keepSelection
              style={
                room
                  ? {
                      maxHeight: Math.max(0, room.height - 2 * HANDLE_RADIUS),
                      maxWidth: Math.max(0, room.width - 2 * HANDLE_RADIUS),
                    }
                  : undefined
              }
              onChange={(_pixels, percent) => setCrop(byCorner(percent))}
              onComplete={(_pixels, percent) => setSettled(byCorner(percent))}
              renderSelectionAddon={() => (
                <span className="crop-handle" aria-hidden="true">
                  <AppIcon
                    spec={RESIZE_GLYPH}
                    size={20}
                    color={handleColor}
                    style={{ transform: 'rotate(-30deg)' }}
                  />
                </span>
              )}
            >
              <img
                ref={imageRef}
                alt={props.title}
                className="crop-picture"
                onLoad={(event) =>
                  setNatural({
                    width: event.currentTarget.naturalWidth,
                    height: event.currentTarget.naturalHeight,
                  })
                }
                // Bytes that are no picture (a host's page under the picture's address, a file
                // cut short) could never be framed: the flow ends as a failed load does.
                onError={() =>
                  cropCubit.cropFailed(
                    new Error(`${props.title}: the picture could not be decoded`),
                  )
                }
              />
            </ReactCrop>
          }
        </div>
        <div className="crop-band" style={{ height: 80, background: BAND }} />
        <div className="crop-button-row">
          <Fab
            className="crop-button"
            variant="extended"
            color="secondary"
            data-hero-tag="crop"
            // The press starts the crop: a ripple's layout read and renders would sit in the
            // same task. The button still deepens its shadow while pressed and shows its focus.
            disableRipple
            onPointerDown={onPressStart}
            onClick={onCrop}
          >
            <ViewerGlyph codePoint={CROP_GLYPH} size={24} style={{ marginRight: 8 }} />
            {props.actionLabel}
          </Fab>
        </div>
      </main>
      <div className="viewer-banner-slot">
        <Banner activity={props.activity} />
      </div>
    </div>
  );
}
