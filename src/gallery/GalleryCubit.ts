import type { GalleryPicture } from '../frame/model';
import { StateHolder } from '../core/StateHolder';
import { devLog, errorText } from '../core/devLog';
import {
  isNetworkFailure,
  SocketError,
  type ConnectivityMonitor,
  type HostProbe,
} from '../platform/types';
import type { PicturePage, PictureSource } from './pictureSource';

type Pictures = readonly GalleryPicture[];

export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryFailed'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: Pictures }
  | {
      readonly kind: 'GalleryRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: Pictures };

export const NO_PICTURES_TITLE = 'No pictures found';
export const NO_PICTURES_MESSAGE =
  'No pictures have been added yet. Please, contact the developer.';
export const NETWORK_ERROR_TITLE = 'Network error';
export const NETWORK_ERROR_MESSAGE =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const ERROR_TITLE = 'Error';
export const ERROR_MESSAGE = 'There was an error while trying to display pictures.';

/** The pictures a state shows: none for the states without a grid. */
export function picturesOf(state: GalleryState): Pictures {
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      return state.pictures;
    case 'GalleryInitial':
    case 'GalleryLoading':
    case 'GalleryFailed':
      return [];
  }
}

export interface GalleryNetwork {
  readonly connectivity: ConnectivityMonitor;
  readonly probe: HostProbe;
  /** The host whose reachability tells that the network is back. */
  readonly probeHost: string;
  /** Where a fault that is not the network's goes: the app's uncaught-error handling. */
  readonly reportUncaught: (error: unknown) => void;
}

/**
 * The state behind one gallery screen: loads the pictures from the gallery's source, and after a
 * refresh that failed for want of a network, watches for the network to come back.
 */
export class GalleryCubit extends StateHolder<GalleryState> {
  #pictures: Pictures = [];
  #stopWatching: (() => void) | undefined;

  constructor(
    private readonly source: PictureSource,
    private readonly network: GalleryNetwork,
  ) {
    super({ kind: 'GalleryInitial' });
  }

  get pictures(): Pictures {
    return this.#pictures;
  }

  get watchingConnectivity(): boolean {
    return this.#stopWatching !== undefined;
  }

  async start(): Promise<void> {
    this.publish({ kind: 'GalleryLoading' });
    try {
      // Pictures the source holds are published in this same turn, so that a screen that starts
      // the cubit as it is built shows its grid with that build, not with a second one.
      const held = this.source.heldPage?.();
      if (held) this.#show(held);
      else await this.#load();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.publish({
          kind: 'GalleryFailed',
          title: NETWORK_ERROR_TITLE,
          message: NETWORK_ERROR_MESSAGE,
        });
      } else {
        devLog(errorText(error));
        this.publish({ kind: 'GalleryFailed', title: ERROR_TITLE, message: ERROR_MESSAGE });
      }
    }
  }

  async refresh(): Promise<void> {
    this.publish({ kind: 'GalleryRefreshing', pictures: this.#pictures });
    try {
      await this.#load();
    } catch (error) {
      const network = isNetworkFailure(error);
      if (!network) devLog(errorText(error));
      this.publish({
        kind: 'GalleryRefreshFailed',
        title: network ? NETWORK_ERROR_TITLE : ERROR_TITLE,
        message: network ? NETWORK_ERROR_MESSAGE : ERROR_MESSAGE,
        pictures: this.#pictures,
      });
      if (network) this.#watchConnectivity();
    }
  }

  /** Everything comes in the first page, so there is never more to load. */
  loadMore(): void {
    // Nothing to do: the sources deliver every picture at once.
  }

  /** Stops watching the network; the screen calls it when it leaves for good. */
  close(): void {
    this.#stopWatching?.();
    this.#stopWatching = undefined;
  }

  async #load(): Promise<void> {
    this.#show(await this.source.loadPage({}));
  }

  #show(page: PicturePage): void {
    this.#pictures = page.items;
    if (page.items.length === 0) {
      this.publish({
        kind: 'GalleryFailed',
        title: NO_PICTURES_TITLE,
        message: NO_PICTURES_MESSAGE,
      });
    } else {
      this.publish({ kind: 'GalleryLoaded', pictures: page.items });
    }
  }

  #watchConnectivity(): void {
    this.close();
    const { connectivity, probe, probeHost, reportUncaught } = this.network;
    let active = true;
    const stop = connectivity.onChange((kind) => {
      if (kind === 'none') return;
      probe.resolves(probeHost).then(
        (found) => {
          // A second event may have found the network first; publish once only.
          if (!found || !active) return;
          this.publish({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) });
          this.close();
        },
        (error: unknown) => {
          // Still offline: the next change tries again.
          if (error instanceof SocketError) return;
          reportUncaught(error);
        },
      );
    });
    this.#stopWatching = () => {
      active = false;
      stop();
    };
  }
}
