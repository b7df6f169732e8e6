/**
 * A stack of pages over the browser's History API. Pages below the top stay alive; named pages
 * come from the route table, unnamed ones (the picture viewer) are pushed with their content;
 * overlays (an open drawer, an open search) are history entries without a page of their own, so
 * that the back button closes them first.
 *
 * A page's address may extend another's by path segments ("/<gallery route>/4", a picture of the
 * gallery): opened from the address, it stands over each page whose address it extends, all of
 * them over the home page.
 *
 * The in-memory stack changes at once; the browser's history follows, with traversals queued so
 * that a pop followed by a push in the same tick ends up as one entry replaced, not a race.
 */

export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** The current path, without origin, query or fragment. */
  path(): string;
  /** The current query, with its "?" (or the empty text). */
  query?(): string;
  onPopState(listener: (state: unknown) => void): () => void;
}

export interface RouteInfo {
  /** Absent for unnamed pages. */
  readonly name?: string;
}

export interface RouteObserver {
  didPush(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop(route: RouteInfo, previous: RouteInfo | undefined): void;
}

/** What a named page is opened with besides its name (a product's id, say); part of its address. */
export type RouteParams = Readonly<Record<string, string>>;

export interface PageEntry<P> {
  readonly kind: 'page';
  readonly key: string;
  readonly name?: string;
  readonly params?: RouteParams;
  readonly url: string;
  readonly content: P;
}

export interface OverlayEntry {
  readonly kind: 'overlay';
  readonly key: string;
  readonly onDismiss: () => void;
}

export type StackEntry<P> = PageEntry<P> | OverlayEntry;

export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route RouteSettings("${routeName}", null)`);
    this.name = 'RouteNotFoundError';
  }
}

interface HistoryRecord {
  readonly depth: number;
  /**
   * Addresses of the stack's pages up to this entry (route name and parameters); "" where an
   * entry cannot be rebuilt.
   */
  readonly names: readonly string[];
}

const STATE_KEY = 'kestraneStack';

function readRecord(state: unknown): HistoryRecord | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const record = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof record !== 'object' || record === null) return undefined;
  const { depth, names } = record as Record<string, unknown>;
  if (typeof depth !== 'number' || !Array.isArray(names)) return undefined;
  if (!names.every((name): name is string => typeof name === 'string')) return undefined;
  return { depth, names };
}

export interface StackRouterOptions<P> {
  readonly history: HistoryPort;
  readonly homeRoute: string;
  /** Builds the page of a named route; undefined for a name not in the table. */
  readonly resolve: (name: string, params: RouteParams) => P | undefined;
  readonly observers?: readonly RouteObserver[];
  /** Prefix of every address (the app's base path), without the trailing slash. */
  readonly basePath?: string;
}

export class StackRouter<P> {
  /** Replaced, never changed in place, so views can compare snapshots. */
  #entries: readonly StackEntry<P>[] = [];
  #nextKey = 0;
  readonly #listeners = new Set<() => void>();
  readonly #observers: RouteObserver[];
  readonly #history: HistoryPort;
  readonly #resolve: (name: string, params: RouteParams) => P | undefined;
  readonly #homeRoute: string;
  readonly #basePath: string;
  /** Popstate events of our own traversals still to come; they change nothing. */
  #ownTraversals = 0;
  #backlog = 0;
  #deferred: (() => void)[] = [];
  #notFound: string | undefined;
  readonly #unsubscribe: () => void;

  constructor(options: StackRouterOptions<P>) {
    this.#history = options.history;
    this.#resolve = options.resolve;
    this.#homeRoute = options.homeRoute;
    this.#basePath = options.basePath ?? '';
    this.#observers = [...(options.observers ?? [])];
    this.#unsubscribe = this.#history.onPopState((state) => this.#onPopState(state));
  }

  get entries(): readonly StackEntry<P>[] {
    return this.#entries;
  }

  get pages(): readonly PageEntry<P>[] {
    return this.#entries.filter((entry): entry is PageEntry<P> => entry.kind === 'page');
  }

  get top(): StackEntry<P> | undefined {
    return this.#entries.at(-1);
  }

  /**
   * The address the tab was opened at when no page answers to it (a mistyped or outdated link):
   * the stack then shows what it could open of it, at least the home page. Undefined otherwise.
   */
  get notFound(): string | undefined {
    return this.#notFound;
  }

  /** True when popping would leave a page below (the back arrow shows then). */
  canPop(): boolean {
    return this.#entries.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  addObserver(observer: RouteObserver): void {
    this.#observers.push(observer);
  }

  dispose(): void {
    this.#unsubscribe();
  }

  /**
   * Opens the stack for the address the tab was loaded with: the home route, then the pages of
   * the addresses the addressed one extends, then the addressed route on top; or, on a reload, the
   * pages the history entry remembers.
   */
  start(): void {
    const record = readRecord(this.#history.state);
    const addresses = record
      ? record.names
      : this.#addressesFor(this.#history.path(), this.#history.query?.() ?? '');
    const restorable: string[] = [];
    for (const address of addresses) {
      if (address === '' || !this.#resolvable(address)) break;
      restorable.push(address);
    }
    if (!record && restorable.length < addresses.length) this.#notFound = addresses.at(-1);
    if (restorable[0] !== this.#homeRoute) restorable.unshift(this.#homeRoute);
    this.#entries = restorable.map((address) => this.#pageAt(address));
    const depth = this.#entries.length;
    this.#emit();
    for (const [index, entry] of this.#entries.entries()) {
      this.#notify('push', entry, this.#entries[index - 1]);
    }
    if (record && record.depth > depth) {
      // Reloaded on an entry that cannot be rebuilt (an unnamed page): step back to the last
      // entry that matches the rebuilt stack instead of leaving dead entries to click through.
      this.#traverse(depth - record.depth);
      return;
    }
    if (!record && depth >= 2) {
      // A deep link: put the pages under it in the history too, so that back leads down through
      // them and stays in the app.
      this.#history.replaceState(this.#stateFor(1), this.#urlFor(this.#homeRoute));
      for (let at = 2; at <= depth; at += 1) {
        this.#history.pushState(this.#stateFor(at), this.#pageUrl(at - 1));
      }
      return;
    }
    this.#history.replaceState(this.#stateFor(depth), this.#pageUrl(depth - 1));
  }

  /**
   * Pushes the page of a named route. `content`, when given, is shown instead of what the route
   * table builds (the page is still rebuilt from its name and parameters after a reload).
   */
  pushNamed(name: string, params: RouteParams = {}, content?: P): void {
    if (content === undefined && this.#resolve(name, params) === undefined) {
      throw new RouteNotFoundError(name);
    }
    this.#pushEntry(this.#pageFor(name, params, content));
  }

  /** Pushes a page without a route name; `url` is the address shown while it is on top. */
  push(content: P, url?: string): void {
    const top = this.pages.at(-1);
    this.#pushEntry({
      kind: 'page',
      key: this.#key(),
      url: url ?? top?.url ?? this.#urlFor(this.#homeRoute),
      content,
    });
  }

  /**
   * Gives a page of the stack another address in place (a viewer swiped to another picture):
   * while it is on top, its history entry is replaced, not added to. False when the page is no
   * longer on the stack.
   */
  rename(key: string, name: string, params: RouteParams = {}): boolean {
    const at = this.#entries.findIndex((entry) => entry.key === key);
    const entry = this.#entries[at];
    if (entry?.kind !== 'page') return false;
    const url = this.#urlFor(name, params);
    const page: PageEntry<P> = { kind: 'page', key, name, url, content: entry.content };
    const renamed = Object.keys(params).length === 0 ? page : { ...page, params };
    this.#entries = this.#entries.map((each, index) => (index === at ? renamed : each));
    const depth = at + 1;
    if (depth === this.#entries.length) {
      this.#later(() => {
        // Written only if nothing was pushed or popped over it meanwhile.
        if (this.#entries[depth - 1] === renamed && this.#entries.length === depth) {
          this.#history.replaceState(this.#stateFor(depth), url);
        }
      });
    }
    this.#emit();
    return true;
  }

  /** An entry the back button closes before it leaves the page; returns its key. */
  pushOverlay(onDismiss: () => void): string {
    const entry: OverlayEntry = { kind: 'overlay', key: this.#key(), onDismiss };
    this.#entries = [...this.#entries, entry];
    this.#later(() =>
      this.#history.pushState(this.#stateFor(this.#entries.length), this.#currentUrl()),
    );
    this.#emit();
    return entry.key;
  }

  /** Pops the overlay if it is on top (closed by a tap outside, say); else does nothing. */
  dismissOverlay(key: string): void {
    if (this.top?.key === key) this.pop();
  }

  /** Pops the top entry. The last page is never popped: the app has nowhere to go. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.#popEntry();
    this.#backlog += 1;
    if (this.#backlog === 1) {
      queueMicrotask(() => {
        const steps = this.#backlog;
        this.#backlog = 0;
        this.#traverse(-steps);
      });
    }
    return true;
  }

  #pushEntry(entry: PageEntry<P>): void {
    const previous = this.pages.at(-1);
    this.#entries = [...this.#entries, entry];
    const depth = this.#entries.length;
    this.#later(() => this.#history.pushState(this.#stateFor(depth), entry.url));
    this.#emit();
    this.#notify('push', entry, previous);
  }

  #popEntry(): void {
    const popped = this.#entries.at(-1);
    if (!popped) return;
    this.#entries = this.#entries.slice(0, -1);
    this.#emit();
    if (popped.kind === 'overlay') {
      popped.onDismiss();
    } else {
      this.#notify('pop', popped, this.pages.at(-1));
    }
  }

  #onPopState(state: unknown): void {
    if (this.#ownTraversals > 0) {
      this.#ownTraversals -= 1;
      if (this.#ownTraversals === 0) this.#flush();
      return;
    }
    const record = readRecord(state);
    const depth = record?.depth ?? 1;
    if (depth < this.#entries.length) {
      // Counted first: closing an overlay may open something (a closed ad lets the navigation
      // it held go on), which is not popped with it.
      for (let count = this.#entries.length - Math.max(1, depth); count > 0; count -= 1) {
        this.#popEntry();
      }
      return;
    }
    if (record && depth > this.#entries.length) {
      // Forward: rebuild the named pages the entry remembers; anything else is skipped over.
      const addresses = record.names.slice(this.#entries.length);
      for (const address of addresses) {
        if (address === '' || !this.#resolvable(address)) break;
        const entry = this.#pageAt(address);
        const previous = this.pages.at(-1);
        this.#entries = [...this.#entries, entry];
        this.#emit();
        this.#notify('push', entry, previous);
      }
      if (this.#entries.length < depth) this.#traverse(this.#entries.length - depth);
    }
  }

  #traverse(delta: number): void {
    if (delta === 0) return;
    this.#ownTraversals += 1;
    this.#history.go(delta);
  }

  /** Runs history writes after any traversal still under way, in order. */
  #later(write: () => void): void {
    if (this.#ownTraversals > 0 || this.#backlog > 0) this.#deferred.push(write);
    else write();
  }

  #flush(): void {
    const writes = this.#deferred;
    this.#deferred = [];
    for (const write of writes) {
      if (this.#ownTraversals > 0) this.#deferred.push(write);
      else write();
    }
  }

  #pageFor(name: string, params: RouteParams = {}, given?: P): PageEntry<P> {
    const content = given ?? this.#resolve(name, params);
    if (content === undefined) throw new RouteNotFoundError(name);
    const url = this.#urlFor(name, params);
    const page: PageEntry<P> = { kind: 'page', key: this.#key(), name, url, content };
    return Object.keys(params).length === 0 ? page : { ...page, params };
  }

  #pageAt(address: string): PageEntry<P> {
    const { name, params } = splitAddress(address);
    return this.#pageFor(name, params);
  }

  #resolvable(address: string): boolean {
    const { name, params } = splitAddress(address);
    return this.#resolve(name, params) !== undefined;
  }

  #addressesFor(path: string, query: string): string[] {
    const base = this.#basePath;
    const within = base !== '' && path.startsWith(base) ? path.slice(base.length) : path;
    // "/a/" is "/a".
    const route = within.length > 1 ? within.replace(/\/+$/, '') : within;
    if (route === '' || route === '/' || route === '/index.html') return [this.#homeRoute];
    if (route === this.#homeRoute) return [route];
    // Parameters belong to the linked page only when its route takes them.
    const params = Object.fromEntries(new URLSearchParams(query));
    const address = addressOf(route, params);
    const linked = this.#resolvable(address) ? address : route;
    // The addresses the linked one extends, where they are pages: "/a", then "/a/b" under "/a/b/c".
    const under: string[] = [];
    for (let at = route.indexOf('/', 1); at > 0; at = route.indexOf('/', at + 1)) {
      const prefix = route.slice(0, at);
      if (prefix !== this.#homeRoute && this.#resolvable(prefix)) under.push(prefix);
    }
    return [this.#homeRoute, ...under, linked];
  }

  /** The home route lives at the app's root address. */
  #urlFor(name: string, params: RouteParams = {}): string {
    if (name === this.#homeRoute) return `${this.#basePath}/`;
    return `${this.#basePath}${addressOf(name, params)}`;
  }

  #pageUrl(index: number): string {
    const entry = this.#entries[index];
    return entry?.kind === 'page' ? entry.url : this.#currentUrl();
  }

  #currentUrl(): string {
    return this.pages.at(-1)?.url ?? this.#urlFor(this.#homeRoute);
  }

  #stateFor(depth: number): Record<string, HistoryRecord> {
    const names = this.#entries
      .slice(0, depth)
      .map((entry) =>
        entry.kind === 'page' && entry.name !== undefined
          ? addressOf(entry.name, entry.params ?? {})
          : '',
      );
    return { [STATE_KEY]: { depth, names } };
  }

  #notify(
    kind: 'push' | 'pop',
    entry: StackEntry<P>,
    previous: PageEntry<P> | StackEntry<P> | undefined,
  ): void {
    if (entry.kind !== 'page') return;
    const route: RouteInfo = entry.name === undefined ? {} : { name: entry.name };
    const prev: RouteInfo | undefined =
      previous?.kind === 'page'
        ? previous.name === undefined
          ? {}
          : { name: previous.name }
        : undefined;
    for (const observer of [...this.#observers]) {
      if (kind === 'push') observer.didPush(route, prev);
      else observer.didPop(route, prev);
    }
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #key(): string {
    this.#nextKey += 1;
    return `page-${this.#nextKey}`;
  }
}

/** A route name with its parameters as a query: "/shopifyproduct?productId=…". */
export function addressOf(name: string, params: RouteParams): string {
  const query = new URLSearchParams(params).toString();
  return query === '' ? name : `${name}?${query}`;
}

function splitAddress(address: string): { name: string; params: RouteParams } {
  const at = address.indexOf('?');
  if (at < 0) return { name: address, params: {} };
  return {
    name: address.slice(0, at),
    params: Object.fromEntries(new URLSearchParams(address.slice(at + 1))),
  };
}
