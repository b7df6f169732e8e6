import type {
  AdControlHandler,
  PingAnswer,
  RecordedEvent,
  RecordedPing,
  UNREACHABLE,
} from './handler';
import type { HttpClient, HttpResponse } from '../../src/platform/ads';
import { SocketError } from '../../src/platform/types';

/**
 * Answers the ad-control service's requests in the page, with the local stand-in, and hands
 * every other address to the real client. The stand-in lives in the page rather than in a service
 * worker because a worker does not control the page's very first load, and the first ping goes
 * out during exactly that load. Its handler is fetched with the first request it answers.
 */
export class StandInHttpClient implements HttpClient {
  constructor(
    /** The ad-control host, as configured (a port included when it has one). */
    private readonly host: string,
    private readonly handler: () => Promise<AdControlHandler>,
    private readonly delegate: HttpClient,
  ) {}

  async get(url: string): Promise<HttpResponse> {
    if (new URL(url).host !== this.host) return this.delegate.get(url);
    const answer = await (await this.handler()).handle(url);
    if (answer === NO_ANSWER) throw new SocketError(`Could not reach ${this.host}`);
    return answer;
  }
}

/** The handler's word for a host that cannot be reached (it is not loaded yet to ask). */
const NO_ANSWER: typeof UNREACHABLE = 'unreachable';

/** What automation reads and steers of the stand-in, on `window.kestrane.adControl`. */
export interface AdControlAutomation {
  /** What the next pings are answered with (or that the service cannot be reached). */
  setAnswer(answer: PingAnswer): void;
  /** The pings that reached the stand-in, oldest first, with their query. */
  pings(): readonly RecordedPing[];
  /** The event reports that reached it, each with whether its signature held. */
  events(): readonly RecordedEvent[];
}

export interface AdControlStandIn {
  /** The HTTP client to give the ad-control client. */
  readonly http: HttpClient;
  readonly automation: AdControlAutomation;
}

export interface AdControlStandInOptions {
  /** The configured service address; only its host is matched. */
  readonly serviceUrl: string;
  /** The key the stand-in checks event signatures with: the one the app signs with. */
  readonly signingKey: string;
  readonly now: () => number;
  /** Where every other address goes. */
  readonly delegate: HttpClient;
}

export function createAdControlStandIn(options: AdControlStandInOptions): AdControlStandIn {
  let handler: AdControlHandler | undefined;
  let loading: Promise<AdControlHandler> | undefined;
  // Steered before the first request: kept for the handler, which answers with it when it comes.
  let answer: PingAnswer | undefined;
  const load = () =>
    (loading ??= import('./handler').then(
      ({ AdControlHandler }) => {
        handler = new AdControlHandler({ signingKey: options.signingKey, now: options.now });
        if (answer) handler.setAnswer(answer);
        return handler;
      },
      (error: unknown) => {
        // Offline with nothing cached: the request fails as an unreachable host does, and the
        // next one tries the fetch again.
        loading = undefined;
        throw new SocketError(`Could not load the ad-control stand-in: ${String(error)}`);
      },
    ));
  return {
    http: new StandInHttpClient(new URL(options.serviceUrl).host, load, options.delegate),
    automation: {
      setAnswer: (next) => {
        answer = next;
        handler?.setAnswer(next);
      },
      // Until the handler is loaded nothing has reached it.
      pings: () => handler?.pings() ?? [],
      events: () => handler?.events() ?? [],
    },
  };
}
