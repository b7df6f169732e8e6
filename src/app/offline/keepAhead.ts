/**
 * What the page asks the service worker to keep once the first screen is up, and when. The
 * worker keeps whatever it fetches (cachingRules.ts); the page only decides what to fetch: the
 * thumbnails at the width this screen shows them at, always (a few hundred KB), and the full
 * pictures in the background only on a connection that costs nothing and asks for no saving.
 */
import { THUMBNAIL_WIDTHS, thumbnailFile } from '../../gallery/thumbnails';

/** The parts of the Network Information API read here, where the browser has it. */
export interface ConnectionLike {
  readonly saveData?: boolean;
  readonly type?: string;
  readonly effectiveType?: string;
}

/** Links that are paid by the byte, or that a phone shares from a paid one. */
const METERED_TYPES: readonly string[] = ['cellular', 'bluetooth', 'wimax'];
const SLOW_EFFECTIVE_TYPES: readonly string[] = ['slow-2g', '2g'];

/**
 * Whether the full pictures may be fetched before they are shown. A browser that does not tell
 * the kind of link (most desktops) is taken to be on an unmetered one.
 */
export function mayFetchAhead(connection: ConnectionLike | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData === true) return false;
  if (connection.type !== undefined && METERED_TYPES.includes(connection.type)) return false;
  if (connection.type === 'none') return false;
  return !(
    connection.effectiveType !== undefined &&
    SLOW_EFFECTIVE_TYPES.includes(connection.effectiveType)
  );
}

/**
 * The width a browser takes from a `w` srcset for a slot of `slotCss` CSS px at `dpr` device
 * pixels per CSS pixel, as Chromium picks: the narrowest candidate dense enough for the screen,
 * else the widest there is.
 */
export function chosenWidth(widths: readonly number[], slotCss: number, dpr: number): number {
  const sorted = [...widths].sort((a, b) => a - b);
  const widest = sorted.at(-1);
  if (widest === undefined) throw new RangeError('no candidate widths');
  // A hair of tolerance: (412 − 8) / 3 × 3 must not miss a 404 px candidate by a rounding.
  return sorted.find((width) => width / slotCss >= dpr - 1e-9) ?? widest;
}

export interface Screen {
  /** The viewport's width in CSS px. */
  readonly width: number;
  readonly dpr: number;
}

/** A grid whose cells are `columns` to the width of the screen, with `gap` px between them. */
export interface GridOf {
  readonly images: readonly string[];
  readonly columns: number;
  readonly gap: number;
}

/**
 * The thumbnail of each picture at the width this screen takes for it, as site paths (WebP:
 * every browser with a service worker shows WebP, so the `<picture>` never falls back).
 */
export function thumbnailsFor(grids: readonly GridOf[], screen: Screen): string[] {
  return grids.flatMap(({ images, columns, gap }) => {
    const slot = (screen.width - (columns - 1) * gap) / columns;
    const width = chosenWidth(THUMBNAIL_WIDTHS, slot, screen.dpr);
    return images.map((image) =>
      thumbnailFile(image, width, 'webp').split('/').map(encodeURIComponent).join('/'),
    );
  });
}

export interface FetchInTurnOptions {
  /** Fetches one address and reads it to the end (the worker keeps it on the way). */
  readonly fetchOne: (url: string) => Promise<void>;
  /** Whether the worker keeps the address already. */
  readonly isKept: (url: string) => Promise<boolean>;
  /** Resolves when the page has nothing better to do. */
  readonly idle: () => Promise<void>;
  /** Asked before each fetch: false stops the round (the link became metered, say). */
  readonly mayGoOn: () => boolean;
}

/** Fetched, yet not kept, this many times in a row: the worker has no room left. */
const UNKEPT_IN_A_ROW = 2;

/**
 * Fetches the addresses one at a time, each in a moment of idleness, so that the background
 * never competes with what the user is looking at; a failure skips that address. Once the
 * worker has kept none of the last few it fetched, its storage is full and the round stops
 * rather than fetch the rest for nothing. Resolves with how many were fetched.
 */
export async function fetchInTurn(
  urls: readonly string[],
  options: FetchInTurnOptions,
): Promise<number> {
  let fetched = 0;
  let unkept = 0;
  for (const url of urls) {
    if (!options.mayGoOn() || unkept >= UNKEPT_IN_A_ROW) break;
    if (await options.isKept(url)) continue;
    await options.idle();
    if (!options.mayGoOn()) break;
    try {
      await options.fetchOne(url);
      fetched += 1;
    } catch {
      // Offline for a moment, or the server refused: the picture is fetched when it is shown.
      continue;
    }
    unkept = (await options.isKept(url)) ? 0 : unkept + 1;
  }
  return fetched;
}

/** How many of the addresses the worker holds: what the log may call kept. */
export async function countKept(
  urls: readonly string[],
  isKept: (url: string) => Promise<boolean>,
): Promise<number> {
  let kept = 0;
  for (const url of urls) if (await isKept(url)) kept += 1;
  return kept;
}
