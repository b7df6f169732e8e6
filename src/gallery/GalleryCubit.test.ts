/*
 * Drives a gallery's state holder through loading, refreshing and waiting for the network, and
 * checks the exact sequence of states it publishes. Scripted answers stand in for the picture
 * source and a hand-fired monitor for the network, so a test decides when each event happens. The
 * setup subscribes before anything starts, and the tests compare the recorded states, often
 * shortened to their kind and title. The watching tests share a helper that first loads pictures
 * and then fails a refresh, because only a refresh that failed on the network starts a watch.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../core/settle.testing';
import type { GalleryPicture } from '../frame/model';
import { devLogLines } from '../core/devLog';
import {
  SocketError,
  TimeoutError,
  type ConnectivityKind,
  type ConnectivityMonitor,
} from '../platform/types';
import { GalleryCubit, type GalleryState } from './GalleryCubit';
import { CollectionPictureSource, FaultyPictureSource, type PictureSource } from './pictureSource';
import { PictureFaults } from '../platform/sim/network';

const picture = (n: number): GalleryPicture => ({
  image: `downloaded_assets/g/file_${n}.jpg`,
  title: `Images (${n})`,
  description: '',
  fileName: `Images (${n}).jpg`,
  width: 1080,
  height: 2340,
});
const FIFTEEN = Array.from({ length: 15 }, (_, i) => picture(i + 1));

/** A source whose next answers are scripted: pictures, or an error to throw. */
function scriptedSource(...answers: (readonly GalleryPicture[] | Error)[]): PictureSource {
  return {
    loadPage: () => {
      // The last answer is kept and repeated: with pictures then an error, the first load succeeds
      // and every later one fails. It offers no held page, so a start through this source always
      // publishes its result after an await.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      return answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve({ items: answer ?? [] });
    },
  };
}

/**
 * Exposes its listener set so that a test can count the subscriptions as well as fire a change by
 * hand.
 */
class FakeConnectivity implements ConnectivityMonitor {
  readonly listeners = new Set<(kind: ConnectivityKind) => void>();
  onChange(listener: (kind: ConnectivityKind) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(kind: ConnectivityKind) {
    // Goes through a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter who is called in it.
    for (const listener of [...this.listeners]) listener(kind);
  }
}

function setUp(source: PictureSource, probe: () => Promise<boolean> = () => Promise.resolve(true)) {
  const connectivity = new FakeConnectivity();
  const reportUncaught = vi.fn();
  const cubit = new GalleryCubit(source, {
    connectivity,
    probe: { resolves: probe },
    probeHost: 'probe.example',
    reportUncaught,
  });
  const states: GalleryState[] = [];
  // Subscribed after construction and before start, so the record begins with the first published
  // state and leaves out GalleryInitial.
  cubit.listen((state) => states.push(state));
  return { cubit, connectivity, states, reportUncaught };
}

/**
 * A failure becomes, say, "GalleryFailed:Network error", while a state without a title is its bare
 * kind. Messages and pictures are dropped, so tests that care about them compare whole states.
 */
const kinds = (states: readonly GalleryState[]) =>
  states.map((s) => ('title' in s ? `${s.kind}:${s.title}` : s.kind));

describe('GalleryCubit start and refresh', () => {
  it.each([
    ['15 pictures', FIFTEEN, ['GalleryLoading', 'GalleryLoaded']],
    ['no pictures', [], ['GalleryLoading', 'GalleryFailed:No pictures found']],
    ['a time-out', new TimeoutError('slow'), ['GalleryLoading', 'GalleryFailed:Network error']],
    ['a socket error', new SocketError('reset'), ['GalleryLoading', 'GalleryFailed:Network error']],
    ['any other error', new Error('bad page'), ['GalleryLoading', 'GalleryFailed:Error']],
  ] as const)('start with %s', async (_name, answer, expected) => {
    const { cubit, states } = setUp(scriptedSource(answer));
    await cubit.start();
    expect(kinds(states)).toEqual(expected);
    // A failed start must not watch the network, even for a time-out: the watch belongs to
    // refresh.
    expect(cubit.watchingConnectivity).toBe(false);
  });

  it('delivers the pictures in configuration order, and the developer message when empty', async () => {
    const loaded = setUp(scriptedSource(FIFTEEN));
    await loaded.cubit.start();
    expect(loaded.cubit.state).toEqual({ kind: 'GalleryLoaded', pictures: FIFTEEN });

    const empty = setUp(scriptedSource([]));
    await empty.cubit.start();
    expect(empty.cubit.state).toEqual({
      kind: 'GalleryFailed',
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
    });
  });

  it('logs the text of an error that is not the network, and not of one that is', async () => {
    await setUp(scriptedSource(new Error('unreadable page 7'))).cubit.start();
    expect(devLogLines().at(-1)).toContain('unreadable page 7');
    await setUp(scriptedSource(new TimeoutError('slow link 9'))).cubit.start();
    // Searches the whole log rather than its last line, which works because this error's text is
    // used nowhere else in these tests.
    expect(devLogLines().join('\n')).not.toContain('slow link 9');
  });

  it.each([
    ['a time-out', new TimeoutError('slow'), 'Network error', true],
    ['a socket error', new SocketError('reset'), 'Network error', true],
    ['any other error', new Error('bad page'), 'Error', false],
  ] as const)('a refresh failing with %s keeps the pictures', async (_n, error, title, watches) => {
    const { cubit, states } = setUp(scriptedSource(FIFTEEN, error));
    await cubit.start();
    await cubit.refresh();
    // Skips the two states from the start, GalleryLoading and GalleryLoaded. The pictures must
    // survive in both remaining states, since the screen goes on showing its grid from them.
    expect(states.slice(2)).toEqual([
      { kind: 'GalleryRefreshing', pictures: FIFTEEN },
      expect.objectContaining({ kind: 'GalleryRefreshFailed', title, pictures: FIFTEEN }),
    ]);
    expect(cubit.watchingConnectivity).toBe(watches);
  });

  it('a refresh that succeeds publishes the pictures again, and an empty one fails', async () => {
    const { cubit, states } = setUp(scriptedSource(FIFTEEN, FIFTEEN, []));
    await cubit.start();
    await cubit.refresh();
    expect(kinds(states)).toEqual([
      'GalleryLoading',
      'GalleryLoaded',
      'GalleryRefreshing',
      'GalleryLoaded',
    ]);
    // An empty answer is a load that succeeded, so it ends in GalleryFailed without pictures, not
    // in GalleryRefreshFailed with the old ones.
    await cubit.refresh();
    expect(kinds(states).slice(-2)).toEqual([
      'GalleryRefreshing',
      'GalleryFailed:No pictures found',
    ]);
  });

  it.each([
    ['the pictures', 'none', 0, ['GalleryLoading', 'GalleryLoaded']],
    ['an empty gallery', 'empty', 0, ['GalleryLoading', 'GalleryFailed:No pictures found']],
    ['a socket error', 'socket', 0, ['GalleryLoading', 'GalleryFailed:Network error']],
    ['nothing yet while the server is slow', 'none', 20, ['GalleryLoading']],
  ] as const)(
    'bundled pictures through the picture server: start publishes %s in its own turn',
    async (_name, mode, delayMs, expected) => {
      const faults = new PictureFaults();
      faults.mode = mode;
      faults.delayMs = delayMs;
      const source = new FaultyPictureSource(
        new CollectionPictureSource({ pictures: FIFTEEN }),
        faults,
      );
      const { cubit, states } = setUp(source);
      const started = cubit.start();
      // Checked before the promise is awaited: with no delay, the outcome, even the socket error,
      // must already be published when start returns. With a delay of 20 only GalleryLoading is
      // there.
      expect(kinds(states)).toEqual(expected);
      await started;
      // The delayed case lists a single state, so its final one is named here: the pictures still
      // arrive once the wait is over.
      expect(kinds(states).at(-1)).toBe(expected.length > 1 ? expected.at(-1) : 'GalleryLoaded');
    },
  );

  it('loadMore publishes nothing, whatever the state', async () => {
    const { cubit, states } = setUp(scriptedSource(FIFTEEN));
    cubit.loadMore();
    await cubit.start();
    cubit.loadMore();
    expect(kinds(states)).toEqual(['GalleryLoading', 'GalleryLoaded']);
  });
});

describe('GalleryCubit watching the network after a failed refresh', () => {
  async function failedRefresh(probe?: () => Promise<boolean>) {
    const set = setUp(scriptedSource(FIFTEEN, new SocketError('offline')), probe);
    await set.cubit.start();
    await set.cubit.refresh();
    // Emptied in place because the listener keeps pushing to this same array; a new array would
    // stay empty. What follows holds only states published after the failed refresh.
    set.states.length = 0;
    return set;
  }

  it('publishes the restored connection once, with the pictures, on Wi-Fi or mobile data', async () => {
    for (const kind of ['wifi', 'mobile'] as const) {
      const { cubit, connectivity, states } = await failedRefresh();
      connectivity.emit(kind);
      await settle();
      expect(states).toEqual([{ kind: 'GalleryConnectionRestored', pictures: FIFTEEN }]);
      expect(cubit.watchingConnectivity).toBe(false);
      // The first change ended the watch, so repeating it must add nothing.
      connectivity.emit(kind);
      await settle();
      expect(states).toHaveLength(1);
    }
  });

  // The first case has a probe that would succeed, so only the check on the kind of connection can
  // stop it. In the other two the probe runs but finds no network, and the watch stays for the
  // next change.
  it.each([
    ['no connection', 'none', () => Promise.resolve(true)],
    ['a probe that finds no address', 'wifi', () => Promise.resolve(false)],
    ['a probe that cannot reach the host', 'wifi', () => Promise.reject(new SocketError('no'))],
  ] as const)('ignores %s and keeps watching', async (_n, kind, probe) => {
    const { cubit, connectivity, states, reportUncaught } = await failedRefresh(probe);
    connectivity.emit(kind);
    await settle();
    expect(states).toEqual([]);
    expect(cubit.watchingConnectivity).toBe(true);
    expect(reportUncaught).not.toHaveBeenCalled();
  });

  it('hands any other probe failure to the uncaught-error handling', async () => {
    // Neither a socket error nor an answer, so it must reach the handler as this same object
    // instead of being taken for being offline.
    const fault = new RangeError('bad answer');
    const { connectivity, reportUncaught } = await failedRefresh(() => Promise.reject(fault));
    connectivity.emit('wifi');
    await settle();
    expect(reportUncaught).toHaveBeenCalledWith(fault);
  });

  it('publishes nothing for a probe that answers after the screen closed the cubit', async () => {
    // The promise's executor runs at once and replaces this placeholder, which lets the test
    // settle the probe after closing the cubit.
    let answer: (found: boolean) => void = () => undefined;
    const pending = new Promise<boolean>((resolve) => (answer = resolve));
    const { cubit, connectivity, states } = await failedRefresh(() => pending);
    connectivity.emit('wifi');
    cubit.close();
    answer(true);
    await settle();
    expect(states).toEqual([]);
  });

  it('two changes racing publish the restored connection once', async () => {
    const { connectivity, states } = await failedRefresh();
    // Both changes arrive before either probe's answer is handled, so two probes are under way.
    // The first answer publishes and ends the watch; the second finds it inactive and does
    // nothing.
    connectivity.emit('wifi');
    connectivity.emit('mobile');
    await settle();
    expect(kinds(states)).toEqual(['GalleryConnectionRestored']);
  });

  it('a new failed refresh replaces the watch rather than adding one', async () => {
    const { cubit, connectivity } = await failedRefresh();
    // The script's last answer repeats, so this refresh fails on the network too. The old watch is
    // closed before the new one subscribes, leaving one listener, not two.
    await cubit.refresh();
    expect(connectivity.listeners.size).toBe(1);
  });
});
