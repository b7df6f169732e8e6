/*
 * Checks the rules for fetching ahead with plain values and promises, so no browser or service
 * worker is needed. The tables go from the connection check to the width chosen for a slot, and
 * that width then shows up in the thumbnail paths. The rounds run against a recorder whose fetches
 * fill a set that isKept reads back, so what one fetch stores decides whether the round goes on.
 * Its event log shows the order of waits and fetches.
 */
import { describe, expect, it } from 'vitest';
import { chosenWidth, countKept, fetchInTurn, mayFetchAhead, thumbnailsFor } from './keepAhead';
import { chosenWidth as cellsWidth } from '../../gallery/gridThumbnail';
import { THUMBNAIL_WIDTHS } from '../../gallery/thumbnails';

describe('fetching pictures ahead', () => {
  // A missing field never forbids fetching: the row with only an effectiveType passes the link
  // type check. Save-Data is refused even on Wi-Fi, because it is looked at before the link type.
  it.each([
    ['a browser that does not tell', undefined, true],
    ['Wi-Fi', { type: 'wifi', saveData: false }, true],
    ['an unknown link type', { effectiveType: '4g' }, true],
    ['Save-Data', { type: 'wifi', saveData: true }, false],
    ['a cellular link', { type: 'cellular' }, false],
    ['a tethered phone', { type: 'bluetooth' }, false],
    ['a 2G-slow link', { effectiveType: '2g' }, false],
    ['no link', { type: 'none' }, false],
  ])('on %s: %s', (_what, connection, expected) => {
    expect(mayFetchAhead(connection)).toBe(expected);
  });
});

describe('the thumbnail width a screen takes', () => {
  // A candidate fits when its width divided by the slot reaches the density. A 206 px slot at
  // 1.75x needs 360.5 px, so 360 just misses and 450 is taken.
  it.each([
    // A 412 px phone at 2.625x: grid cells of (412 − 8) / 3 px, covers of 206 px.
    [(412 - 8) / 3, 2.625, 360],
    [206, 2.625, 720],
    // Lighthouse's phone: 412 px at 1.75x.
    [206, 1.75, 450],
    [(412 - 8) / 3, 1.75, 240],
    [(390 - 8) / 3, 3, 450],
    // Exactly dense enough.
    [120, 3, 360],
    // Beyond the ladder: its largest.
    [640, 2, 900],
    // Below it: its smallest.
    [50, 1, 180],
  ])('a %f px slot at %fx takes %i', (slot, dpr, expected) => {
    expect(chosenWidth(THUMBNAIL_WIDTHS, slot, dpr)).toBe(expected);
  });

  it('is the width the grid cells fetch themselves, on every screen', () => {
    // Two copies of one rule (the grid's code and this worker-side code load apart): they agree.
    for (let slot = 40; slot <= 700; slot += 7) {
      // The fractional densities matter here: they give the products where two copies that round
      // differently would part ways.
      for (const dpr of [1, 1.25, 1.5, 1.75, 2, 2.2, 2.625, 3, 3.5, 4]) {
        expect(cellsWidth(THUMBNAIL_WIDTHS, slot, dpr)).toBe(
          chosenWidth(THUMBNAIL_WIDTHS, slot, dpr),
        );
      }
    }
  });

  it('names each picture of each grid at its own width, encoded as an address', () => {
    // Three columns leave two gaps, so a cell is (412 − 2 × 4) / 3, about 134.7 px, and needs
    // about 353.5 px: 360. Two columns without a gap give 206 px, which needs 540.75 px: 720.
    const urls = thumbnailsFor(
      [
        {
          images: ['downloaded_assets/g1/file_1.jpg', 'downloaded_assets/g1/file 2.jpg'],
          columns: 3,
          gap: 4,
        },
        { images: ['downloaded_assets/g1/cover.jpg'], columns: 2, gap: 0 },
      ],
      { width: 412, dpr: 2.625 },
    );
    // Paths are encoded segment by segment, so the space becomes %20 while the slashes stay. The
    // order follows the grids, then the images in each.
    expect(urls).toEqual([
      'thumbnails/g1/file_1-360.webp',
      'thumbnails/g1/file%202-360.webp',
      'thumbnails/g1/cover-720.webp',
    ]);
  });
});

describe('fetching in turn', () => {
  /** A round over a worker that keeps what is fetched, while it has `room` for it. */
  function recorder(kept: readonly string[] = [], failing: readonly string[] = [], room = 100) {
    // Waits and fetches share one list, so a test can check how they interleave and not just how
    // many there were.
    const events: string[] = [];
    const held = new Set(kept);
    let goOn = true;
    return {
      events,
      held,
      stop: () => (goOn = false),
      options: {
        isKept: (url: string) => Promise.resolve(held.has(url)),
        idle: () => {
          events.push('idle');
          return Promise.resolve();
        },
        mayGoOn: () => goOn,
        // The address is logged before the outcome is known, so a failed fetch shows up too. With
        // no room left the promise still resolves and only the set stays as it was, which is how a
        // full storage looks to the round.
        fetchOne: (url: string) => {
          events.push(url);
          if (failing.includes(url)) return Promise.reject(new Error('offline'));
          if (held.size < room) held.add(url);
          return Promise.resolve();
        },
      },
    };
  }

  it('stops once the worker has kept none of the last two it fetched: its storage is full', async () => {
    const { events, held, options } = recorder(['a'], ['c'], 2);
    const urls = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    // "b", "d" and "e" count as fetched, kept or not; "a" was held already and "c" failed.
    await expect(fetchInTurn(urls, options)).resolves.toBe(3);
    // "c" failed (no word on the room), "d" and "e" came and were not kept: "f" is not asked for.
    expect(events).toEqual(['idle', 'b', 'idle', 'c', 'idle', 'd', 'idle', 'e']);
    // "a" counts although this round did not fetch it: the number tells what is held, not what was
    // added.
    await expect(countKept(urls, options.isKept)).resolves.toBe(2);
    expect([...held]).toEqual(['a', 'b']);
  });

  it('fetches one at a time, each after an idle moment, skipping what is kept', async () => {
    const { events, options } = recorder(['b']);
    // "b" is passed over before the idle wait, so it leaves no "idle" in the log either.
    await expect(fetchInTurn(['a', 'b', 'c'], options)).resolves.toBe(2);
    expect(events).toEqual(['idle', 'a', 'idle', 'c']);
  });

  it('goes on past a failure', async () => {
    const { events, options } = recorder([], ['a']);
    await expect(fetchInTurn(['a', 'b'], options)).resolves.toBe(1);
    expect(events).toEqual(['idle', 'a', 'idle', 'b']);
  });

  it('stops when it may no longer go on, also while it waited', async () => {
    const { events, options, stop } = recorder();
    const stopping = {
      ...options,
      fetchOne: (url: string) => {
        events.push(url);
        if (url === 'b') stop();
        return Promise.resolve();
      },
    };
    // The fetch of "b" still resolves after stop() ran inside it, so it is counted.
    await expect(fetchInTurn(['a', 'b', 'c'], stopping)).resolves.toBe(2);
    expect(events).toEqual(['idle', 'a', 'idle', 'b']);
  });
});
