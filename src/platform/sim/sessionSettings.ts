/**
 * Settings of a simulated service that automation steers. They are kept in the tab's session
 * storage, like the device's launch parameters, so that what happens at launch (SDK start-up,
 * consent, tracking) can be set first and then played by a reload. Whatever is stored is read
 * back through `read`, which keeps only known values.
 */
export class SessionSettings<T extends object> {
  #value: T;

  constructor(
    private readonly storage: Storage | undefined,
    private readonly key: string,
    private readonly defaults: T,
    private readonly read: (stored: Record<string, unknown>, defaults: T) => T,
  ) {
    this.#value = this.#load();
  }

  get value(): T {
    return this.#value;
  }

  update(patch: Partial<T>): void {
    this.#value = { ...this.#value, ...patch };
    this.#save(JSON.stringify(this.#value));
  }

  reset(): void {
    this.#value = this.defaults;
    this.#save(undefined);
  }

  #load(): T {
    try {
      const raw = this.storage?.getItem(this.key);
      if (!raw) return this.defaults;
      const stored: unknown = JSON.parse(raw);
      if (typeof stored !== 'object' || stored === null) return this.defaults;
      return this.read(stored as Record<string, unknown>, this.defaults);
    } catch {
      return this.defaults;
    }
  }

  #save(raw: string | undefined): void {
    try {
      if (raw === undefined) this.storage?.removeItem(this.key);
      else this.storage?.setItem(this.key, raw);
    } catch {
      // Storage refused (full, or denied): the setting holds for this page only.
    }
  }
}

/** `value` when it is one of `allowed`, `fallback` otherwise. */
export function oneOf<T>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.find((item) => item === value) ?? fallback;
}
