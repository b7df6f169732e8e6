import { memo, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { AppTheme } from '../../frame/theme';
import { appBarLook, TOOLBAR_SX } from '../../frame/appBarLook';
import type { OriginRect } from '../../platform/files';
import { SharingDialog } from '../../wallpaper/SharingDialog';
import { SHARE_GLYPH, ViewerGlyph, WALLPAPER_GLYPH, ZOOM_GLYPH } from '../../ui/viewerGlyphs';
import type { ActionLook } from './usePictureExtras';

// The viewer's chrome: the app bar over the picture and the column of buttons beside it. Both
// are memoised, so that hiding and showing the pager again does not rebuild them.

const ICON_PADDING = 8;

/** The picture's title, back, and what the configuration adds over a picture. */
export const ViewerAppBar = memo(function ViewerAppBar({
  theme,
  title,
  onBack,
  actions,
}: {
  theme: AppTheme;
  title: string;
  onBack: () => void;
  actions: ((look: ActionLook) => ReactNode) | undefined;
}): ReactElement {
  const look = appBarLook(theme);
  const { iconSize, iconColor, titleStyle } = look;
  return (
    <AppBar
      className="viewer-app-bar"
      position="absolute"
      elevation={look.elevation}
      sx={look.barSx}
    >
      <Toolbar disableGutters sx={TOOLBAR_SX}>
        <IconButton
          aria-label="Back"
          onClick={onBack}
          sx={{ p: `${ICON_PADDING}px`, color: iconColor }}
        >
          <ArrowBack sx={{ fontSize: iconSize }} />
        </IconButton>
        <h1 className="viewer-title" style={titleStyle}>
          {title}
        </h1>
        {actions?.({ color: iconColor, size: iconSize })}
      </Toolbar>
    </AppBar>
  );
});

/** Shares the picture of the page nearest to the pager's position, under the "Sharing" dialog. */
function ShareButton({
  onShare,
}: {
  onShare: (origin: OriginRect, handed: () => void) => Promise<void>;
}): ReactElement {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [sharing, setSharing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const share = async () => {
    const box = buttonRef.current?.getBoundingClientRect();
    setSharing(true);
    // The dialog goes once the sheet has the picture: a sheet that never answers must not
    // leave it up.
    const done = () => {
      if (mounted.current) setSharing(false);
    };
    try {
      await onShare(
        {
          x: box?.left ?? 0,
          y: box?.top ?? 0,
          width: box?.width ?? 0,
          height: box?.height ?? 0,
        },
        done,
      );
    } finally {
      done();
    }
  };
  return (
    <>
      <Fab
        ref={buttonRef}
        color="secondary"
        aria-label="Share"
        data-hero-tag="share"
        onClick={() => void share()}
      >
        <ViewerGlyph codePoint={SHARE_GLYPH} size={24} />
      </Fab>
      <SharingDialog open={sharing} onClose={() => setSharing(false)} />
    </>
  );
}

/** Starts the crop flow with the picture of the current page; the icon follows the label. */
function SetWallpaperButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): ReactElement {
  return (
    <Fab color="secondary" variant="extended" data-hero-tag="wallpaper" onClick={onPress}>
      {label}
      <ViewerGlyph codePoint={WALLPAPER_GLYPH} size={24} style={{ marginLeft: 8 }} />
    </Fab>
  );
}

/** The floating buttons, one above the other in the bottom-right corner. */
export const ActionColumn = memo(function ActionColumn({
  showWallpaper,
  wallpaperLabel,
  onZoom,
  onShare,
  onSetWallpaper,
}: {
  showWallpaper: boolean;
  /** What the button says it does: set the wallpaper, or save the picture to set it by hand. */
  wallpaperLabel: string;
  onZoom: () => void;
  onShare: (origin: OriginRect, handed: () => void) => Promise<void>;
  onSetWallpaper: () => void;
}): ReactElement {
  return (
    <div className="viewer-actions">
      <Fab color="secondary" aria-label="Zoom" data-hero-tag="zoom" onClick={onZoom}>
        <ViewerGlyph codePoint={ZOOM_GLYPH} size={24} />
      </Fab>
      <ShareButton onShare={onShare} />
      {showWallpaper && <SetWallpaperButton label={wallpaperLabel} onPress={onSetWallpaper} />}
    </div>
  );
});
