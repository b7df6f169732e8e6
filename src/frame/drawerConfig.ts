import type { Activity } from './model';
import type { ColorSchemeSpec, IconThemeSpec, TextThemeSpec, Argb } from './theme';

export interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly activity: Activity;
  readonly flags: readonly [boolean, boolean];
}

/** Absent settings fall back to the theme's divider. */
export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height?: number;
  readonly thickness?: number;
  readonly indent?: number;
  readonly endIndent?: number;
  readonly color?: Argb;
}

export type DrawerItem = DrawerActivityItem | DrawerDivider;

/** Shared by every appearance of the drawer, so its list reopens where it was left. */
export interface ScrollPositionHolder {
  offset: number;
}

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly title: string;
  readonly subtitle: string;
  readonly colorScheme: ColorSchemeSpec;
  readonly textTheme: TextThemeSpec;
  readonly iconTheme: IconThemeSpec;
  readonly scrollPosition: ScrollPositionHolder;
}
