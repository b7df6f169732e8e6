import type { StoreAutomation } from './inPage';

/**
 * The stand-in's controls, loaded with it on first use (it is not part of the first screen): each
 * answers a promise, whether the stand-in runs in the page or in its worker.
 */
export type AsyncStoreAutomation = {
  readonly [K in keyof StoreAutomation]: StoreAutomation[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};
