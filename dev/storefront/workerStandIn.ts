import type { FetchFunction } from '../../src/platform/types';
import { StandInNetworkFault } from './faults';
import { createShopFront, type ShopFrontOptions } from './shopFront';
import type { AsyncStoreAutomation } from './asyncAutomation';
import type {
  FromStandIn,
  Header,
  StandInCall,
  StandInChannel,
  ToStandIn,
} from './standInProtocol';

/** The statuses whose answer has no body: a Response refuses one, even an empty one. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

interface Waiting {
  readonly settle: (reply: FromStandIn) => void;
  readonly fail: (error: Error) => void;
}

function errorOf(reply: Extract<FromStandIn, { kind: 'failed' }>): Error {
  // Automation hands over what it likes; a bad value is told as the service told it.
  const error =
    reply.name === 'RangeError' ? new RangeError(reply.message) : new Error(reply.message);
  if (reply.name !== 'RangeError') error.name = reply.name;
  return error;
}

function headersOf(request: Request): Header[] {
  const headers: Header[] = [];
  request.headers.forEach((value, name) => headers.push([name, value]));
  return headers;
}

export interface WorkerStandIn {
  readonly fetch: FetchFunction;
  readonly automation: AsyncStoreAutomation;
  /** The worker is gone: what waits for it fails, and so does everything asked of it later. */
  readonly fail: (error: Error) => void;
}

/**
 * The page's side of the stand-in when it runs in a worker (standInWorker.ts): a thin fetch that
 * posts each request to the shop's host and builds the Response from the worker's answer. The
 * device's connectivity and the held answers stay in the page (see `createShopFront`); the
 * service's state (fault, stock, recorded requests) lives in the worker, and automation reaches
 * it by message. Messages keep their order, so a fault set before a request is the one it meets.
 */
export function connectWorkerStandIn(
  channel: StandInChannel<FromStandIn, ToStandIn>,
  options: ShopFrontOptions,
): WorkerStandIn {
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let broken: Error | undefined;

  channel.addEventListener('message', (event) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    pending?.settle(reply);
  });

  const send = (message: ToStandIn, waiter: Waiting) => {
    if (broken) {
      waiter.fail(broken);
      return;
    }
    waiting.set(message.id, waiter);
    channel.postMessage(message);
  };

  const call = (body: StandInCall): Promise<FromStandIn & { kind: 'done' }> =>
    new Promise((resolve, reject) => {
      send(
        { kind: 'call', id: nextId++, call: body },
        {
          settle: (reply) =>
            reply.kind === 'done'
              ? resolve(reply)
              : reject(
                  reply.kind === 'failed'
                    ? errorOf(reply)
                    : new Error(`The stand-in answered a call with ${reply.kind}`),
                ),
          fail: reject,
        },
      );
    });

  const answer = (url: string, init: RequestInit): Promise<Response> => {
    // Built here so that a request the browser would refuse is refused the same way.
    const request = new Request(url, init);
    const { signal } = init;
    const id = nextId++;
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => {
        if (!waiting.delete(id)) return;
        if (!broken) channel.postMessage({ kind: 'abort', id });
        reject(signal?.reason as Error);
      };
      const post = (body: string) =>
        send(
          {
            kind: 'fetch',
            id,
            method: request.method,
            url: request.url,
            headers: headersOf(request),
            body,
          },
          {
            settle: (reply) => {
              signal?.removeEventListener('abort', onAbort);
              switch (reply.kind) {
                case 'response':
                  resolve(
                    new Response(NULL_BODY_STATUSES.has(reply.status) ? null : reply.body, {
                      status: reply.status,
                      statusText: reply.statusText,
                      headers: reply.headers.map(([name, value]): [string, string] => [
                        name,
                        value,
                      ]),
                    }),
                  );
                  break;
                case 'networkFault':
                  reject(new StandInNetworkFault(reply.fault));
                  break;
                case 'failed':
                  reject(errorOf(reply));
                  break;
                case 'done':
                  reject(new Error('The stand-in answered a request as a call'));
                  break;
              }
            },
            fail: (error) => {
              signal?.removeEventListener('abort', onAbort);
              // To the store, a stand-in that is gone is a network that failed.
              reject(new TypeError('Failed to fetch', { cause: error }));
            },
          },
        );
      const sent = () => {
        // Posted after the abort check's listener, so that an early abort reaches the worker.
        signal?.addEventListener('abort', onAbort, { once: true });
        if (signal?.aborted) onAbort();
      };
      // A text body goes at once, so that requests released together reach the worker in the
      // order they were asked; any other body is read first.
      if (typeof init.body === 'string' || init.body === undefined || init.body === null) {
        post(typeof init.body === 'string' ? init.body : '');
        sent();
      } else {
        request.text().then(
          (text) => {
            post(text);
            sent();
          },
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        );
      }
    });
  };

  const front = createShopFront(options, answer);
  return {
    fetch: front.fetch,
    automation: {
      setFault: async (fault) => {
        await call({ name: 'setFault', fault });
      },
      setStock: async (variantId, units) => {
        await call({ name: 'setStock', variantId, units });
      },
      reset: async () => {
        await call({ name: 'reset' });
      },
      requests: async () => (await call({ name: 'requests' })).requests ?? [],
      holdAnswers: () => {
        front.holdAnswers();
        return Promise.resolve();
      },
      releaseAnswers: () => Promise.resolve(front.releaseAnswers()),
    },
    fail: (error) => {
      broken ??= error;
      const left = [...waiting.values()];
      waiting.clear();
      for (const pending of left) pending.fail(broken);
    },
  };
}

/**
 * Starts the stand-in's worker and connects the page to it. The worker loads the service (the
 * GraphQL library among it) on its own thread while the page goes on; requests posted meanwhile
 * wait in its queue.
 */
export function startWorkerStandIn(options: ShopFrontOptions): WorkerStandIn {
  const worker = new Worker(new URL('./standInWorker.ts', import.meta.url), { type: 'module' });
  const standIn = connectWorkerStandIn(worker, options);
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    standIn.fail(new Error(event.message || "The shop's stand-in could not start"));
  });
  worker.addEventListener('messageerror', () => {
    standIn.fail(new Error("A message of the shop's stand-in could not be read"));
  });
  return standIn;
}
