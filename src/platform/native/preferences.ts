import type { PreferencesPlugin } from '@capacitor/preferences';
import { devLog, errorText } from '../../core/devLog';
import { MemoryStorage, WebStoragePreferences } from '../browser/preferences';
import type { PreferenceStore } from '../types';

export type PreferencesPort = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Web Storage's shape over the device's preference store: every value is read once at start-up
 * into memory, which answers the app's synchronous reads; each write changes memory at once and
 * goes on to the device in the order it was made, so a later write of a key is never overtaken
 * by an earlier one.
 */
export class PluginBackedStorage extends MemoryStorage {
  #queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: PreferencesPort,
    initial: ReadonlyMap<string, string>,
  ) {
    super();
    for (const [key, value] of initial) super.setItem(key, value);
  }

  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.#write(`set ${key}`, () => this.plugin.set({ key, value }));
  }

  override removeItem(key: string): void {
    super.removeItem(key);
    this.#write(`remove ${key}`, () => this.plugin.remove({ key }));
  }

  override clear(): void {
    for (let at = this.length - 1; at >= 0; at -= 1) {
      const key = this.key(at);
      if (key !== null) this.removeItem(key);
    }
  }

  /** Resolves once every write made so far has reached the device (or failed and was logged). */
  flushed(): Promise<void> {
    return this.#queue;
  }

  #write(what: string, run: () => Promise<void>): void {
    this.#queue = this.#queue.then(run).catch((error: unknown) => {
      // Memory keeps the value for this run; the device did not take it.
      devLog(`Preference ${what} was not stored: ${errorText(error)}`);
    });
  }
}

export interface NativePreferences {
  readonly preferences: PreferenceStore;
  readonly storage: PluginBackedStorage;
}

/** Preferences that start empty and write through: where the device's could not be read. */
export function emptyNativePreferences(plugin: PreferencesPort): NativePreferences {
  const storage = new PluginBackedStorage(plugin, new Map());
  return { preferences: new WebStoragePreferences(storage), storage };
}

/**
 * Reads every key of the device's preference store, then answers from memory and writes
 * through. A key that cannot be read is left out (and logged), not the whole store.
 */
export async function loadNativePreferences(plugin: PreferencesPort): Promise<NativePreferences> {
  const { keys } = await plugin.keys();
  const entries = await Promise.all(
    keys.map(async (key): Promise<[string, string] | undefined> => {
      try {
        const { value } = await plugin.get({ key });
        return value === null ? undefined : [key, value];
      } catch (error) {
        devLog(`Preference ${key} could not be read: ${errorText(error)}`);
        return undefined;
      }
    }),
  );
  const initial = new Map(entries.filter((entry) => entry !== undefined));
  const storage = new PluginBackedStorage(plugin, initial);
  return { preferences: new WebStoragePreferences(storage), storage };
}
