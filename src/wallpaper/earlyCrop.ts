import type { PixelRegion, Size } from './cropMath';

/**
 * A crop begun as the crop button goes down, so that the worker draws and encodes while the page
 * handles the rest of the press. The click takes it up when the framing is still the one it was
 * begun for; a press that ends elsewhere leaves it unused, and the file is only ever written on
 * the click.
 */
export class EarlyCrop<T> {
  #pending: { readonly key: string; readonly result: T } | undefined;

  /** `settled` is what a started crop's failure surfaces in. */
  constructor(
    private readonly start: (region: PixelRegion, output: Size) => T,
    private readonly settled: (crop: T) => Promise<unknown>,
  ) {}

  /** Begins the crop of this framing, unless it is already under way. */
  begin(region: PixelRegion, output: Size): void {
    const key = keyOf(region, output);
    if (this.#pending?.key === key) return;
    const result = this.start(region, output);
    // Nobody may be waiting for it: a failure is reported to whoever takes it up, not before.
    this.settled(result).catch(() => undefined);
    this.#pending = { key, result };
  }

  /** The crop of this framing: the one begun for it, or a new one. Either way it is handed out once. */
  take(region: PixelRegion, output: Size): T {
    const pending = this.#pending;
    this.#pending = undefined;
    if (pending?.key === keyOf(region, output)) return pending.result;
    return this.start(region, output);
  }
}

function keyOf(region: PixelRegion, output: Size): string {
  return [region.x, region.y, region.width, region.height, output.width, output.height].join(' ');
}
