/** A glyph of an icon font, as the configuration names it. */
export interface IconSpec {
  readonly codePoint: number;
  readonly fontFamily: string;
  /**
   * Empty from `materialIcon`; `fontAwesomeIcon` names a package here.
   */
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';
export const MATERIAL_ICONS = 'MaterialIcons';

/**
 * The code point is taken as given: nothing here checks that the font has a glyph for it, so a
 * wrong number raises no error.
 */
export function fontAwesomeIcon(codePoint: number): IconSpec {
  return {
    codePoint,
    fontFamily: FONT_AWESOME_SOLID,
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  };
}

export function materialIcon(codePoint: number): IconSpec {
  return { codePoint, fontFamily: MATERIAL_ICONS, fontPackage: '', matchTextDirection: false };
}
