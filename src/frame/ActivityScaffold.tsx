import {
  Suspense,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { lazyComponent } from '../ui/lazyComponent';
import { ActivityAppBar } from './ActivityAppBar';
import { kindOf } from './activityKinds';
import { shownActions, type AppBarAction } from './appBarActions';
import { useFrameServices, usePagePosition } from './frameServices';
import { useEdgeSwipe } from './edgeSwipe';
import { useLaunchReplay } from './launchTap';
import { ABOUT_ROUTE, type Activity } from './model';
import { toMuiTheme } from './muiTheme';
import { cssColor } from './theme';

export interface ActivityScaffoldProps {
  readonly activity: Activity;
  /**
   * The content. A screen that scrolls its app bar away with it (the dashboard) takes the app
   * bar as an argument and places it itself.
   */
  readonly children: ReactNode | ((appBar: ReactElement) => ReactNode);
}

const CROSS_FADE_MS = 200;

/** The drawer arrives with the first opening, or earlier when the browser is idle. */
const appDrawer = lazyComponent(() => import('./AppDrawer'));
export const loadDrawer = appDrawer.load;
const AppDrawer = appDrawer.Component;

/**
 * The common frame of every activity screen: theme, app bar, drawer, content, bottom strip.
 *
 * The page's place on the stack is read here and handed on as the little the frame shows of it
 * (the back arrow), so that a page covered or uncovered by another, whose screen does not change,
 * is not built again: a gallery opening over the dashboard then builds the gallery alone.
 */
export function ActivityScaffold(props: ActivityScaffoldProps): ReactElement {
  const { activity } = props;
  const services = useFrameServices();
  const position = usePagePosition();
  // The launch tap is replayed by the page that was the bottom and top one when first built.
  const [replaysLaunch] = useState(() => position.index === 0 && position.isTop);
  // A page covered or uncovered counts as built again (the rating check runs then), whether or
  // not its frame had anything to redraw.
  const covered = useRef<boolean | null>(null);
  useEffect(() => {
    if (covered.current !== null && covered.current !== !position.isTop) {
      services.afterBuild.run(activity);
    }
    covered.current = !position.isTop;
  }, [services, activity, position.isTop]);
  return (
    <ScaffoldFrame activity={activity} canGoBack={position.index > 0} replaysLaunch={replaysLaunch}>
      {props.children}
    </ScaffoldFrame>
  );
}

interface ScaffoldFrameProps extends ActivityScaffoldProps {
  readonly canGoBack: boolean;
  readonly replaysLaunch: boolean;
}

const ScaffoldFrame = memo(function ScaffoldFrame(props: ScaffoldFrameProps): ReactElement {
  const { activity, canGoBack, replaysLaunch } = props;
  const services = useFrameServices();
  const { config, router, navigator, slots } = services;
  const kind = kindOf(services.kinds, activity);
  const theme = activity.theme ?? config.theme;
  const hasDrawer = activity.navigationStyle === 'drawer';
  const search = slots.useScreenSearch(activity, cssColor(theme.primaryColor));
  const searchable = activity.searchType !== 'none' && kind.scaffold.search !== 'none';
  const Banner = slots.Banner;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Mounted from the first opening on, so that closing it can animate; gone at once when one of
  // its entries opens a screen.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const drawerKey = useRef<string | null>(null);
  // Set while an entry of the drawer opens its screen: the drawer then goes at once, with the
  // next screen's first frame, instead of sliding out under it.
  const leavingByDrawer = useRef(false);

  useEffect(() => {
    services.afterBuild.run(activity);
  });

  const openDrawer = useCallback(() => {
    setDrawerOpen(true);
    setDrawerUsed(true);
    drawerKey.current = router.pushOverlay(() => {
      drawerKey.current = null;
      setDrawerOpen(false);
      if (leavingByDrawer.current) {
        leavingByDrawer.current = false;
        setDrawerUsed(false);
      }
    });
  }, [router]);

  const closeDrawer = useCallback(() => {
    if (drawerKey.current) router.dismissOverlay(drawerKey.current);
  }, [router]);

  // As on a phone, a swipe in from the start edge opens the drawer.
  const scaffoldRef = useRef<HTMLDivElement>(null);
  useEdgeSwipe(scaffoldRef, hasDrawer, openDrawer);

  const openSearch = search.open;
  const onAction = useCallback(
    (action: AppBarAction) => action.perform({ router, openSearch }),
    [router, openSearch],
  );
  const actions = useMemo(() => shownActions(kind.appBarActions, activity), [kind, activity]);
  useLaunchReplay(
    replaysLaunch,
    services.launchTaps,
    { activity, activities: config.activities, actions, hasDrawer },
    { open: (target) => navigator.openActivity(target, router), openDrawer, perform: onAction },
  );

  const onBack = useCallback(() => router.pop(), [router]);
  // Stable, so that the drawer's list is not built again when the drawer closes.
  const openFromDrawer = useCallback(
    (target: Activity) => {
      leavingByDrawer.current = true;
      navigator.openActivityFromDrawer(target, router);
      leavingByDrawer.current = false;
    },
    [navigator, router],
  );
  const kinds = services.kinds;
  const warmFromDrawer = useCallback(
    (target: Activity) => kindOf(kinds, target).warm?.(target),
    [kinds],
  );
  const openAbout = useCallback(() => {
    leavingByDrawer.current = true;
    router.pop();
    leavingByDrawer.current = false;
    router.pushNamed(ABOUT_ROUTE);
  }, [router]);
  // The same element while only the content changes (a screen's loading state giving way to its
  // body), so that the app bar is not built again with it.
  const appBar = useMemo(
    () => (
      <ActivityAppBar
        activity={activity}
        theme={theme}
        hasDrawer={hasDrawer}
        canGoBack={canGoBack}
        onMenu={openDrawer}
        onBack={onBack}
        actions={actions}
        onAction={onAction}
      />
    ),
    [activity, theme, hasDrawer, canGoBack, openDrawer, onBack, actions, onAction],
  );
  const content = typeof props.children === 'function' ? props.children(appBar) : props.children;
  const collapsing = typeof props.children === 'function';
  const searchOpen = searchable && search.resultsShown;
  const ContentRegion = collapsing ? 'div' : 'main';

  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <div
        ref={scaffoldRef}
        className="scaffold"
        style={{ backgroundColor: cssColor(theme.scaffoldBackgroundColor) }}
      >
        {!collapsing && appBar}
        {/* The body is the main region; a screen whose app bar scrolls with it marks its own. */}
        <ContentRegion className="scaffold-content">
          <div
            className="scaffold-layer"
            style={{ opacity: searchOpen ? 0 : 1, transition: `opacity ${CROSS_FADE_MS}ms` }}
            inert={searchOpen}
            aria-hidden={searchOpen || undefined}
          >
            {content}
          </div>
          {searchable && (
            <div
              className="scaffold-layer"
              style={{
                opacity: searchOpen ? 1 : 0,
                transition: `opacity ${CROSS_FADE_MS}ms`,
                pointerEvents: searchOpen ? 'auto' : 'none',
              }}
              inert={!searchOpen}
              aria-hidden={!searchOpen || undefined}
            >
              {/* Under a collapsing header the results keep the header above them. */}
              {collapsing && searchOpen && appBar}
              {collapsing ? (
                <main className="scaffold-results">{search.results('dashboard')}</main>
              ) : (
                search.results('frame')
              )}
            </div>
          )}
        </ContentRegion>
        {searchable && search.bar}
        {activity.showBanner && kind.scaffold.banner && (
          <div className="scaffold-bottom">
            <Banner activity={activity} />
          </div>
        )}
        {hasDrawer && drawerUsed && (
          <Suspense fallback={null}>
            <AppDrawer
              open={drawerOpen}
              drawer={config.drawer}
              surrounding={theme}
              currentRoute={activity.route}
              onClose={closeDrawer}
              onOpenActivity={openFromDrawer}
              onPressActivity={warmFromDrawer}
              onOpenAbout={openAbout}
            />
          </Suspense>
        )}
      </div>
    </ThemeProvider>
  );
});
