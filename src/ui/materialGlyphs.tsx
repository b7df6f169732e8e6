/*
 * Draws Material icons by code point: a fixed map gives the renderer, which receives the size and
 * colour as sx styles. A code point outside the map renders nothing rather than throwing.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Search from '@mui/icons-material/Search';

export const ERROR_GLYPH = 0xe237;

type GlyphRenderer = (props: SvgIconProps) => ReactElement;

/** Material glyphs by code point; more join as screens need them. */
const MATERIAL_GLYPHS: ReadonlyMap<number, GlyphRenderer> = new Map<number, GlyphRenderer>([
  [0xe567, (props) => <Search {...props} />],
  [0xe33d, (props) => <InfoOutlined {...props} />],
  [ERROR_GLYPH, (props) => <ErrorIcon {...props} />],
]);

export interface MaterialGlyphProps {
  readonly codePoint: number;
  readonly size: number;
  readonly color?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

export function MaterialGlyph({
  codePoint,
  size,
  color,
  style,
}: MaterialGlyphProps): ReactElement | null {
  const render = MATERIAL_GLYPHS.get(codePoint);
  if (!render) return null;
  // The renderer is called as a plain function, not mounted as a component, so entries in the map
  // must not use hooks. The style comes last and wins over size and color.
  return render({ 'aria-hidden': true, sx: { fontSize: size, color, ...style } });
}
