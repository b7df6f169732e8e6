/**
 * The code of the version before the current one, kept while a page that still runs it is open.
 * A new version's precache drops the old version's chunks when it takes over; a second tab left
 * on the old version would then ask for chunks the host no longer serves (most hosts answer with
 * index.html), and the screen that needed them would never open. So the worker, when it
 * installs, copies the code it is about to replace, notes which pages were open when it took
 * over, answers their chunks from the copy, and drops the copy once none of those pages is left.
 *
 * Written against the few Cache Storage calls it needs, so that Node's tests can hold it.
 */

export const PREVIOUS_CODE_CACHE = 'kestrane-previous-code';

export interface CacheLike {
  keys(): Promise<readonly Request[]>;
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
}

export interface CachesLike {
  open(name: string): Promise<CacheLike>;
  has(name: string): Promise<boolean>;
  delete(name: string): Promise<boolean>;
}

/** Where the copy notes the pages that ran the old version: an address no file has. */
export function clientsNoteUrl(scopeUrl: string): string {
  return new URL('__previous-code/clients.json', scopeUrl).href;
}

/** A built script or style sheet: what a running page imports later. */
export function isCode(url: string): boolean {
  return /\.(js|css)$/.test(new URL(url).pathname);
}

/** The address a page asks for, without the revision the precache adds to its key. */
function plainUrl(key: string): string {
  const url = new URL(key);
  url.searchParams.delete('__WB_REVISION__');
  return url.href;
}

/**
 * Copies the code the precache holds now (the running version's, before the new one replaces
 * it) beside what an older copy still holds, leaving out what the new version keeps under the
 * same address (`current`); answers how many files were copied.
 */
export async function keepPreviousCode(
  caches: CachesLike,
  precacheName: string,
  current: ReadonlySet<string>,
): Promise<number> {
  if (!(await caches.has(precacheName))) return 0;
  const precache = await caches.open(precacheName);
  const copy = await caches.open(PREVIOUS_CODE_CACHE);
  let copied = 0;
  for (const key of await precache.keys()) {
    const url = plainUrl(key.url);
    if (!isCode(url) || current.has(url) || (await copy.match(url))) continue;
    const response = await precache.match(key.url);
    if (!response?.ok) continue;
    await copy.put(url, response);
    copied += 1;
  }
  return copied;
}

/** Notes the pages open when the new version took over: each may still run the old code. */
export async function notePreviousClients(
  caches: CachesLike,
  scopeUrl: string,
  clientIds: readonly string[],
): Promise<void> {
  if (!(await caches.has(PREVIOUS_CODE_CACHE))) return;
  const copy = await caches.open(PREVIOUS_CODE_CACHE);
  const noted = await notedClients(copy, scopeUrl);
  const ids = [...new Set([...noted, ...clientIds])];
  await copy.put(
    clientsNoteUrl(scopeUrl),
    new Response(JSON.stringify(ids), { headers: { 'Content-Type': 'application/json' } }),
  );
}

async function notedClients(copy: CacheLike, scopeUrl: string): Promise<string[]> {
  const note = await copy.match(clientsNoteUrl(scopeUrl));
  if (!note) return [];
  try {
    const ids: unknown = await note.json();
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The old version's copy of a chunk, if one is kept. */
export async function previousCode(caches: CachesLike, url: string): Promise<Response | undefined> {
  if (!isCode(url) || !(await caches.has(PREVIOUS_CODE_CACHE))) return undefined;
  return (await caches.open(PREVIOUS_CODE_CACHE)).match(plainUrl(url));
}

/** Drops the copy once none of the pages that ran the old version is open; answers whether. */
export async function dropPreviousCodeWhenUnused(
  caches: CachesLike,
  scopeUrl: string,
  liveClientIds: readonly string[],
): Promise<boolean> {
  if (!(await caches.has(PREVIOUS_CODE_CACHE))) return false;
  const noted = await notedClients(await caches.open(PREVIOUS_CODE_CACHE), scopeUrl);
  if (noted.some((id) => liveClientIds.includes(id))) return false;
  return caches.delete(PREVIOUS_CODE_CACHE);
}
