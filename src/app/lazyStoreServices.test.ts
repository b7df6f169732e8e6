import { describe, expect, it, vi } from 'vitest';
import { demoShopSettings } from '../store/demoShop.testing';
import { lazyStoreServices } from './lazyStoreServices';

describe("the store's services, made on demand", () => {
  it('are made once, on the first ask, and known at once from then on', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const store = lazyStoreServices(demoShopSettings(), fetch);
    expect(store.made()).toBeUndefined();
    const asked = store();
    // Still on their way: a screen has to wait for them.
    expect(store.made()).toBeUndefined();
    const services = await asked;
    expect(store.made()).toBe(services);
    expect(await store()).toBe(services);
    // Nothing reached the shop for making them.
    expect(fetch).not.toHaveBeenCalled();
  });
});
