import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deviceScript,
  SHELL_FAILED_MS,
  SHELL_PROGRESS,
  SHELL_SCRIPT,
  SHELL_WAITING_MS,
  shellRootMarkup,
} from './shellPage';

/** Just enough of an element for the shell script: attributes, classes, a parent. */
class FakeElement {
  constructor(
    readonly tag: string,
    readonly attrs: Record<string, string> = {},
    readonly parent?: FakeElement,
  ) {}

  getAttribute(name: string): string | null {
    return this.attrs[name] ?? null;
  }

  #matchesSimple(part: string): boolean {
    if (part.startsWith('[')) return part.slice(1, -1) in this.attrs;
    if (part.startsWith('.')) return (this.attrs.class ?? '').split(' ').includes(part.slice(1));
    return this.tag === part;
  }

  /** Selectors of the forms "a", "[x]", ".c" and "ancestor descendant", comma-separated. */
  #matches(selector: string): boolean {
    return selector.split(',').some((one) => {
      // The last part must fit the element itself; the others are sought among its ancestors,
      // nearest first. For "[data-shell] button" on the menu button, the walk starts at the header
      // and finds the shell one step up.
      const parts = one.trim().split(/\s+/);
      const last = parts.pop() ?? '';
      if (!this.#matchesSimple(last)) return false;
      let node = this.parent;
      for (const part of parts.reverse()) {
        while (node && !node.#matchesSimple(part)) node = node.parent;
        if (!node) return false;
        // Going on from the parent keeps one ancestor from standing for two parts of the selector.
        node = node.parent;
      }
      return true;
    });
  }

  closest(selector: string): FakeElement | null {
    return this.#matches(selector) ? this : (this.parent?.closest(selector) ?? null);
  }
}

/** The device the shell runs on: connected or not, and whether a worker answered the page. */
interface Device {
  readonly online: boolean;
  readonly controlled: boolean;
}

/**
 * Each call has its own elements, state, classes and caches, so two pages can live in one test.
 * `setTimeout` is read when the script starts, so fake timers must be in place before this is
 * called.
 */
function page(device: Device = { online: true, controlled: false }) {
  const root = new FakeElement('div', { id: 'root' });
  const shell = new FakeElement('div', { 'data-shell': '' }, root);
  const header = new FakeElement('header', {}, shell);
  const menu = new FakeElement('button', { 'aria-label': 'Open navigation menu' }, header);
  const about = new FakeElement('button', { 'aria-label': 'About' }, header);
  const title = new FakeElement('h1', {}, header);
  const tiles = [0, 1, 2].map(
    (n) =>
      new FakeElement('button', { class: 'tile-card', 'aria-label': `Gallery ${n + 1}` }, shell),
  );
  const cover = new FakeElement('img', {}, tiles[1]);
  const retryPanel = new FakeElement('div', { 'data-shell-retry': '' }, root);
  const retry = new FakeElement('button', {}, retryPanel);
  // Same name as the shell's About button but outside `data-shell`, like a button of the app's own
  // tree.
  const live = new FakeElement('button', { 'aria-label': 'About' }, root);

  const classes = new Set<string>();
  let onClick: ((event: { target: unknown }) => void) | undefined;
  const doc = {
    documentElement: { classList: { add: (name: string) => classes.add(name) } },
    addEventListener: (type: string, listener: (event: { target: unknown }) => void) => {
      if (type === 'click') onClick = listener;
    },
    // Answers the script's exact selector alone; with an empty list a tile's index would be -1 and
    // its tap would be kept by label instead.
    querySelectorAll: (selector: string) => (selector === '[data-shell] .tile-card' ? tiles : []),
  };
  const win: { kestraneShell?: { tap: unknown; running: boolean; live: boolean } } = {};
  const location = { reload: vi.fn() };
  // One name begins with the prefix the script deletes by, the other does not, so clearing too
  // much or too little shows.
  const cacheNames = ['workbox-precache-v2-https://a.example/', 'kestrane-pictures-v1'];
  const caches = {
    keys: () => Promise.resolve([...cacheNames]),
    delete: vi.fn((name: string) => {
      cacheNames.splice(cacheNames.indexOf(name), 1);
      return Promise.resolve(true);
    }),
  };
  const unregister = vi.fn(() => Promise.resolve(true));
  const navigator = {
    onLine: device.online,
    serviceWorker: {
      controller: device.controlled ? {} : null,
      getRegistrations: () => Promise.resolve([{ unregister }]),
    },
  };
  // The page's script, run as the page runs it, over these stand-ins.
  runInNewContext(SHELL_SCRIPT, {
    window: win,
    document: doc,
    location,
    navigator,
    caches,
    setTimeout,
    Promise,
  });
  const state = () => {
    if (!win.kestraneShell) throw new Error('the script set up no state');
    return win.kestraneShell;
  };
  const click = (target: unknown) => onClick?.({ target });
  return {
    state,
    click,
    classes,
    location,
    cacheNames,
    unregister,
    menu,
    about,
    title,
    tiles,
    cover,
    retry,
    live,
  };
}

describe('the shell script', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('remembers the last tap on the shell: a tile by its place, a button by its name', () => {
    const shell = page();
    expect(shell.state().tap).toBeNull();
    shell.click(shell.cover);
    // `toEqual` looks at the fields alone, which matters here: the record was made in the other
    // context, with that context's own Object.
    expect(shell.state().tap).toEqual({ tile: 1 });
    shell.click(shell.menu);
    expect(shell.state().tap).toEqual({ label: 'Open navigation menu' });
    shell.click(shell.tiles[2]);
    shell.click(shell.about);
    expect(shell.state().tap).toEqual({ label: 'About' });
  });

  it('ignores what is not a button of the shell', () => {
    const shell = page();
    shell.click(shell.tiles[0]);
    // In turn: inside the shell but in no button, a button outside the shell, no target, and a
    // target without `closest`. Each leaves the handler before the record is written, so tile 0
    // stays.
    for (const target of [shell.title, shell.live, null, {}]) shell.click(target);
    expect(shell.state().tap).toEqual({ tile: 0 });
  });

  it('"Try again" reloads the page and is not remembered as a tap', () => {
    const shell = page();
    shell.click(shell.retry);
    expect(shell.location.reload).toHaveBeenCalledOnce();
    expect(shell.state().tap).toBeNull();
  });

  it.each([
    ['offline, from the worker', { online: false, controlled: true }],
    ['online, from the network', { online: true, controlled: false }],
  ])('"Try again" %s only reloads', async (_name, device) => {
    const shell = page(device);
    shell.click(shell.retry);
    await vi.waitFor(() => expect(shell.location.reload).toHaveBeenCalledOnce());
    // Dropping the copy needs both conditions: offline there is no network to fetch a new one
    // from, and without a controller the page did not start from the worker.
    expect(shell.unregister).not.toHaveBeenCalled();
    expect(shell.cacheNames).toHaveLength(2);
  });

  it('"Try again" online after a start from the worker drops its copy of the app first', async () => {
    const shell = page({ online: true, controlled: true });
    shell.click(shell.retry);
    // The reload comes after the deletions and the unregistering have settled, so once it is seen
    // the checks below read finished work.
    await vi.waitFor(() => expect(shell.location.reload).toHaveBeenCalledOnce());
    expect(shell.unregister).toHaveBeenCalledOnce();
    // The app's copy goes; the pictures and thumbnails kept for offline stay.
    expect(shell.cacheNames).toEqual(['kestrane-pictures-v1']);
  });

  it('shows the bar after a moment, unless the app is live by then', () => {
    const waiting = page();
    // At 299 ms the class is absent and at 300 it is there, which pins the limit.
    vi.advanceTimersByTime(SHELL_WAITING_MS - 1);
    expect(waiting.classes.has('shell-waiting')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(waiting.classes.has('shell-waiting')).toBe(true);

    const quick = page();
    // Set after the timer was started: the script looks at `live` when the timer fires.
    quick.state().live = true;
    vi.advanceTimersByTime(SHELL_WAITING_MS);
    expect(quick.classes.has('shell-waiting')).toBe(false);
  });

  it('says the app could not start when the bundle has not run in time', () => {
    const dead = page();
    const running = page();
    // Only the message depends on `running`; this page still gets the bar, since it is not `live`.
    running.state().running = true;
    vi.advanceTimersByTime(SHELL_FAILED_MS - 1);
    expect(dead.classes.has('shell-failed')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(dead.classes.has('shell-failed')).toBe(true);
    expect(running.classes.has('shell-failed')).toBe(false);
  });

  it('carries nothing of a build: the same text every time, so a hash can allow it', () => {
    // The two time limits are the only values put into the text. The match is case-sensitive:
    // `Function` as a constructor is refused, the plain keyword would pass.
    expect(SHELL_SCRIPT).not.toMatch(/eval|Function|innerHTML|import\(/);
    expect(SHELL_SCRIPT.length).toBeLessThan(1200);
  });
});

describe('the device script', () => {
  const CHUNKS = ['/assets/simulatedPhone-abc.js', '/assets/shared-def.js'];

  /** Runs the script as a page of this address, tab session and shell would, and says what it did. */
  function runOn(page: {
    search?: string;
    session?: string;
    storageFails?: boolean;
    native?: boolean;
  }) {
    const classes = new Set<string>();
    const appended: Record<string, string>[] = [];
    const sessionStorage = {
      // A refusing storage throws on reading; the script catches that and goes by the address
      // alone.
      getItem: (key: string) => {
        if (page.storageFails) throw new Error('storage refused');
        return key === 'kestrane.device' ? (page.session ?? null) : null;
      },
    };
    const document = {
      documentElement: { classList: { add: (name: string) => classes.add(name) } },
      // A plain object is enough for a link: what the script sets on it becomes its fields, and
      // `append` copies them as they stand at that moment.
      createElement: (tag: string) => ({ tag }),
      head: { append: (element: Record<string, string>) => appended.push({ ...element }) },
    };
    const window = page.native ? { Capacitor: { isNativePlatform: () => true } } : {};
    runInNewContext(deviceScript(CHUNKS), {
      window,
      document,
      location: { search: page.search ?? '' },
      sessionStorage,
      URLSearchParams,
    });
    return { classes, appended };
  }

  it("fetches the simulated phone's chunks ahead where the phone is asked for, and keeps the strip", () => {
    for (const asked of [{ search: '?device=simulated' }, { session: 'simulated' }]) {
      const { classes, appended } = runOn(asked);
      expect(classes.has('shell-no-ads')).toBe(false);
      expect(appended).toEqual(
        CHUNKS.map((href) => ({ tag: 'link', rel: 'modulepreload', crossOrigin: '', href })),
      );
    }
  });

  it("fetches none of them on a person's browser, which drops the banner strip", () => {
    // No query and nothing stored, another device in the query, another value stored, and a
    // storage that throws: none of them yields exactly `simulated`.
    for (const page of [
      {},
      { search: '?device=phone' },
      { session: 'browser' },
      { storageFails: true },
    ]) {
      const { classes, appended } = runOn(page);
      expect(classes.has('shell-no-ads')).toBe(true);
      expect(appended).toEqual([]);
    }
  });

  it('does nothing inside the native shell, whatever the address asks', () => {
    const { classes, appended } = runOn({ native: true, search: '?device=simulated' });
    expect(classes.size).toBe(0);
    expect(appended).toEqual([]);
  });
});

describe('shellRootMarkup', () => {
  it('puts the bar inside the app bar and the message beside the dashboard', () => {
    const markup = shellRootMarkup('<header><h1>Dashboard</h1></header><main></main>', '<p>x</p>');
    expect(markup).toBe(
      `<div data-shell><header><h1>Dashboard</h1>${SHELL_PROGRESS}</header><main></main></div>` +
        '<div data-shell-retry><p>x</p></div>',
    );
  });

  it('refuses a dashboard without an app bar', () => {
    // `indexOf` gives -1 here; slicing at -1 would split the markup before its last character and
    // misplace the bar, so the function throws.
    expect(() => shellRootMarkup('<main></main>', '')).toThrow(/app bar/);
  });
});
