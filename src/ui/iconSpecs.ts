import type { IconSpec } from '../frame/model';

export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';
export const MATERIAL_ICONS = 'MaterialIcons';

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
