/** One call a fake plugin received: the method's name and the options it was given. */
export interface PluginCall {
  readonly method: string;
  readonly options: unknown;
}

type Answer = (options: never) => unknown;

export interface FakePlugin<T> {
  /** The plugin as an adapter sees it. */
  readonly plugin: T;
  readonly calls: PluginCall[];
  /** The methods called, in order, listeners' registrations left out. */
  methods(): string[];
  /** Sends an event to the listeners registered for it. */
  emit(eventName: string, data?: unknown): void;
  listenerCount(eventName: string): number;
}

/**
 * A plugin that records every call and answers it from a table: a method's answer is returned
 * as a resolved promise, a thrown error as a rejection; a method with no answer resolves with
 * nothing. `addListener` keeps the listener for `emit`.
 */
export function fakePlugin<T>(answers: Record<string, Answer> = {}): FakePlugin<T> {
  const calls: PluginCall[] = [];
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const target: Record<string, unknown> = {};
  const plugin = new Proxy(target, {
    get(_target, property) {
      if (typeof property !== 'string' || property === 'then') return undefined;
      if (property === 'addListener') {
        return (eventName: string, listener: (data: unknown) => void) => {
          calls.push({ method: 'addListener', options: eventName });
          const set = listeners.get(eventName) ?? new Set();
          set.add(listener);
          listeners.set(eventName, set);
          return Promise.resolve({
            remove: () => {
              set.delete(listener);
              return Promise.resolve();
            },
          });
        };
      }
      return (options?: unknown) => {
        calls.push({ method: property, options });
        const answer = answers[property];
        try {
          return Promise.resolve(answer ? answer(options as never) : undefined);
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
    },
  }) as T;
  return {
    plugin,
    calls,
    methods: () => calls.filter((call) => call.method !== 'addListener').map((c) => c.method),
    emit(eventName, data) {
      for (const listener of [...(listeners.get(eventName) ?? [])]) listener(data);
    },
    listenerCount: (eventName) => listeners.get(eventName)?.size ?? 0,
  };
}
