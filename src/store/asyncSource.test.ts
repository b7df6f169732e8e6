/*
 * Drives AsyncSource through loads that the test settles by hand, then checks failureText on its
 * own. `controlled` collects each started load in `pending`, in starting order, and each published
 * state in `seen`. A test starts loads through ensureLoaded, watch or refresh, resolves or rejects
 * them by index, and awaits `settle()` before it reads the outcome, because promise handlers run
 * only after the current code yields.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../core/settle.testing';
import { AsyncSource, failureText, type AsyncValue } from './asyncSource';

/** Loads that settle when the test says, in any order. */
function controlled() {
  const pending: {
    fresh: boolean;
    resolve: (value: string) => void;
    reject: (error: unknown) => void;
  }[] = [];
  // A promise's executor runs at once, so a load is in `pending` as soon as the call that started
  // it returns.
  const source = new AsyncSource(
    (fresh) => new Promise<string>((resolve, reject) => pending.push({ fresh, resolve, reject })),
  );
  const seen: AsyncValue<string>[] = [];
  source.listen((state) => seen.push(state));
  return { source, pending, seen };
}

describe('AsyncSource', () => {
  it('starts one load, however often it is asked to, and keeps its value', async () => {
    const { source, pending, seen } = controlled();
    expect(source.state).toEqual({ status: 'loading' });
    source.ensureLoaded();
    source.ensureLoaded();
    expect(pending).toHaveLength(1);
    pending[0]?.resolve('mug');
    await settle();
    source.ensureLoaded();
    expect(pending).toHaveLength(1);
    expect(seen).toEqual([{ status: 'loading' }, { status: 'loaded', value: 'mug' }]);
  });

  it('fails with the error, and a refresh loads again', async () => {
    const { source, pending, seen } = controlled();
    source.ensureLoaded();
    const error = new Error('offline');
    pending[0]?.reject(error);
    await settle();
    expect(source.state).toEqual({ status: 'failed', error });
    source.refresh();
    expect(source.state).toEqual({ status: 'loading' });
    pending[1]?.resolve('mug');
    await settle();
    expect(seen.map((state) => state.status)).toEqual(['loading', 'failed', 'loading', 'loaded']);
    // The first load may be answered by a cache; the refresh must not be.
    expect(pending.map((load) => load.fresh)).toEqual([false, true]);
  });

  it('drops a load that a refresh superseded', async () => {
    const { source, pending } = controlled();
    source.ensureLoaded();
    source.refresh();
    // The newer load settles first, so the old one would have the last word if it published. Its
    // generation is 1 while the refresh made the current one 2, so its value is dropped.
    pending[1]?.resolve('new');
    pending[0]?.resolve('old');
    await settle();
    expect(source.state).toEqual({ status: 'loaded', value: 'new' });
  });

  it('keeps its value while anyone watches, and loads afresh for a watcher after the last left', async () => {
    const { source, pending } = controlled();
    const first = source.watch();
    const second = source.watch();
    pending[0]?.resolve('12 in stock');
    await settle();
    first();
    // Letting go twice counts once. Otherwise the count would fall from 2 to 0 here and the value
    // would go while the second watcher still holds it.
    first();
    expect(source.state).toEqual({ status: 'loaded', value: '12 in stock' });
    second();
    // The last leave resets the state but starts no load; the second one begins with the next
    // watch.
    expect(source.state).toEqual({ status: 'loading' });
    source.watch();
    expect(pending).toHaveLength(2);
    pending[1]?.resolve('11 in stock');
    await settle();
    expect(source.state).toEqual({ status: 'loaded', value: '11 in stock' });
  });

  it('drops a load whose watchers all left before it settled', async () => {
    const { source, pending } = controlled();
    // Watches and lets go at once, which moves the generation from 1 to 2 before the load settles.
    source.watch()();
    pending[0]?.resolve('late');
    await settle();
    expect(source.state).toEqual({ status: 'loading' });
  });

  it('fails when the load throws at once', () => {
    const error = new Error('The store has no settings');
    const source = new AsyncSource<string>(() => {
      throw error;
    });
    // No `settle()` is needed: a throw inside `load` is caught and published before ensureLoaded
    // returns.
    source.ensureLoaded();
    expect(source.state).toEqual({ status: 'failed', error });
  });
});

describe('failureText', () => {
  it.each<[unknown, string]>([
    [
      new Error('{"title":"The product not found","message":null}'),
      '{"title":"The product not found","message":null}',
    ],
    ['plain', 'plain'],
    [42, '42'],
  ])('%s reads %s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
