import {
  SocketError,
  type ConnectivityKind,
  type ConnectivityMonitor,
  type HostProbe,
} from '../types';

/** The parts of the Network Information API this reads, where the browser has it. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(win: Window): NetworkInformationLike | undefined {
  const connection = (win.navigator as Navigator & { connection?: NetworkInformationLike })
    .connection;
  return connection && typeof connection.addEventListener === 'function' ? connection : undefined;
}

/** The kind of network now: offline is none, a cellular link is mobile, anything else Wi-Fi. */
export function connectivityKind(onLine: boolean, type: string | undefined): ConnectivityKind {
  if (!onLine || type === 'none') return 'none';
  return type === 'cellular' ? 'mobile' : 'wifi';
}

/** Changes from the page's online/offline events and, where present, the Network Information API. */
export class BrowserConnectivity implements ConnectivityMonitor {
  constructor(private readonly win: Window) {}

  current(): ConnectivityKind {
    return connectivityKind(this.win.navigator.onLine, networkInformation(this.win)?.type);
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    const notify = () => listener(this.current());
    const connection = networkInformation(this.win);
    this.win.addEventListener('online', notify);
    this.win.addEventListener('offline', notify);
    connection?.addEventListener('change', notify);
    return () => {
      this.win.removeEventListener('online', notify);
      this.win.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }
}

const PROBE_TIMEOUT_MS = 5000;

/**
 * Reaches the host over HTTP, with the page's scheme. An opaque answer is an answer: the host was
 * found and reached. Any failure to reach it is a socket error.
 */
export class HttpHostProbe implements HostProbe {
  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly scheme: string,
  ) {}

  async resolves(host: string): Promise<boolean> {
    try {
      await this.fetchFn(`${this.scheme}//${host}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      return true;
    } catch (error) {
      throw new SocketError(`Could not reach ${host}`, { cause: error });
    }
  }
}
