import { lazy, useState, type ComponentType, type ReactElement } from 'react';

export interface LazyComponent<P extends object> {
  /** Renders the component; suspends only while its code has not arrived yet. */
  readonly Component: (props: P) => ReactElement;
  /** Fetches the code ahead of the first render (when the browser is idle, say). */
  readonly load: () => Promise<unknown>;
}

/**
 * A component whose code arrives on its own. Unlike a plain `lazy`, a component whose code has
 * already been fetched renders at once: React holds back content revealed from a suspended
 * boundary for a moment (about 300 ms), which would make every first opening of a prefetched
 * screen wait for nothing.
 */
export function lazyComponent<P extends object>(
  loader: () => Promise<{ default: ComponentType<P> }>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const load = () => {
    pending ??= loader().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next render.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(load);
  function Component(props: P): ReactElement {
    // Chosen once per mount, so that the code arriving later never remounts what is shown.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Suspending {...props} />;
  }
  return { Component, load };
}
