/*
 * Feeds taps, given as a tile index or a button label, to `replayOf` together with a description
 * of the screen, and checks the replay that comes back. No page is rendered: `home` describes a
 * dashboard with a drawer and two actions, and cases override one field of it.
 */
import { describe, expect, it } from 'vitest';
import { GALLERY_TITLES } from '../app/configuredGalleries.testing';
import { activityOfKind, testConfig } from '../app/testConfig.testing';
import { ABOUT_ACTION, SEARCH_ACTION } from './appBarActions';
import { MENU_BUTTON_LABEL, replayOf, type LaunchTap, type ReplayTarget } from './launchTap';

describe('replayOf: what a tap on the pre-rendered first screen does once the app is live', () => {
  const config = testConfig();
  const dashboard = activityOfKind(config, 'dashboard');
  const home: ReplayTarget = {
    activity: dashboard,
    activities: config.activities,
    actions: [SEARCH_ACTION, ABOUT_ACTION],
    hasDrawer: true,
  };
  // Any result other than an opened activity is returned as it is, so a wrong kind of replay shows
  // up in the failure.
  const galleryTitle = (tap: LaunchTap, target = home) => {
    const replay = replayOf(tap, target);
    return replay?.kind === 'open' ? replay.activity.title : replay;
  };

  // Indexes count from 0; 6 has no tile and must give undefined, not an error.
  it.each([
    [0, GALLERY_TITLES[0]],
    [3, GALLERY_TITLES[3]],
    [5, GALLERY_TITLES[5]],
    [6, undefined],
  ])('tile %i opens %s, in link order', (tile, title) => {
    expect(galleryTitle({ tile })).toBe(title);
  });

  it('a tile means nothing on a screen that is not a dashboard', () => {
    const gallery = activityOfKind(config, 'photoGallery');
    // Index 0 opens a gallery on the dashboard, so the undefined here comes from the screen's
    // kind.
    expect(replayOf({ tile: 0 }, { ...home, activity: gallery })).toBeUndefined();
  });

  it.each([
    [MENU_BUTTON_LABEL, home, { kind: 'drawer' }],
    [MENU_BUTTON_LABEL, { ...home, hasDrawer: false }, undefined],
    ['Search', home, { kind: 'action', action: SEARCH_ACTION }],
    ['About', home, { kind: 'action', action: ABOUT_ACTION }],
    ['About', { ...home, actions: [SEARCH_ACTION] }, undefined],
    ['Share', home, undefined],
  ])('the button "%s" plays as the live button would', (label, target, expected) => {
    expect(replayOf({ label }, target)).toEqual(expected);
  });
});
