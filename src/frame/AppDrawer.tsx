import { useCallback, useMemo, type ReactElement } from 'react';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider } from '@mui/material/styles';
import { AppIcon } from '../ui/AppIcon';
import { MaterialGlyph } from '../ui/materialGlyphs';
import type { DrawerConfig, DrawerItem, ScrollPositionHolder } from './drawerConfig';
import type { Activity } from './model';
import { textStyleCss, toMuiTheme } from './muiTheme';
import { cssColor, deriveDrawerTheme, type AppTheme } from './theme';

export interface AppDrawerProps {
  readonly open: boolean;
  readonly drawer: DrawerConfig;
  /** The theme around the drawer; the drawer's own is derived from it on every build. */
  readonly surrounding: AppTheme;
  readonly onClose: () => void;
  readonly onOpenActivity: (activity: Activity) => void;
  readonly onOpenAbout: () => void;
}

const DRAWER_WIDTH = 304;

/** The holder outlives every drawer: each one leaves its offset there for the next. */
function keepOffset(holder: ScrollPositionHolder, offset: number): void {
  holder.offset = offset;
}

export default function AppDrawer(props: AppDrawerProps): ReactElement {
  const { drawer } = props;
  const theme = useMemo(
    () => deriveDrawerTheme(drawer, props.surrounding),
    [drawer, props.surrounding],
  );
  const muiTheme = toMuiTheme(theme);
  const iconSize = theme.iconTheme.size;
  const iconColor = cssColor(theme.iconTheme.color ?? 0xffffffff);
  const itemText = theme.textTheme.titleMedium;
  const header = theme.primaryTextTheme;
  const scrollPosition = drawer.scrollPosition;

  // The list is built anew at each opening; it picks up where the last one was left.
  const restoreScroll = useCallback(
    (list: HTMLUListElement | null) => {
      if (list) list.scrollTop = scrollPosition.offset;
    },
    [scrollPosition],
  );

  const renderItem = (item: DrawerItem, index: number) => {
    switch (item.kind) {
      case 'divider':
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
      case 'activity':
        return (
          <li key={item.activity.route}>
            <ListItemButton
              onClick={() => props.onOpenActivity(item.activity)}
              sx={{ px: 2, minHeight: 56 }}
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
  };

  const aboutColor = cssColor(drawer.colorScheme.primaryVariant);
  return (
    <ThemeProvider theme={muiTheme}>
      <Drawer
        open={props.open}
        onClose={props.onClose}
        slotProps={{
          paper: {
            sx: {
              width: DRAWER_WIDTH,
              backgroundColor: cssColor(theme.canvasColor),
              backgroundImage: 'none',
            },
            'aria-label': 'Navigation drawer',
          },
        }}
      >
        <nav
          aria-label="Navigation menu"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <div
            style={{
              backgroundColor: cssColor(drawer.colorScheme.primary),
              height: 'calc(161px + env(safe-area-inset-top))',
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
          <List
            ref={restoreScroll}
            disablePadding
            aria-label="Screens"
            onScroll={(event) => keepOffset(scrollPosition, event.currentTarget.scrollTop)}
            sx={{ flex: 1, overflowY: 'scroll', scrollbarGutter: 'stable', minHeight: 0 }}
          >
            {drawer.items.map(renderItem)}
          </List>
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
      </Drawer>
    </ThemeProvider>
  );
}
