/*
 * Tests the title text by itself, then the observer that chooses it as routes are pushed and
 * popped. The observer gets a lookup table and a callback that records into an array, so a whole
 * navigation sequence can be compared at once without a browser document.
 */
import { describe, expect, it } from 'vitest';
import { DocumentTitleObserver, documentTitle } from './documentTitle';

const TITLES: Readonly<Record<string, string>> = {
  '/dashboard_1608762508_27635dcb5b': 'Dashboard',
  '/photogallery_1608762600_014a0f9110': 'Gallery 1',
  '/about': 'About',
};

function observed() {
  const titles: string[] = [];
  const observer = new DocumentTitleObserver(
    (name) => TITLES[name],
    'Kestrane Wallpapers',
    '/dashboard_1608762508_27635dcb5b',
    (title) => titles.push(title),
  );
  return { observer, titles };
}

describe('document title', () => {
  it.each([
    ['Gallery 1', 'Gallery 1 · Kestrane Wallpapers'],
    [undefined, 'Kestrane Wallpapers'],
    ['', 'Kestrane Wallpapers'],
    ['Kestrane Wallpapers', 'Kestrane Wallpapers'],
  ])('names the screen %j', (screen, expected) => {
    expect(documentTitle(screen, 'Kestrane Wallpapers')).toBe(expected);
  });

  it('follows pushes and pops, names home after the app, keeps the title under an unnamed page', () => {
    const { observer, titles } = observed();
    const dashboard = { name: '/dashboard_1608762508_27635dcb5b' };
    const gallery = { name: '/photogallery_1608762600_014a0f9110' };
    observer.didPush(dashboard, undefined);
    observer.didPush(gallery, dashboard);
    // A route without a name sets no title, so this push adds nothing to the list; the pop after
    // it sets the gallery's title again.
    observer.didPush({}, gallery);
    observer.didPop({}, gallery);
    observer.didPop(gallery, dashboard);
    // This route is missing from TITLES, so the lookup gives undefined and the app's name stands
    // alone.
    observer.didPush({ name: '/shopifyproduct' }, dashboard);
    observer.didPush({ name: '/about' }, dashboard);
    // Seven calls leave six titles, since the unnamed push is silent.
    expect(titles).toEqual([
      'Kestrane Wallpapers',
      'Gallery 1 · Kestrane Wallpapers',
      'Gallery 1 · Kestrane Wallpapers',
      'Kestrane Wallpapers',
      'Kestrane Wallpapers',
      'About · Kestrane Wallpapers',
    ]);
  });
});
