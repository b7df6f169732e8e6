import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../src/core/manualClock.testing';
import { settle } from '../../src/core/settle.testing';
import type { FetchFunction } from '../../src/platform/types';
import { DEMO_SHOP, VARIANT_IDS } from './fixtures';
import { GRAPHQL_PATH, StorefrontStandIn, TOKEN_HEADER } from './handler';
import { lazyStorefrontStandIn } from './lazyStandIn';
import type { FromStandIn, StandInChannel, ToStandIn } from './standInProtocol';
import { serveStandIn } from './standInService';
import { connectWorkerStandIn } from './workerStandIn';

const SHOP = `https://${DEMO_SHOP.shopAddress}`;
const GRAPHQL = `${SHOP}${GRAPHQL_PATH.slice(1)}`;
const PRODUCT_QUERY = JSON.stringify({ query: '{ shop { name } }' });

function shopRequest(body = PRODUCT_QUERY, signal?: AbortSignal): RequestInit {
  return {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      [TOKEN_HEADER]: DEMO_SHOP.storefrontAccessToken,
    },
    body,
    ...(signal ? { signal } : {}),
  };
}

const frontOptions = {
  shopAddress: DEMO_SHOP.shopAddress,
  delegate: vi.fn<FetchFunction>(() => Promise.reject(new Error('not the shop'))),
  isOnline: () => true,
};

const openPorts: MessagePort[] = [];
afterEach(() => {
  // Taking the ports out with splice empties the list, so each is closed once, after the test that
  // opened it.
  for (const port of openPorts.splice(0)) port.close();
});

/** The page's side over a real message channel to the service, as the worker serves it. */
function overChannel(standIn = new StorefrontStandIn()) {
  const { port1, port2 } = new MessageChannel();
  openPorts.push(port1, port2);
  serveStandIn(port2, standIn);
  return connectWorkerStandIn(port1, frontOptions);
}

/** A worker that answers only when the test says, with what the test says. */
function scriptedWorker() {
  const posted: ToStandIn[] = [];
  let listener: ((event: MessageEvent<FromStandIn>) => void) | undefined;
  const channel: StandInChannel<FromStandIn, ToStandIn> = {
    postMessage: (message) => posted.push(message),
    addEventListener: (_type, handle) => {
      listener = handle;
    },
  };
  // connectWorkerStandIn registers its listener while it is being called, so a reply has somewhere
  // to go by the time the test receives this function.
  const reply = (message: FromStandIn) =>
    listener?.({ data: message } as MessageEvent<FromStandIn>);
  return { posted, reply, standIn: connectWorkerStandIn(channel, frontOptions) };
}

describe("the page's side of the stand-in in a worker", () => {
  it('builds each Response from its own answer, whatever order the answers come in', async () => {
    const { posted, reply, standIn } = scriptedWorker();
    const asked = ['first', 'second', 'third'].map((body) =>
      standIn.fetch(GRAPHQL, shopRequest(body)),
    );
    // The messages must have been posted before their ids can be read.
    await settle();
    const fetches = posted.filter((m) => m.kind === 'fetch');
    expect(fetches.map((m) => m.body)).toEqual(['first', 'second', 'third']);
    expect(fetches[0]?.headers).toContainEqual([
      TOKEN_HEADER.toLowerCase(),
      DEMO_SHOP.storefrontAccessToken,
    ]);
    // The 204 is here because a Response with that status refuses even an empty body. The page has
    // to pass null for it, and its text still reads as the empty string expected below.
    const answers = [
      { status: 200, statusText: 'OK', type: 'application/json', body: '{"n":1}' },
      { status: 404, statusText: 'Not Found', type: 'text/plain', body: 'Not Found' },
      { status: 204, statusText: 'No Content', type: 'text/plain', body: '' },
    ];
    // Each answer takes the id of its request and is then sent third, first, second. The responses
    // must still come out as first, second, third, which holds only if they are matched by id and
    // not by arrival.
    const paired = fetches.map((message, index) => ({ id: message.id, ...answers[index] }));
    for (const index of [2, 0, 1]) {
      const { id = 0, status = 0, statusText = '', type = '', body = '' } = paired[index] ?? {};
      reply({
        kind: 'response',
        id,
        status,
        statusText,
        headers: [['content-type', type]],
        body,
      });
    }
    const responses = await Promise.all(asked);
    const seen = await Promise.all(
      responses.map(async (r) => ({
        status: r.status,
        statusText: r.statusText,
        type: r.headers.get('content-type'),
        body: await r.text(),
      })),
    );
    expect(seen).toEqual(answers);
  });

  it('keeps the held requests in the page and posts them, in the order asked, when released', async () => {
    const { posted, standIn } = scriptedWorker();
    await standIn.automation.holdAnswers();
    for (const body of ['a', 'b', 'c']) void standIn.fetch(GRAPHQL, shopRequest(body));
    await settle();
    expect(posted).toEqual([]);
    // The count is of the requests let go. Their bodies are strings, which are posted without
    // being read first, so a, b and c cannot overtake one another.
    expect(await standIn.automation.releaseAnswers()).toBe(3);
    expect(posted.map((m) => (m.kind === 'fetch' ? m.body : m.kind))).toEqual(['a', 'b', 'c']);
  });

  it('gives up on an aborted answer at once, and the worker stops waiting for it', async () => {
    const clock = new ManualClock();
    const standIn = overChannel(new StorefrontStandIn({ clock }));
    await standIn.automation.setFault('slow');
    const controller = new AbortController();
    const answer = standIn.fetch(GRAPHQL, shopRequest(PRODUCT_QUERY, controller.signal));
    // One pending timer shows that the slow answer has begun to wait inside the service. An
    // earlier abort would not prove that a wait under way is cut short.
    await vi.waitUntil(() => clock.pending() === 1);
    controller.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    // The page rejects at once, but the abort still has to cross the channel, so the service's
    // timer goes a little later.
    await vi.waitUntil(() => clock.pending() === 0);
    // It reached the shop before it was given up, as over a network.
    expect(await standIn.automation.requests()).toHaveLength(1);
    await standIn.automation.setFault('none');
    expect((await standIn.fetch(GRAPHQL, shopRequest())).status).toBe(200);
    expect(clock.pending()).toBe(0);
  });

  it("tells automation's bad values as the service does", async () => {
    const standIn = overChannel();
    // The cast lets a value past the compiler that the service must refuse at run time. The class
    // check passes because the page builds a new RangeError from the name that crossed.
    await expect(standIn.automation.setFault('offline' as never)).rejects.toThrow(RangeError);
    await expect(standIn.automation.setStock('gid://shopify/ProductVariant/1', 2)).rejects.toThrow(
      'The demo shop has no variant gid://shopify/ProductVariant/1',
    );
    await expect(standIn.automation.setStock(VARIANT_IDS.shirtRedM, 1.5)).rejects.toThrow(
      RangeError,
    );
    expect(await standIn.automation.requests()).toEqual([]);
  });

  it('fails what waits for a worker that is gone as a network failure, and everything after', async () => {
    const { standIn } = scriptedWorker();
    // A fetch and a call both wait for a worker that never replies. When it fails, the fetch gets
    // the TypeError a browser gives for a lost network, while the call gets the worker's own
    // error.
    const waiting = standIn.fetch(GRAPHQL, shopRequest());
    const requests = standIn.automation.requests();
    await settle();
    standIn.fail(new Error('the worker did not load'));
    await expect(waiting).rejects.toThrow(new TypeError('Failed to fetch'));
    await expect(requests).rejects.toThrow('the worker did not load');
    // The connection stays broken: what is asked later is rejected without being posted.
    await expect(standIn.fetch(GRAPHQL, shopRequest())).rejects.toBeInstanceOf(TypeError);
    await expect(standIn.automation.reset()).rejects.toThrow('the worker did not load');
  });
});

describe('the stand-in loaded on first use', () => {
  it("keeps a fault for the tab's session, in force from the first request of the next load", async () => {
    const stored = new Map<string, string>();
    const session = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    } as Storage;
    const options = { ...frontOptions, session };
    await lazyStorefrontStandIn(options).automation.setFault('http500');
    const reloaded = lazyStorefrontStandIn(options);
    const fetch = await reloaded.load();
    expect((await fetch(GRAPHQL, shopRequest())).status).toBe(500);
    await reloaded.automation.reset();
    // A further load is needed to show that the reset cleared the stored fault too, and not just
    // the one in force.
    const afterReset = await lazyStorefrontStandIn(options).load();
    expect((await afterReset(GRAPHQL, shopRequest())).status).toBe(200);
  });
});
