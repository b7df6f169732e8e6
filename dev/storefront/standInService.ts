import { StandInNetworkFault } from './faults';
import type { StorefrontStandIn } from './handler';
import type {
  FromStandIn,
  Header,
  StandInCall,
  StandInChannel,
  ToStandIn,
} from './standInProtocol';

function headersOf(response: Response): Header[] {
  const headers: Header[] = [];
  response.headers.forEach((value, name) => headers.push([name, value]));
  return headers;
}

function failure(id: number, error: unknown): FromStandIn {
  return error instanceof Error
    ? { kind: 'failed', id, name: error.name, message: error.message }
    : { kind: 'failed', id, name: 'Error', message: String(error) };
}

/**
 * Serves the stand-in over a channel: the worker's side of workerStandIn.ts. Every request and
 * every call is answered, a failure too, so that nothing the page waits for is left hanging.
 */
export function serveStandIn(
  channel: StandInChannel<ToStandIn, FromStandIn>,
  standIn: StorefrontStandIn,
): void {
  // Holds an id only while its fetch is being answered, so an abort that comes too late finds
  // nothing and does nothing.
  const running = new Map<number, AbortController>();

  const answer = async (message: Extract<ToStandIn, { kind: 'fetch' }>): Promise<FromStandIn> => {
    const { id, method } = message;
    const controller = new AbortController();
    running.set(id, controller);
    try {
      const request = new Request(message.url, {
        method,
        headers: message.headers.map(([name, value]): [string, string] => [name, value]),
        // A GET or HEAD cannot carry a body, not even an empty one.
        ...(method === 'GET' || method === 'HEAD' ? {} : { body: message.body }),
        signal: controller.signal,
      });
      const response = await standIn.handle(request);
      return {
        kind: 'response',
        id,
        status: response.status,
        statusText: response.statusText,
        headers: headersOf(response),
        body: await response.text(),
      };
    } catch (error) {
      // Kept apart from other errors so that the page can build the same StandInNetworkFault
      // again; everything else, a Request that could not be constructed included, crosses as a
      // name and a message.
      if (error instanceof StandInNetworkFault)
        return { kind: 'networkFault', id, fault: error.fault };
      return failure(id, error);
    } finally {
      running.delete(id);
    }
  };

  const perform = (id: number, call: StandInCall): FromStandIn => {
    try {
      switch (call.name) {
        case 'setFault':
          standIn.setFault(call.fault);
          return { kind: 'done', id };
        case 'setStock':
          standIn.setStock(call.variantId, call.units);
          return { kind: 'done', id };
        case 'reset':
          standIn.reset();
          return { kind: 'done', id };
        case 'requests':
          return { kind: 'done', id, requests: standIn.requests() };
      }
    } catch (error) {
      return failure(id, error);
    }
  };

  channel.addEventListener('message', (event) => {
    const message = event.data;
    switch (message.kind) {
      case 'fetch':
        // Not awaited by the listener, so a slow fetch holds up neither its own abort nor a call
        // that arrives after it.
        void answer(message).then((reply) => channel.postMessage(reply));
        break;
      case 'abort':
        running.get(message.id)?.abort();
        break;
      case 'call':
        channel.postMessage(perform(message.id, message.call));
        break;
    }
  });
}
