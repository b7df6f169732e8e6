/*
 * Plays a version change against an in-memory Cache Storage: a precache is filled, its code
 * copied, the open pages noted, and the copy then answered from or dropped. The calls build on
 * each other through the one cache named PREVIOUS_CODE_CACHE, which holds both the copied files
 * and the note of page ids. Each test makes its own storage, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import {
  dropPreviousCodeWhenUnused,
  keepPreviousCode,
  notePreviousClients,
  PREVIOUS_CODE_CACHE,
  previousCode,
  type CacheLike,
  type CachesLike,
} from './previousCode';

const SCOPE = 'https://wallpapers.example/';
const PRECACHE = 'workbox-precache-v2-https://wallpapers.example/';
/**
 * Gives absolute addresses, since the code under test parses each one with `new URL` and no base.
 */
const at = (path: string) => new URL(path, SCOPE).href;

/** Cache Storage in memory: what the worker's calls see of it. */
function memoryCaches(): CachesLike & { names(): string[] } {
  const stores = new Map<string, Map<string, Response>>();
  const cacheOf = (entries: Map<string, Response>): CacheLike => ({
    keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    // A Response body can be read only once, so a clone is handed out and the stored one stays
    // readable for the next match.
    match: (url) => Promise.resolve(entries.get(url)?.clone()),
    put: (url, response) => {
      entries.set(url, response);
      return Promise.resolve();
    },
  });
  return {
    open: (name) => {
      let entries = stores.get(name);
      // Opening creates the cache, as in a browser. That is why the code under test asks `has`
      // first, and why `names` can show a cache made by mistake.
      if (!entries) stores.set(name, (entries = new Map<string, Response>()));
      return Promise.resolve(cacheOf(entries));
    },
    has: (name) => Promise.resolve(stores.has(name)),
    delete: (name) => Promise.resolve(stores.delete(name)),
    names: () => [...stores.keys()],
  };
}

/** The first version's precache: two chunks, a style sheet, the page and a picture. */
async function firstVersion(caches: CachesLike): Promise<void> {
  const precache = await caches.open(PRECACHE);
  // The page and the picture carry a revision in their keys, while the built files have theirs in
  // the name. The revision is stripped before a key is judged to be code or not.
  for (const [path, body] of [
    ['assets/index-AAA.js', 'entry v1'],
    ['assets/PictureViewer-OLD.js', 'viewer v1'],
    ['assets/PictureViewer-OLD.css', 'viewer style v1'],
    ['index.html?__WB_REVISION__=1', '<html>v1'],
    ['icons/icon-192.png?__WB_REVISION__=1', 'png'],
  ] as const) {
    await precache.put(at(path), new Response(body));
  }
}

describe("the previous version's code", () => {
  it('is copied at install, less what the new version keeps at the same address', async () => {
    const caches = memoryCaches();
    await firstVersion(caches);
    // Of the five entries, the page and the picture are not code and the entry chunk is in the new
    // version's set, which leaves the viewer's script and style sheet.
    const copied = await keepPreviousCode(caches, PRECACHE, new Set([at('assets/index-AAA.js')]));
    expect(copied).toBe(2);
    const answer = async (path: string) => (await previousCode(caches, at(path)))?.text();
    expect(await answer('assets/PictureViewer-OLD.js')).toBe('viewer v1');
    expect(await answer('assets/PictureViewer-OLD.css')).toBe('viewer style v1');
    // Not code, or the new version's own: the copy has none of them.
    for (const path of ['assets/index-AAA.js', 'index.html', 'icons/icon-192.png']) {
      expect(await answer(path)).toBeUndefined();
    }
  });

  it('is nothing on a first install, with no precache yet', async () => {
    const caches = memoryCaches();
    expect(await keepPreviousCode(caches, PRECACHE, new Set())).toBe(0);
    await notePreviousClients(caches, SCOPE, ['tab-a']);
    expect(await previousCode(caches, at('assets/PictureViewer-OLD.js'))).toBeUndefined();
    // Neither call may leave an empty cache behind: both return before opening one when there is
    // nothing to work from.
    expect(caches.names()).toEqual([]);
  });

  // Pages "tab-a" and "tab-b" are the noted ones. One of them among the live ids keeps the copy,
  // while "tab-c" has no say because it was never noted.
  it.each<[string, string[], boolean]>([
    ['both old pages still open', ['tab-a', 'tab-b', 'tab-c'], false],
    ['one old page still open', ['tab-b', 'tab-c'], false],
    ['only pages opened since', ['tab-c'], true],
    ['no page at all', [], true],
  ])('is kept while a page that ran it lives: %s', async (_name, live, dropped) => {
    const caches = memoryCaches();
    await firstVersion(caches);
    await keepPreviousCode(caches, PRECACHE, new Set());
    await notePreviousClients(caches, SCOPE, ['tab-a', 'tab-b']);
    expect(await dropPreviousCodeWhenUnused(caches, SCOPE, live)).toBe(dropped);
    const kept = await previousCode(caches, at('assets/PictureViewer-OLD.js'));
    expect(kept === undefined).toBe(dropped);
    expect(caches.names().includes(PREVIOUS_CODE_CACHE)).toBe(!dropped);
  });

  it('keeps the pages of two updates in a row until both have gone', async () => {
    const caches = memoryCaches();
    await firstVersion(caches);
    await keepPreviousCode(caches, PRECACHE, new Set());
    await notePreviousClients(caches, SCOPE, ['tab-a']);
    // The second note is merged with the first, giving both ids. If it replaced it, the check with
    // only "tab-a" live would drop code that page may still ask for.
    await notePreviousClients(caches, SCOPE, ['tab-b']);
    expect(await dropPreviousCodeWhenUnused(caches, SCOPE, ['tab-a'])).toBe(false);
    expect(await dropPreviousCodeWhenUnused(caches, SCOPE, ['tab-b'])).toBe(false);
    // A refused drop changes nothing, so the same note is still there to be checked against
    // "tab-z", which is not in it.
    expect(await dropPreviousCodeWhenUnused(caches, SCOPE, ['tab-z'])).toBe(true);
  });
});
