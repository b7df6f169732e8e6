import { createContext, useContext } from 'react';
import type { PhotoGalleryActivity } from '../frame/model';
import type { PictureSource } from './pictureSource';

/** What the galleries need from the app around them. */
export interface GalleryServices {
  /** The source of a gallery's pictures. */
  readonly pictureSources: (activity: PhotoGalleryActivity) => PictureSource;
  /** Reached after a failed refresh to tell that the network is back. */
  readonly connectivityProbeHost: string;
}

export const GalleryServicesContext = createContext<GalleryServices | null>(null);

export function useGalleryServices(): GalleryServices {
  const services = useContext(GalleryServicesContext);
  if (!services) throw new Error('useGalleryServices outside the app’s gallery services');
  return services;
}
