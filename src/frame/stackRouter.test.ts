/*
 * Drives StackRouter against a fake browser history and checks that the page stack, the history
 * entries and the observer events stay in step. Each group builds its own router with a different
 * resolve function: plain names, addresses nested under others, and names with query parameters.
 * The fake delivers the router's own traversals on a timer but the user's back button at once, so
 * tests must wait for the right number of timers before they look at the result. Reloads are
 * played by starting a second router with a state saved from the first.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../core/settle.testing';
import { StackRouter, type HistoryPort, type RouteInfo } from './stackRouter';

/** Session history as a browser keeps it: traversals land later, with a popstate. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  /**
   * Points at the current entry; entries after it are the forward history, which stays until the
   * next pushState.
   */
  index = 0;
  readonly #listeners = new Set<(state: unknown) => void>();

  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }];
  }
  get state(): unknown {
    return this.entries[this.index]?.state;
  }
  get urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }
  pushState(state: unknown, url: string): void {
    // A push drops the forward entries, as a browser does. Several tests rely on this when a page
    // takes the place of a closed overlay's entry.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, url: string): void {
    // Replaces the current entry only, leaving the forward entries and the index as they are. Like
    // pushState, it notifies no listener.
    this.entries[this.index] = { state, url };
  }
  go(delta: number): void {
    // The index has not moved when go returns, so a router that pops and pushes in the same tick
    // meets the same delay as in a browser.
    setTimeout(() => this.userGo(delta), 0);
  }
  /** The browser's own back and forward buttons. */
  userGo(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    // A step past either end is clamped to the current index and raises no event, so a test cannot
    // go back out of the app.
    if (next === this.index) return;
    this.index = next;
    // The index moves first, so a listener that reads state or pushes a new entry works from the
    // entry just reached.
    for (const listener of this.#listeners) listener(this.state);
  }
  path(): string {
    return this.entries[this.index]?.url ?? '/';
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

const HOME = '/dashboard_1608762508_27635dcb5b';
const GALLERY = '/photogallery_1608762600_014a0f9110';
const ABOUT = '/about';
const KNOWN = new Set([HOME, GALLERY, ABOUT]);

/**
 * Waits for a traversal the router itself asked for. The router asks a microtask after a pop, by
 * which time one zero timer is already queued, and the fake history lands it a zero timer after
 * that: so two zero timers, where a traversal by the user's buttons needs one.
 */
async function ownTraversalLanded(): Promise<void> {
  await settle();
  await settle();
}

/**
 * Plays a page load: url is the address opened, and state is what a former visit left on that
 * history entry, null for a fresh visit.
 */
function setup(url = '/', state: unknown = null) {
  const history = new FakeHistory(url, state);
  const events: string[] = [];
  const name = (route: RouteInfo | undefined) => route?.name ?? '(unnamed)';
  const router = new StackRouter<string>({
    history,
    homeRoute: HOME,
    // Returning undefined is how resolve says that a name stands for no page.
    resolve: (n) => (KNOWN.has(n) ? `page ${n}` : undefined),
    observers: [
      {
        didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
        didPop: (route, previous) => events.push(`pop ${name(route)} to ${name(previous)}`),
      },
    ],
  });
  // Started before the caller gets the router, so entries and events already include the launch.
  router.start();
  const names = () =>
    router.entries.map((e) => (e.kind === 'page' ? (e.name ?? '(unnamed)') : 'overlay'));
  return { history, router, events, names };
}

describe('StackRouter', () => {
  it('launches on the home route alone', () => {
    const { names, history, events } = setup('/');
    expect(names()).toEqual([HOME]);
    expect(history.entries).toHaveLength(1);
    // The launch is itself reported as a push, with no route beneath it, which the helper prints
    // as '(unnamed)'.
    expect(events).toEqual([`push ${HOME} over (unnamed)`]);
  });

  it('puts home under a deep link, so back stays in the app', async () => {
    const { names, history, router } = setup(GALLERY);
    expect(names()).toEqual([HOME, GALLERY]);
    // The entry the link arrived on becomes home, and the linked page gets a second entry above
    // it.
    expect(history.urls).toEqual(['/', GALLERY]);
    history.userGo(-1);
    await settle();
    expect(names()).toEqual([HOME]);
    expect(router.canPop()).toBe(false);
  });

  it('shows the home page for an unknown address', () => {
    expect(setup('/no-such-page').names()).toEqual([HOME]);
  });

  // A name asked for in code must exist, so it throws; an unknown address in the address bar falls
  // back to home instead.
  it('refuses to push an unknown route name', () => {
    const { router } = setup();
    expect(() => router.pushNamed('/nowhere')).toThrow('RouteSettings("/nowhere", null)');
  });

  it('pops with the back button and tells observers the route below', async () => {
    const { router, history, events, names } = setup();
    router.pushNamed(GALLERY);
    router.pushNamed(ABOUT);
    expect(history.urls).toEqual(['/', GALLERY, ABOUT]);
    history.userGo(-1);
    await settle();
    expect(names()).toEqual([HOME, GALLERY]);
    expect(events.at(-1)).toBe(`pop ${ABOUT} to ${GALLERY}`);
  });

  // The stack changes at once while the history catches up later, so names are checked before the
  // wait and the history after it.
  it('keeps history in step when a pop and a push come in the same tick', async () => {
    const { router, history, names } = setup();
    let closed = 0;
    router.pushOverlay(() => (closed += 1));
    // An overlay takes a history entry of its own, which is what lets the back button close it.
    expect(history.entries).toHaveLength(2);
    router.pop();
    router.pushNamed(GALLERY);
    expect(names()).toEqual([HOME, GALLERY]);
    expect(closed).toBe(1);
    await ownTraversalLanded();
    // The gallery ends up in the entry the overlay had; a leftover overlay entry would make this
    // three long and cost the user an extra press of back.
    expect(history.urls).toEqual(['/', GALLERY]);
    expect(history.index).toBe(1);
    history.userGo(-1);
    await settle();
    expect(names()).toEqual([HOME]);
  });

  it('an overlay closed by back may open a page, which stays (a closed ad lets its navigation on)', async () => {
    const { router, history, names, events } = setup();
    // The close callback pushes while the back step is still being handled, so the router must not
    // take the new page for something that step should remove.
    router.pushOverlay(() => router.pushNamed(GALLERY));
    history.userGo(-1);
    await settle();
    expect(names()).toEqual([HOME, GALLERY]);
    expect(history.urls).toEqual(['/', GALLERY]);
    expect(history.index).toBe(1);
    // The page below is reported as home, not the overlay that has just closed.
    expect(events.at(-1)).toBe(`push ${GALLERY} over ${HOME}`);
    history.userGo(-1);
    await settle();
    expect(names()).toEqual([HOME]);
  });

  it('closes an overlay with the back button before leaving the page', async () => {
    const { router, history, names } = setup();
    router.pushNamed(GALLERY);
    let closed = false;
    router.pushOverlay(() => (closed = true));
    history.userGo(-1);
    await settle();
    expect(closed).toBe(true);
    expect(names()).toEqual([HOME, GALLERY]);
  });

  it('rebuilds the named pages on a reload and steps back over one it cannot rebuild', async () => {
    const first = setup();
    first.router.pushNamed(GALLERY);
    // Pushed without a name, so a reload has nothing to rebuild it from.
    first.router.push('viewer');
    await settle();
    // Entry 0 is home, 1 the gallery and 2 the viewer, so this is the state a browser would hand
    // back when reloading on the viewer.
    const saved = first.history.entries[2]?.state;
    const reloaded = setup(GALLERY, saved);
    expect(reloaded.names()).toEqual([HOME, GALLERY]);
    // The saved state holds the stack's depth and its names from the bottom up, which is what a
    // reload needs to rebuild the pages.
    expect(first.history.entries[1]?.state).toEqual({
      kestraneStack: { depth: 2, names: [HOME, GALLERY] },
    });
  });

  // With home alone on the stack, pop refuses and reports it by returning false.
  it('never pops the last page', () => {
    const { router } = setup();
    expect(router.pop()).toBe(false);
  });
});

describe('StackRouter with addresses that extend others', () => {
  const PICTURE = (index: number) => `${GALLERY}/${index}`;
  /** A gallery's pictures: "/<gallery>/0" to "/<gallery>/14". */
  function setupNested(url: string, state: unknown = null) {
    const history = new FakeHistory(url, state);
    const router = new StackRouter<string>({
      history,
      homeRoute: HOME,
      resolve: (n) => {
        if (KNOWN.has(n)) return `page ${n}`;
        // Splits off a last segment made of digits, so the gallery's address followed by /4 gives
        // the gallery and '4'. Indexes 0 to 14 resolve; 15 does not, nor does a number under
        // another page.
        const match = /^(.*)\/(\d+)$/.exec(n);
        return match?.[1] === GALLERY && Number(match[2]) < 15 ? `picture ${match[2]}` : undefined;
      },
    });
    router.start();
    const names = () =>
      router.entries.map((e) => (e.kind === 'page' ? (e.name ?? '(unnamed)') : 'overlay'));
    return { history, router, names };
  }

  // The stack comes from the address's own leading parts: those that resolve are opened over home
  // and the rest are left out.
  it.each([
    ['a picture opens over its gallery over home', PICTURE(4), [HOME, GALLERY, PICTURE(4)]],
    ['a picture that is not there opens its gallery', PICTURE(15), [HOME, GALLERY]],
    ['a trailing slash opens the gallery', `${GALLERY}/`, [HOME, GALLERY]],
    ['a segment under an unknown page opens home', '/nowhere/4', [HOME]],
    ['a segment under About is no page', `${ABOUT}/4`, [HOME, ABOUT]],
  ])('%s', (_case, url, expected) => {
    const { names, history } = setupNested(url);
    expect(names()).toEqual(expected);
    // One history entry per page, each at its own address; the last one is current.
    expect(history.urls).toEqual(expected.map((name) => (name === HOME ? '/' : name)));
    expect(history.index).toBe(expected.length - 1);
  });

  // The third value is the address expected in notFound, undefined when the page was found.
  // Trailing slashes do not count as a miss, and a missing picture is reported whole even though
  // its gallery opens.
  it.each([
    ['an unknown page', '/photogallery_nonexistent', '/photogallery_nonexistent', [HOME]],
    ['a picture that is not there', PICTURE(15), PICTURE(15), [HOME, GALLERY]],
    ['a segment under an unknown page', '/nowhere/4', '/nowhere/4', [HOME]],
    ['a very long address', `/${'x'.repeat(10_000)}`, `/${'x'.repeat(10_000)}`, [HOME]],
    ['the home address', '/', undefined, [HOME]],
    ['a page', GALLERY, undefined, [HOME, GALLERY]],
    ['a page with a trailing slash', `${GALLERY}//`, undefined, [HOME, GALLERY]],
    ['a picture', PICTURE(14), undefined, [HOME, GALLERY, PICTURE(14)]],
  ])('opened at %s, tells what was not found', (_case, url, notFound, expected) => {
    const { router, names, history } = setupNested(url);
    expect(router.notFound).toBe(notFound);
    expect(names()).toEqual(expected);
    // The address bar shows the page that is open, not the one that was not found.
    expect(history.entries[history.index]?.url).toBe(expected.length === 1 ? '/' : expected.at(-1));
  });

  it('a reload of an entry it cannot rebuild is no unknown address', () => {
    // The saved state marks this as a reload, not a link, so '/gone' is not reported although it
    // no longer resolves.
    const saved = { kestraneStack: { depth: 2, names: [HOME, '/gone'] } };
    expect(setupNested('/gone', saved).router.notFound).toBeUndefined();
  });

  // The link made three entries, one each for home, gallery and picture, so each back step
  // uncovers the page beneath.
  it('back from a linked picture goes down through its gallery to home', async () => {
    const { history, names } = setupNested(PICTURE(4));
    history.userGo(-1);
    await settle();
    expect(names()).toEqual([HOME, GALLERY]);
    history.userGo(-1);
    await settle();
    expect(names()).toEqual([HOME]);
  });

  it('renaming the top page replaces its entry; a reload opens the new address', async () => {
    const { router, history, names } = setupNested(GALLERY);
    router.pushNamed(PICTURE(2), {}, 'picture 2, from the grid');
    // The key belongs to the page and not to its address, so the same one still works after the
    // first rename.
    const key = router.top?.key ?? '';
    expect(router.rename(key, PICTURE(3))).toBe(true);
    expect(router.rename(key, PICTURE(4))).toBe(true);
    expect(names()).toEqual([HOME, GALLERY, PICTURE(4)]);
    // The content stays: the page is the same, only its address moved on.
    expect(router.pages.at(-1)?.content).toBe('picture 2, from the grid');
    // The history is read only after a wait, while the new names are visible on the stack at once.
    await settle();
    expect(history.urls).toEqual(['/', GALLERY, PICTURE(4)]);
    // The reload has only the saved names to go by, so the picture's content now comes from
    // resolve and not from the content given at the push.
    const reloaded = setupNested(PICTURE(4), history.state);
    expect(reloaded.router.pages.map((page) => page.content)).toEqual([
      `page ${HOME}`,
      `page ${GALLERY}`,
      'picture 4',
    ]);
    history.userGo(-1);
    await settle();
    expect(names()).toEqual([HOME, GALLERY]);
    // The page has been popped, so its key matches nothing: rename returns false and leaves the
    // history alone, including the forward entry at picture 4.
    expect(router.rename(key, PICTURE(5))).toBe(false);
    expect(history.urls).toEqual(['/', GALLERY, PICTURE(4)]);
  });

  it('renaming a page under an overlay leaves the overlay its own entry', async () => {
    const { router, history } = setupNested(PICTURE(1));
    const key = router.top?.key ?? '';
    router.pushOverlay(() => undefined);
    router.rename(key, PICTURE(2));
    await settle();
    // Home, gallery, picture and overlay make four entries, and the rename must add none.
    expect(history.entries).toHaveLength(4);
    expect(history.index).toBe(3);
    // The current entry is still the overlay's, four deep: back closes the overlay first.
    expect(history.state).toMatchObject({ kestraneStack: { depth: 4 } });
  });

  it('renaming right after a pop writes nothing over the entry below', async () => {
    const { router, history } = setupNested(PICTURE(1));
    const key = router.top?.key ?? '';
    router.pop();
    // The pop takes effect on the stack at once, though the history has not stepped back yet. A
    // rename written now would land on the wrong entry, so it is refused.
    expect(router.rename(key, PICTURE(2))).toBe(false);
    await ownTraversalLanded();
    // The popped picture may remain as a forward entry, so only the entries up to the current one
    // are compared.
    expect(history.urls.slice(0, history.index + 1)).toEqual(['/', GALLERY]);
  });
});

describe('StackRouter with route parameters', () => {
  const PRODUCT = '/shopifyproduct';

  function setupWithParams(url: string, query = '', state: unknown = null) {
    const history = new FakeHistory(url, state);
    // Object.assign returns the same object, so the router and the test share one history; only
    // this group gives it a query.
    const port: HistoryPort = Object.assign(history, { query: () => query });
    const router = new StackRouter<string>({
      history: port,
      homeRoute: HOME,
      // The product page exists only with a non-empty productId, so the bare name resolves to
      // nothing.
      resolve: (n, params) =>
        n === PRODUCT
          ? params.productId
            ? `product ${params.productId}`
            : undefined
          : KNOWN.has(n)
            ? `page ${n}`
            : undefined,
    });
    router.start();
    const contents = () => router.pages.map((page) => page.content);
    return { history, router, contents };
  }

  it('opens a linked page with its parameters over home, and a bare link to it not at all', () => {
    // The id is percent-encoded in the query: %3A is a colon and %2F a slash. The page receives it
    // decoded, and the address written back is encoded again.
    const linked = setupWithParams(PRODUCT, '?productId=gid%3A%2F%2Fshopify%2FProduct%2F1');
    expect(linked.contents()).toEqual([`page ${HOME}`, 'product gid://shopify/Product/1']);
    expect(linked.history.urls).toEqual([
      '/',
      '/shopifyproduct?productId=gid%3A%2F%2Fshopify%2FProduct%2F1',
    ]);
    expect(setupWithParams(PRODUCT, '').contents()).toEqual([`page ${HOME}`]);
  });

  it('shows given content, and a reload rebuilds the page from its name and parameters', () => {
    const first = setupWithParams('/');
    // Content handed to pushNamed is shown as given, in place of what resolve would make from the
    // name and parameters.
    first.router.pushNamed(PRODUCT, { productId: '7' }, 'product 7, as found by search');
    expect(first.contents().at(-1)).toBe('product 7, as found by search');
    const top = first.history.entries.at(-1);
    expect(top?.url).toBe('/shopifyproduct?productId=7');
    // The query is left empty on purpose, so the id 7 can only come from the saved state.
    const reloaded = setupWithParams('/shopifyproduct', '', top?.state);
    expect(reloaded.contents()).toEqual([`page ${HOME}`, 'product 7']);
  });
});
