import { dashboardTiles } from '../../frame/entries';
import type { GridOf } from './keepAhead';
import type { AppConfig } from '../config';

/** The gap between a gallery grid's cells, in CSS px. */
const GALLERY_GRID_GAP = 4;

/**
 * What the app shows in grids, for the thumbnails to keep: every gallery's pictures in its grid,
 * and the dashboards' covers in theirs; and every full picture, for the background round.
 */
export function offlineLists(config: AppConfig): { grids: GridOf[]; pictures: string[] } {
  const grids: GridOf[] = [];
  const pictures: string[] = [];
  for (const entry of config.activities) {
    const activity = entry.activity();
    if (activity.kind === 'photoGallery') {
      const images = activity.pictures.pictures.map((picture) => picture.image);
      grids.push({ images, columns: activity.columns, gap: GALLERY_GRID_GAP });
      pictures.push(...images);
    } else if (activity.kind === 'dashboard') {
      const covers = dashboardTiles(activity, config.activities).map((tile) => tile.card.cover);
      grids.push({ images: covers, columns: activity.columns, gap: 0 });
    }
  }
  return { grids, pictures: [...new Set(pictures)] };
}
