import { createContext, useContext } from 'react';
import type { ErrorSink } from '../core/errors';
import { ValueHolder } from '../core/StateHolder';
import type { Platform } from '../platform/types';
import type { ActivityKinds } from './activityKinds';
import type { AfterBuildHooks } from './afterBuild';
import type { DrawerConfig } from './drawerConfig';
import type { ActivityEntry } from './entries';
import type { LaunchTaps } from './launchTap';
import type { Activity } from './model';
import type { PageContent } from './page';
import type { ActivityNavigator } from './navigator';
import type { AudioStatusHolder } from './routeObserver';
import type { FrameSlots } from './slots';
import type { StackRouter } from './stackRouter';
import type { AppTheme } from './theme';

export type { PageContent };

/** What the frame reads of the app's configuration; the app's own configuration extends it. */
export interface FrameConfig {
  readonly title: string;
  readonly version: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly homeRoute: string;
}

/** The process-wide objects of the frame, which every screen can reach. */
export interface FrameServices {
  readonly config: FrameConfig;
  readonly navigator: ActivityNavigator;
  readonly router: StackRouter<PageContent>;
  readonly platform: Platform;
  readonly zone: ErrorSink;
  readonly audioStatus: AudioStatusHolder;
  readonly afterBuild: AfterBuildHooks;
  /** What each kind of activity is: its screen, its route, its actions, its search hits. */
  readonly kinds: ActivityKinds;
  /** The feature parts the scaffold places: the search, the banner strip. */
  readonly slots: FrameSlots;
  /** Opens an activity that was found (a search hit, a related product) as its kind says. */
  readonly open: (activity: Activity) => void;
  /** The tap made on the pre-rendered first screen before the app was live, to play once. */
  readonly launchTaps?: LaunchTaps | undefined;
}

export const FrameServicesContext = createContext<FrameServices | null>(null);

export function useFrameServices(): FrameServices {
  const services = useContext(FrameServicesContext);
  if (!services) throw new Error('useFrameServices outside the root application');
  return services;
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

/**
 * The page being rendered, for a screen that reads its place on the stack in handlers and effects
 * only: the object stays the same while pages are pushed over it and popped, so that a screen
 * reading it is not built again for that (`usePagePosition` is, as it must be for what it shows).
 */
export interface PageHandle {
  readonly key: string;
  /** True while the page is on top of the stack; listen to be told of each change. */
  readonly onTop: ValueHolder<boolean>;
}

export const PageHandleContext = createContext<PageHandle>({
  key: '',
  onTop: new ValueHolder(true),
});

export function usePageHandle(): PageHandle {
  return useContext(PageHandleContext);
}
