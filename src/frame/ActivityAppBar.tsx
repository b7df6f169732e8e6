/*
 * Draws the app bar of one activity: a leading button if there is one, the title, the action
 * buttons and a menu for the actions that do not fit. What to show is decided by leadingButton and
 * splitActions, and the sizes and colours come from appBarLook. The component's only state is the
 * anchor of the overflow menu; taps go back to the owner through the callbacks in its props.
 */
import { lazy, Suspense, useState, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import { MaterialGlyph } from '../ui/materialGlyphs';
import { appBarLook, TOOLBAR_SX } from './appBarLook';
import type { AppTheme } from './theme';
import { leadingButton, splitActions, type AppBarAction } from './appBarActions';
import type { Activity } from './model';

export interface ActivityAppBarProps {
  readonly activity: Activity;
  readonly theme: AppTheme;
  readonly hasDrawer: boolean;
  readonly canGoBack: boolean;
  readonly onMenu: () => void;
  readonly onBack: () => void;
  /** The actions this activity's app bar shows, in order. */
  readonly actions: readonly AppBarAction[];
  /**
   * Called alike for a button in the bar and for an entry of the overflow menu, so the owner need
   * not know where the action was shown.
   */
  readonly onAction: (action: AppBarAction) => void;
}

/**
 * Pixels on each side of an icon: a 24 px icon makes a 40 px button. It is written out with its px
 * unit below because sx multiplies a bare number by the theme's spacing.
 */
const ICON_PADDING = 8;

// Only screens with four or more actions ever open it: not worth loading up front.
const OverflowMenu = lazy(() => import('./OverflowMenu'));

export function ActivityAppBar(props: ActivityAppBarProps): ReactElement {
  const { activity, theme } = props;
  const look = appBarLook(theme);
  const { iconSize, iconColor } = look;
  const leading = leadingButton(activity.navigationStyle, props.hasDrawer, props.canGoBack);
  // An empty overflow leaves out the "More actions" button, and the menu with it.
  const { shown, overflow } = splitActions(props.actions);
  // Serves both as the open flag and as the place to attach the menu: null means closed. The lazy
  // menu is rendered only while this is set, so its code is first requested by a tap on "More
  // actions".
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const { titleStyle } = look;

  // Passed straight to map, so the key is set here; action ids must be unique among the shown
  // actions.
  const actionButton = (action: AppBarAction) => (
    <IconButton
      key={action.id}
      aria-label={action.label}
      title={action.tooltip}
      onClick={() => props.onAction(action)}
      sx={{ p: `${ICON_PADDING}px`, color: iconColor }}
    >
      <MaterialGlyph codePoint={action.codePoint} size={iconSize} />
    </IconButton>
  );

  // The title starts 16 px from the edge when it stands alone, and 12 px after a leading button.
  // Its minWidth of 0 lets it shrink below its natural width, so that a long title wraps instead
  // of pushing the actions out of the bar.
  return (
    <AppBar position="static" elevation={look.elevation} sx={look.barSx}>
      <Toolbar disableGutters sx={TOOLBAR_SX}>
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
            overflowWrap: 'anywhere',
            paddingBlock: 4,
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
                  onChoose={(action) => {
                    // The menu is told to close before the action runs, so it does not stay open
                    // if the action throws or leads to another page.
                    setMenuAnchor(null);
                    props.onAction(action);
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
