import {
  SocketError,
  TimeoutError,
  type ConnectivityKind,
  type ConnectivityMonitor,
  type HostProbe,
} from '../types';

export type ProbeAnswer = 'reached' | 'unreachable' | 'noAddress';

/**
 * The simulated device's network: the browser's own connectivity events, plus events and probe
 * answers that automation sets, so that a lost and restored connection can be played through
 * without touching the machine's network.
 */
export class SimulatedNetwork implements ConnectivityMonitor, HostProbe {
  readonly #listeners = new Set<(kind: ConnectivityKind) => void>();
  #probeAnswer: ProbeAnswer | undefined;
  readonly probed: string[] = [];

  constructor(
    private readonly browser: ConnectivityMonitor,
    private readonly browserProbe: HostProbe,
  ) {}

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.#listeners.add(listener);
    const stopBrowser = this.browser.onChange(listener);
    return () => {
      this.#listeners.delete(listener);
      stopBrowser();
    };
  }

  /** Reports a network change as the device would. */
  emit(kind: ConnectivityKind): void {
    for (const listener of [...this.#listeners]) listener(kind);
  }

  /** How later probes answer; undefined asks the real host again. */
  answerProbes(answer: ProbeAnswer | undefined): void {
    this.#probeAnswer = answer;
  }

  resolves(host: string): Promise<boolean> {
    this.probed.push(host);
    switch (this.#probeAnswer) {
      case undefined:
        return this.browserProbe.resolves(host);
      case 'reached':
        return Promise.resolve(true);
      case 'noAddress':
        return Promise.resolve(false);
      case 'unreachable':
        return Promise.reject(new SocketError(`Could not reach ${host}`));
    }
  }
}

export type PictureFault = 'none' | 'timeout' | 'socket' | 'other' | 'empty';

/**
 * What the simulated picture server does with the next requests: serve, time out, drop the
 * connection, fail in another way, or serve an empty gallery.
 */
export class PictureFaults {
  mode: PictureFault = 'none';
  /** How long the server takes to answer, in milliseconds. */
  delayMs = 0;

  /** Throws or empties as the mode says; returns the items to serve otherwise. */
  apply<T>(items: readonly T[]): readonly T[] {
    switch (this.mode) {
      case 'none':
        return items;
      case 'empty':
        return [];
      case 'timeout':
        throw new TimeoutError('The picture server did not answer in time');
      case 'socket':
        throw new SocketError('Connection to the picture server was reset');
      case 'other':
        throw new Error('The picture server sent a page that could not be read');
    }
  }
}
