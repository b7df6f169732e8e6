/*
 * Turns an icon spec into a drawn glyph. A spec in the Font Awesome solid family becomes an inline
 * SVG made from the bundled definition's path data, and any other family is passed on to
 * MaterialGlyph. Both routes look the glyph up by code point and draw nothing when it is not in
 * their map.
 */
import type { CSSProperties, ReactElement } from 'react';
import { definition as faArrowsAltV } from '@fortawesome/free-solid-svg-icons/faArrowsAltV';
import { definition as faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { definition as faImages } from '@fortawesome/free-solid-svg-icons/faImages';
import { definition as faInfo } from '@fortawesome/free-solid-svg-icons/faInfo';
import { definition as faTh } from '@fortawesome/free-solid-svg-icons/faTh';
import type { IconSpec } from './iconSpecs';
import { FONT_AWESOME_SOLID } from './iconSpecs';
import { MaterialGlyph } from './materialGlyphs';

type FontAwesomeDefinition = typeof faTh;

/** Only the solid glyphs the app uses are bundled, by their code point. */
const FONT_AWESOME: ReadonlyMap<number, FontAwesomeDefinition> = new Map(
  [faImages, faTh, faInfo, faArrowsAltV, faHeart].map((definition) => [
    Number.parseInt(definition.icon[3], 16),
    definition,
  ]),
);

export interface AppIconProps {
  readonly spec: IconSpec;
  readonly size: number;
  readonly color?: string;
  /**
   * Spread last over the svg's own styles, so it can override color, fill and flexShrink.
   */
  readonly style?: CSSProperties;
}

/** Draws an icon spec at a size, like a glyph of its icon font would be drawn. */
export function AppIcon({ spec, size, color, style }: AppIconProps): ReactElement | null {
  if (spec.fontFamily === FONT_AWESOME_SOLID) {
    const definition = FONT_AWESOME.get(spec.codePoint);
    if (!definition) return null;
    // The skipped fourth entry is the hex code point that keyed the map. A glyph 320 wide and 512
    // high at size 24 is scaled by 24/512 and centred, so it shows 15 px wide in a 24 px square.
    const [width, height, , , path] = definition.icon;
    return (
      <svg
        aria-hidden="true"
        focusable="false"
        viewBox={`0 0 ${width} ${height}`}
        width={size}
        height={size}
        style={{ color, fill: 'currentColor', flexShrink: 0, ...style }}
      >
        <path d={typeof path === 'string' ? path : path.join(' ')} />
      </svg>
    );
  }
  return <MaterialGlyph codePoint={spec.codePoint} size={size} color={color} style={style} />;
}
