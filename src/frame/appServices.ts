import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../app/config';
import type { GuardedZone } from '../app/guardedZone';
import type { PictureSource } from '../gallery/pictureSource';
import type { Platform } from '../platform/types';
import type { RatingPromptService } from '../rating/RatingPromptService';
import type { PhotoGalleryActivity, ProductActivity } from './model';
import type { HitFinder } from '../search/activitySearch';
import type { AfterBuildHooks } from './afterBuild';
import type { ActivityNavigator } from './navigator';
import type { AudioStatusHolder } from './routeObserver';
import type { StackRouter } from './stackRouter';

/** What a page of the stack renders: built when first shown, kept while it is on the stack. */
export interface PageContent {
  readonly build: () => ReactNode;
}

/** The process-wide objects every screen can reach. */
export interface AppServices {
  readonly config: AppConfig;
  readonly navigator: ActivityNavigator;
  readonly router: StackRouter<PageContent>;
  readonly platform: Platform;
  readonly zone: GuardedZone;
  readonly audioStatus: AudioStatusHolder;
  readonly afterBuild: AfterBuildHooks;
  readonly rating: RatingPromptService;
  /** The source of a gallery's pictures. */
  readonly pictureSources: (activity: PhotoGalleryActivity) => PictureSource;
  /** Pushes the page of a product, straight, without the navigator's listeners. */
  readonly openProductPage: (activity: ProductActivity) => void;
  /** The shop's products matching a search, when the app has a store. */
  readonly productHits: HitFinder | undefined;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the root application');
  return services;
}

export function useAppConfig(): AppConfig {
  return useAppServices().config;
}

/** Where the page being rendered sits on the stack. */
export interface PagePosition {
  readonly key: string;
  readonly index: number;
  readonly isTop: boolean;
}

export const PagePositionContext = createContext<PagePosition>({ key: '', index: 0, isTop: true });

export function usePagePosition(): PagePosition {
  return useContext(PagePositionContext);
}
