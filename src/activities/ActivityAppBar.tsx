/*
 * Draws the bar at the top of an activity: an optional menu or back button, the title and the
 * action buttons, with the overflow actions behind a "More actions" button. Colours, icon size and
 * title style come from the theme's app bar section where it sets them, and otherwise from the
 * general theme or fixed defaults. Taps go to the caller's callbacks, an action by its id. The one
 * piece of state is the element the overflow menu hangs from, which also says whether that menu is
 * open.
 */
import { lazy, Suspense, useState, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import { MaterialGlyph } from '../ui/materialGlyphs';
import { textStyleCss } from './muiTheme';
import { alphaOf, cssColor, type AppTheme } from './theme';
import {
  appBarActions,
  appBarElevation,
  leadingButton,
  splitActions,
  type AppBarAction,
  type AppBarActionId,
} from './appBarActions';
import type { Activity } from './model';

export interface ActivityAppBarProps {
  readonly activity: Activity;
  readonly theme: AppTheme;
  readonly hasDrawer: boolean;
  readonly canGoBack: boolean;
  readonly onMenu: () => void;
  readonly onBack: () => void;
  readonly onAction: (id: AppBarActionId) => void;
}

/**
 * Pixels on each side of an icon: a 24 px icon makes a button 24 + 2 × 8 = 40 px wide.
 */
const ICON_PADDING = 8;

// Only screens with four or more actions ever open it: not worth loading up front.
const OverflowMenu = lazy(() => import('./OverflowMenu'));

export function ActivityAppBar(props: ActivityAppBarProps): ReactElement {
  const { activity, theme } = props;
  const barTheme = theme.appBarTheme;
  const iconSize = barTheme?.iconTheme.size ?? 24;
  // The bar's own icon colour comes first, then the theme's primary icon colour, then opaque
  // white.
  const iconColor = cssColor(
    barTheme?.iconTheme.color ?? theme.primaryIconTheme.color ?? 0xffffffff,
  );
  const background = barTheme?.backgroundColor ?? theme.primaryColor;
  const leading = leadingButton(activity.navigationStyle, props.hasDrawer, props.canGoBack);
  const { shown, overflow } = splitActions(appBarActions(activity));
  // The tapped button while the menu is open, null while it is closed. The lazy menu is first
  // rendered, and so first loaded, when this is set.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const titleStyle = barTheme
    ? textStyleCss(barTheme.titleTextStyle)
    : { fontSize: '1.25rem', fontWeight: 500 };

  // Draws the actions that have a place in the bar; the overflow ones are handed to OverflowMenu
  // as data instead.
  const actionButton = (action: AppBarAction) => (
    <IconButton
      key={action.id}
      aria-label={action.label}
      title={action.tooltip}
      onClick={() => props.onAction(action.id)}
      sx={{ p: `${ICON_PADDING}px`, color: iconColor }}
    >
      <MaterialGlyph codePoint={action.codePoint} size={iconSize} />
    </IconButton>
  );

  // The elevation follows the background's alpha. `backgroundImage: 'none'` removes the overlay
  // MUI lays over raised surfaces in dark mode, which would tint the theme's colour, and the top
  // padding keeps the toolbar clear of a notch or status bar.
  return (
    <AppBar
      position="static"
      elevation={appBarElevation(alphaOf(background))}
      sx={{
        backgroundColor: cssColor(background),
        backgroundImage: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        color: iconColor,
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: '56px !important', height: 56, px: '4px' }}>
        {leading === 'menu' && (
          <IconButton
            aria-label="Open navigation menu"
            onClick={props.onMenu}
            sx={{ p: `${ICON_PADDING}px`, color: iconColor }}
          >
            <MenuIcon sx={{ fontSize: iconSize }} />
          </IconButton>
        )}
        {leading === 'back' && (
          <IconButton
            aria-label="Back"
            onClick={props.onBack}
            sx={{ p: `${ICON_PADDING}px`, color: iconColor }}
          >
            <ArrowBack sx={{ fontSize: iconSize }} />
          </IconButton>
        )}
        <h1
          style={{
            ...titleStyle,
            margin: 0,
            marginLeft: leading === 'none' ? 16 : 16 - 4,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            lineHeight: 1.2,
          }}
        >
          {activity.title}
        </h1>
        {shown.map(actionButton)}
        {overflow.length > 0 && (
          <>
            <IconButton
              aria-label="More actions"
              aria-haspopup="menu"
              onClick={(event) => setMenuAnchor(event.currentTarget)}
              sx={{ p: `${ICON_PADDING}px`, color: iconColor }}
            >
              <MoreVert sx={{ fontSize: iconSize }} />
            </IconButton>
            {menuAnchor && (
              <Suspense fallback={null}>
                <OverflowMenu
                  anchor={menuAnchor}
                  actions={overflow}
                  onClose={() => setMenuAnchor(null)}
                  onChoose={(id) => {
                    // The menu is closed before the action runs, so it closes even if the callback
                    // throws.
                    setMenuAnchor(null);
                    props.onAction(id);
                  }}
                />
              </Suspense>
            )}
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}
