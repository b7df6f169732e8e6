import { createContext, useContext } from 'react';
import type { PhotoGalleryActivity } from '../frame/model';
import type { PictureExtras } from './pictureExtras';
import type { PictureSource } from './pictureSource';

/** What the galleries need from the app around them. */
export interface GalleryServices {
  /** The source of a gallery's pictures. */
  readonly pictureSources: (activity: PhotoGalleryActivity) => PictureSource;
  /** Reached after a failed refresh to tell that the network is back. */
  readonly connectivityProbeHost: string;
  /**
   * How long the picture server holds a full picture back before it answers, where it is
   * simulated and told to be slow; absent (or 0) for a server that answers as it can.
   */
  readonly pictureHeldMs?: () => number;
  /** Which of the extras around a picture the configuration switches on. */
  readonly pictureExtras: PictureExtras;
}

export const GalleryServicesContext = createContext<GalleryServices | null>(null);

export function useGalleryServices(): GalleryServices {
  const services = useContext(GalleryServicesContext);
  if (!services) throw new Error('useGalleryServices outside the app’s gallery services');
  return services;
}
