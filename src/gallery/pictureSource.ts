import type { GalleryPicture, PictureCollection } from '../frame/model';

/** Asks for the first page; it carries nothing else. */
export type PictureRequest = Record<string, never>;

export interface PicturePage {
  readonly items: readonly GalleryPicture[];
}

/** Delivers a gallery's pictures a page at a time. */
export interface PictureSource {
  loadPage(request: PictureRequest): Promise<PicturePage>;
  /**
   * The first page at once, for a source that holds it in memory; undefined when it must be
   * loaded. It may throw as `loadPage` would reject.
   */
  heldPage?(): PicturePage | undefined;
}

/** The compiled-in pictures of a gallery, all of them, in order, as its one page. */
export class CollectionPictureSource implements PictureSource {
  constructor(private readonly collection: PictureCollection) {}

  loadPage(_request: PictureRequest): Promise<PicturePage> {
    return Promise.resolve({ items: this.collection.pictures });
  }

  heldPage(): PicturePage {
    return { items: this.collection.pictures };
  }
}

/** Faults a picture server can play: a delay, and what it does to the pictures it serves. */
export interface PictureServerFaults {
  readonly delayMs: number;
  apply<T>(items: readonly T[]): readonly T[];
}

/**
 * A source that passes through the simulated device's picture faults, so that a slow, broken or
 * empty picture server can be played through from automation.
 */
export class FaultyPictureSource implements PictureSource {
  constructor(
    private readonly inner: PictureSource,
    private readonly faults: PictureServerFaults,
  ) {}

  async loadPage(request: PictureRequest): Promise<PicturePage> {
    const page = await this.inner.loadPage(request);
    const { delayMs } = this.faults;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return { items: this.faults.apply(page.items) };
  }

  /** Held only while the server is told to answer at once. */
  heldPage(): PicturePage | undefined {
    if (this.faults.delayMs > 0) return undefined;
    const page = this.inner.heldPage?.();
    return page && { items: this.faults.apply(page.items) };
  }
}
