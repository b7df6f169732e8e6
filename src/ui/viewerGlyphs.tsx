import type { CSSProperties, ReactElement } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Close from '@mui/icons-material/Close';
import Crop from '@mui/icons-material/Crop';
import Home from '@mui/icons-material/Home';
import Lock from '@mui/icons-material/Lock';
import Share from '@mui/icons-material/Share';
import Smartphone from '@mui/icons-material/Smartphone';
import Wallpaper from '@mui/icons-material/Wallpaper';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import { MaterialGlyph } from './materialGlyphs';

// The error glyph is the first screen's too (a tile that failed); the viewer draws it as well.
export { ERROR_GLYPH } from './materialGlyphs';

export const ZOOM_GLYPH = 0xe6ff;
export const SHARE_GLYPH = 0xe593;
export const WALLPAPER_GLYPH = 0xe6ca;
export const HOME_SCREEN_GLYPH = 0xe318;
export const LOCK_SCREEN_GLYPH = 0xe3ae;
export const BOTH_SCREENS_GLYPH = 0xe5c6;
export const CLOSE_GLYPH = 0xe16a;
export const CROP_GLYPH = 0xe1a3;

/** The Material glyphs only the viewer draws: they come with its code, not the first screen's. */
const VIEWER_GLYPHS: ReadonlyMap<number, (props: SvgIconProps) => ReactElement> = new Map([
  [ZOOM_GLYPH, (props: SvgIconProps) => <ZoomOutMap {...props} />],
  [SHARE_GLYPH, (props: SvgIconProps) => <Share {...props} />],
  [WALLPAPER_GLYPH, (props: SvgIconProps) => <Wallpaper {...props} />],
  [HOME_SCREEN_GLYPH, (props: SvgIconProps) => <Home {...props} />],
  [LOCK_SCREEN_GLYPH, (props: SvgIconProps) => <Lock {...props} />],
  [BOTH_SCREENS_GLYPH, (props: SvgIconProps) => <Smartphone {...props} />],
  [CLOSE_GLYPH, (props: SvgIconProps) => <Close {...props} />],
  [CROP_GLYPH, (props: SvgIconProps) => <Crop {...props} />],
]);

export interface ViewerGlyphProps {
  readonly codePoint: number;
  readonly size: number;
  readonly color?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

export function ViewerGlyph({ codePoint, size, color, style }: ViewerGlyphProps) {
  const render = VIEWER_GLYPHS.get(codePoint);
  if (!render)
    return <MaterialGlyph codePoint={codePoint} size={size} color={color} style={style} />;
  // The style goes on as CSS, not through `sx`, where a bare number is a multiple of the theme's
  // spacing (a margin of 8 would be 64 px).
  return render({ 'aria-hidden': true, sx: { fontSize: size, color }, style });
}
