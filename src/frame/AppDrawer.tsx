/*
 * Draws the navigation drawer: a header, a scrolling list of configured screens with its own
 * scrollbar thumb, and an About row that stays below the list. The outer component derives the
 * theme and controls the sliding panel, while a memoised inner one draws the contents from props
 * that don't include the open state. The list's scroll offset lives in the holder carried by the
 * drawer configuration: it is read when the list element attaches and written as the user scrolls.
 * Taps only call the callbacks passed in, so the panel stays open until the parent changes `open`.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider } from '@mui/material/styles';
import { AppIcon } from '../ui/AppIcon';
import { MaterialGlyph } from '../ui/materialGlyphs';
import { drawerAboutIconColor } from './contrast';
import { scrollThumb, type ScrollThumb } from './scrollThumb';
import type { DrawerConfig, DrawerItem, ScrollPositionHolder } from './drawerConfig';
import type { Activity } from './model';
import { textStyleCss, toMuiTheme } from './muiTheme';
import { cssColor, deriveDrawerTheme, type AppTheme } from './theme';

export interface AppDrawerProps {
  readonly open: boolean;
  readonly drawer: DrawerConfig;
  /** The theme around the drawer; the drawer's own is derived from it on every build. */
  readonly surrounding: AppTheme;
  /** The route of the screen the drawer is opened on: its row is marked as the current page. */
  readonly currentRoute: string;
  /**
   * Called when the panel asks to close, by a tap on the backdrop or Escape. Tapping a row or
   * About doesn't call it, so the handlers for those must see to the closing themselves.
   */
  readonly onClose: () => void;
  readonly onOpenActivity: (activity: Activity) => void;
  /** A finger or button went down on an activity's item: what it opens may start loading. */
  readonly onPressActivity?: (activity: Activity) => void;
  readonly onOpenAbout: () => void;
}

const DRAWER_WIDTH = 304;

/** The holder outlives every drawer: each one leaves its offset there for the next. */
function keepOffset(holder: ScrollPositionHolder, offset: number): void {
  // A plain write to a shared object, not React state, so saving the offset causes no render by
  // itself.
  holder.offset = offset;
}

/**
 * The panel drops its children once the closing transition ends, so state inside the content, such
 * as the thumb, starts afresh at the next opening. Anything that must survive has to live outside,
 * as the scroll offset does.
 */
export default function AppDrawer(props: AppDrawerProps): ReactElement {
  const { drawer, surrounding, currentRoute, onOpenActivity, onPressActivity, onOpenAbout } = props;
  // Memoised for its identity as well as its cost: a new theme object on each render would make
  // the memoised content render again whenever `open` changes.
  const theme = useMemo(() => deriveDrawerTheme(drawer, surrounding), [drawer, surrounding]);
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <Drawer
        open={props.open}
        onClose={props.onClose}
        slotProps={{
          paper: {
            sx: {
              width: DRAWER_WIDTH,
              backgroundColor: cssColor(theme.canvasColor),
              backgroundImage: 'none',
              // The About row stays above the bottom inset; in landscape the list clears the notch.
              paddingBottom: 'var(--safe-bottom)',
              paddingLeft: 'var(--safe-left)',
              boxSizing: 'border-box',
            },
            'aria-label': 'Navigation drawer',
          },
        }}
      >
        {/* The same element while the drawer opens and closes: closing it, which a tap on an
            entry does as the next screen is built, leaves the list as it is. */}
        <DrawerContent
          drawer={drawer}
          theme={theme}
          surrounding={surrounding}
          currentRoute={currentRoute}
          onOpenActivity={onOpenActivity}
          onPressActivity={onPressActivity}
          onOpenAbout={onOpenAbout}
        />
      </Drawer>
    </ThemeProvider>
  );
}

/**
 * Leaves out the two props that only the panel needs. Passing `open` down would rebuild every row
 * at each opening and closing.
 */
type DrawerContentProps = Omit<AppDrawerProps, 'open' | 'onClose'> & {
  readonly theme: AppTheme;
};

/**
 * The memo compares props shallowly, so callers must pass callbacks that keep their identity. An
 * inline arrow function would undo it.
 */
const DrawerContent = memo(function DrawerContent(props: DrawerContentProps): ReactElement {
  const { drawer, theme } = props;
  const iconSize = theme.iconTheme.size;
  const iconColor = cssColor(theme.iconTheme.color ?? 0xffffffff);
  const itemText = theme.textTheme.titleMedium;
  const header = theme.primaryTextTheme;
  const scrollPosition = drawer.scrollPosition;

  // The list's scrollbar thumb is always shown while there is something to scroll.
  const [thumb, setThumb] = useState<ScrollThumb | null>(null);
  const listRef = useRef<HTMLUListElement | null>(null);
  // Reads the live sizes from the element, and does nothing while no list is attached. Its
  // identity never changes, which keeps the ref callback and the resize effect below from running
  // again on every render.
  const measure = useCallback(() => {
    const list = listRef.current;
    if (list) setThumb(scrollThumb(list.scrollTop, list.scrollHeight, list.clientHeight));
  }, []);
  // The list is built anew at each opening; it picks up where the last one was left.
  const restoreScroll = useCallback(
    (list: HTMLUListElement | null) => {
      // React passes null here on detaching, which clears the ref. It would also detach and
      // reattach if this callback changed identity, moving the list back to the saved offset,
      // hence the useCallback.
      listRef.current = list;
      if (list) {
        // Set before measuring, so the thumb's first position matches the restored offset. The
        // browser clamps it: a saved 900 in a list that can now scroll only 600 becomes 600.
        list.scrollTop = scrollPosition.offset;
        measure();
      }
    },
    [scrollPosition, measure],
  );
  // A change in the list's height, as when the device rotates, moves the thumb without any scroll
  // event. Where ResizeObserver doesn't exist, the thumb is measured only on attaching and
  // scrolling.
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, [measure]);

  // The current screen's row: a lighter band with a bar in the application's primary colour.
  const marker = cssColor(props.surrounding.colorScheme.primary);
  // Hover and keyboard focus are named too, because the button styles a selected row differently
  // in those states. The bar is an inset shadow, which takes no space, so the marked row's text
  // stays aligned with the others.
  const currentSx = {
    '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': {
      backgroundColor: 'rgba(255, 255, 255, 0.16)',
      boxShadow: `inset 4px 0 0 ${marker}`,
    },
  };

  const renderItem = (item: DrawerItem, index: number) => {
    switch (item.kind) {
      case 'divider':
        // The item's height covers line and margins together: with the defaults, (16 - 0.75) / 2
        // gives 7.625px above and below.
        return (
          <li key={`divider-${index}`} style={{ listStyle: 'none' }}>
            <Divider
              sx={{
                my: `${((item.height ?? 16) - (item.thickness ?? 0.75)) / 2}px`,
                ml: `${item.indent ?? 15}px`,
                mr: `${item.endIndent ?? 0}px`,
                borderBottomWidth: item.thickness ?? 0.75,
                ...(item.color === undefined ? {} : { borderColor: cssColor(item.color) }),
              }}
            />
          </li>
        );
      // Routes serve as keys, so each may appear only once in the list. The icon column is the
      // icon size plus 21, so 24 gives 45px; the About row uses the same sum to keep the titles in
      // line.
      case 'activity': {
        const current = item.activity.route === props.currentRoute;
        return (
          <li key={item.activity.route}>
            <ListItemButton
              onClick={() => props.onOpenActivity(item.activity)}
              onPointerDown={() => props.onPressActivity?.(item.activity)}
              selected={current}
              aria-current={current ? 'page' : undefined}
              sx={{ px: 2, minHeight: 56, ...currentSx }}
            >
              <ListItemIcon sx={{ minWidth: iconSize + 5 + 16, color: iconColor }}>
                <AppIcon spec={item.activity.icon} size={iconSize} color={iconColor} />
              </ListItemIcon>
              <ListItemText
                primary={item.activity.title}
                slotProps={{ primary: { style: itemText ? textStyleCss(itemText) : undefined } }}
              />
            </ListItemButton>
          </li>
        );
      }
    }
  };

  const aboutColor = cssColor(drawerAboutIconColor(theme));
  // The header and About row don't shrink, and the middle region takes the remaining height. Its
  // zero minimum height lets the list scroll instead of pushing About off the panel.
  return (
    <nav
      aria-label="Navigation menu"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        style={{
          backgroundColor: cssColor(drawer.colorScheme.primary),
          height: 'calc(161px + var(--safe-top))',
          padding: '16px 16px 8px',
          marginBottom: 8,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          flexShrink: 0,
        }}
      >
        <div
          role="heading"
          aria-level={2}
          style={header.headlineSmall ? textStyleCss(header.headlineSmall) : undefined}
        >
          {drawer.title}
        </div>
        {drawer.subtitle !== '' && (
          <div style={header.titleMedium ? textStyleCss(header.titleMedium) : undefined}>
            {drawer.subtitle}
          </div>
        )}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <List
          ref={restoreScroll}
          disablePadding
          aria-label="Screens"
          onScroll={(event) => {
            // Saved on every scroll event, so the holder is already current when the list is
            // removed and no cleanup has to save it.
            keepOffset(scrollPosition, event.currentTarget.scrollTop);
            measure();
          }}
          sx={{ flex: 1, overflowY: 'scroll', scrollbarWidth: 'none', minHeight: 0 }}
        >
          {drawer.items.map(renderItem)}
        </List>
        {thumb && (
          <span
            className="drawer-scroll-thumb"
            aria-hidden="true"
            style={{
              position: 'absolute',
              right: 2,
              top: thumb.top,
              height: thumb.height,
              width: 6,
              borderRadius: 3,
              backgroundColor: 'rgba(255, 255, 255, 0.6)',
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
      <Divider
        sx={{
          borderBottomWidth: 0.4,
          borderColor: cssColor(drawer.colorScheme.onBackground),
          ml: 0,
        }}
      />
      <ListItemButton
        onClick={props.onOpenAbout}
        sx={{ px: 2, minHeight: 56, flexGrow: 0, flexShrink: 0 }}
      >
        <ListItemIcon sx={{ minWidth: iconSize + 5 + 16 }}>
          <MaterialGlyph codePoint={0xe33d} size={iconSize} color={aboutColor} />
        </ListItemIcon>
        <ListItemText
          primary="About"
          slotProps={{ primary: { style: itemText ? textStyleCss(itemText) : undefined } }}
        />
      </ListItemButton>
    </nav>
  );
});
