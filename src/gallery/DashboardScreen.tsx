import { memo, useCallback, useEffect, useId, useRef, type ReactElement } from 'react';
import { preload } from 'react-dom';
import { useFrameServices } from '../frame/frameServices';
import { ActivityScaffold } from '../frame/ActivityScaffold';
import { dashboardTiles } from '../frame/entries';
import {
  tilePlacement,
  type DashboardActivity,
  type GalleryTile,
  type PhotoGalleryActivity,
} from '../frame/model';
import { textStyleCss } from '../frame/muiTheme';
import { TILE_COUNT_PLATE, TILE_TITLE_SCRIM } from '../frame/contrast';
import { cssColor } from '../frame/theme';
import { assetUrl } from '../ui/assets';
import { useKeptScrollOffset } from '../ui/keptScroll';
import { useScreenSize } from '../ui/useScreenSize';
import { columnsFor } from '../ui/windowSizeClass';
import { useGalleryServices } from './galleryServices';
import { tileDescription, tileName } from './tileName';
import { thumbnailSizes, thumbnailSourcesAt } from './thumbnails';
import { whenIdle } from '../ui/idle';
import { prepareThumbnails, warmThumbnails } from './warmThumbnails';

/** Lets the browser time when each cover is painted (the benchmark reads it). */
const ELEMENT_TIMING = { elementtiming: 'tile-cover' };

/**
 * One gallery's tile. Memoised with handlers that take the tile's activity, so that opening a
 * gallery over the dashboard (which hides the dashboard) does not build its six tiles again.
 */
const GalleryTileView = memo(function GalleryTileView({
  tile,
  sizes,
  onOpen,
  onPress,
}: {
  tile: GalleryTile;
  /** The `sizes` of the cover: a column of the dashboard's grid. */
  sizes: string;
  onOpen: (activity: PhotoGalleryActivity) => void;
  onPress: (activity: PhotoGalleryActivity) => void;
}): ReactElement {
  const { card } = tile;
  const descriptionId = useId();
  const countStyle = card.subtitleStyle ?? card.titleStyle;
  const cover = thumbnailSourcesAt({ image: card.cover }, assetUrl);
  // The covers are the first paint: asked for from the page's head (the pre-rendered page
  // carries these links), before the body with the tiles has been read.
  preload(cover.src, {
    as: 'image',
    imageSrcSet: cover.webpSrcSet,
    imageSizes: sizes,
    type: 'image/webp',
    fetchPriority: 'high',
  });
  return (
    <div className="tile" style={{ padding: tile.outerPadding }}>
      {/* A plain button with CSS feedback (a shade while pressed, the focus ring): a ripple's
          layout read and renders on the press would hold up the gallery it opens. */}
      <button
        type="button"
        onClick={() => onOpen(card.activity)}
        onPointerDown={() => onPress(card.activity)}
        aria-label={tileName(tile.countText, card.title, card.subtitleStyle && card.subtitle)}
        aria-describedby={descriptionId}
        className="tile-card"
        style={{
          margin: card.margin,
          borderRadius: card.shape.cornerRadius,
          border: `${card.shape.borderWidth}px solid ${cssColor(card.shape.borderColor)}`,
          backgroundColor: cssColor(card.cardColor),
        }}
      >
        <picture>
          <source type="image/webp" srcSet={cover.webpSrcSet} sizes={sizes} />
          <img
            className="tile-cover"
            src={cover.src}
            srcSet={cover.jpegSrcSet}
            sizes={sizes}
            width={cover.size}
            height={cover.size}
            alt=""
            decoding="async"
            fetchPriority="high"
            {...ELEMENT_TIMING}
          />
        </picture>
        {/* First, as it is seen, and apart from the title (the space lays out as nothing in the
            card's flex box): the tile's name is its text in this order. */}
        <span
          className="tile-count"
          style={{ ...textStyleCss(countStyle), backgroundColor: cssColor(TILE_COUNT_PLATE) }}
        >
          {tile.countText}
        </span>{' '}
        <span
          className="tile-caption"
          style={{
            backgroundColor: cssColor(card.captionColor),
            // Behind the whole title, fading out above it: the title reads on any cover.
            backgroundImage: `linear-gradient(to top, ${cssColor(TILE_TITLE_SCRIM)} calc(100% - 8px), transparent)`,
          }}
        >
          <span className="tile-title" style={textStyleCss(card.titleStyle)}>
            {card.title}
          </span>
          <span style={{ height: 2.5 }} />
          {card.subtitleStyle && (
            <span className="tile-subtitle" style={textStyleCss(card.subtitleStyle)}>
              {card.subtitle}
            </span>
          )}
        </span>
        <span id={descriptionId} hidden>
          {tileDescription(tile.countText)}
        </span>
      </button>
    </div>
  );
});

/** The home screen: one tile per gallery, in link order, two to a row on a phone. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }): ReactElement {
  const { config, navigator, router } = useFrameServices();
  const gallery = useGalleryServices();
  // The gallery's thumbnails start loading as the finger goes down on its tile, not once its
  // grid is built; not while the simulated picture server is told to be slow.
  const warmGallery = useCallback(
    (activity: PhotoGalleryActivity) => {
      if ((gallery.pictureHeldMs?.() ?? 0) > 0) return;
      warmThumbnails(activity.pictures.pictures);
    },
    [gallery],
  );
  const openGallery = useCallback(
    (activity: PhotoGalleryActivity) => navigator.openActivity(activity, router),
    [navigator, router],
  );
  const tiles = dashboardTiles(activity, config.activities);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Two to a row on a phone; more where the window is wider.
  const columns = columnsFor(activity.columns, useScreenSize().width);
  const coverSizes = thumbnailSizes(columns, 0);
  useKeptScrollOffset(scrollRef, 'dashboard');
  useEffect(
    () =>
      whenIdle(() => prepareThumbnails(tiles.map((tile) => tile.card.activity.pictures.pictures))),
    [tiles],
  );

  return (
    <ActivityScaffold activity={activity}>
      {(appBar) => (
        <div ref={scrollRef} className="dashboard-scroll">
          {appBar}
          <main
            className="dashboard-grid"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {tiles.map((tile) => {
              const placement = tilePlacement(tile);
              return (
                <div
                  key={tile.card.activity.route}
                  style={{
                    gridColumn: `span ${placement.columns}`,
                    gridRow: `span ${placement.cells}`,
                  }}
                >
                  <GalleryTileView
                    tile={tile}
                    sizes={coverSizes}
                    onOpen={openGallery}
                    onPress={warmGallery}
                  />
                </div>
              );
            })}
          </main>
        </div>
      )}
    </ActivityScaffold>
  );
}
