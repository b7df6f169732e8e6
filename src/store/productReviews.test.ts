/*
 * Tests how the reviews of one product move between their states, and how a page of reviews is
 * fetched and checked. The first group drives `ProductReviews` with a scripted source: the test
 * decides when and in which order each fetch is answered, waits with `settle`, then compares the
 * state and the pages asked for. The second group runs `reviewsSourceFor` over a fake `fetch` that
 * records the addresses and hands back a prepared response, so no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../core/settle.testing';
import type { StoreSettings } from './model';
import {
  ProductReviews,
  reviewsSourceFor,
  type ProductReview,
  type ProductReviewsState,
  type ReviewsPage,
  type ReviewsSource,
} from './productReviews';

/**
 * Two calls with the same number give equal but separate objects, so expectations can build their
 * own and compare with `toEqual`.
 */
const review = (n: number): ProductReview => ({
  author: `Reader ${n}`,
  rating: 4,
  title: `Review ${n}`,
  body: 'Fine.',
  createdAt: '2022-03-01T10:00:00Z',
});

/** A source whose answers the test hands out one fetch at a time. */
function scripted() {
  // `asked` and `answers` grow together, so an index is the order of the fetch and not the page
  // number. After a reload `asked` is [1, 2, 1], and `answers[2]` belongs to the second fetch of
  // page 1.
  const asked: number[] = [];
  const answers: { resolve: (page: ReviewsPage) => void; reject: (error: unknown) => void }[] = [];
  const source: ReviewsSource = {
    kind: 'standIn',
    fetchReviews: (_productId, page) => {
      asked.push(page);
      // The promise callback runs at once, so the entry in `answers` exists as soon as the fetch
      // is made.
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    },
  };
  return { source, asked, answers };
}

function watched(source: ReviewsSource) {
  const reviews = new ProductReviews('gid://shopify/Product/1', source);
  const seen: ProductReviewsState[] = [];
  // Listening starts after the constructor has published its state, so the first `loading` is not
  // in `seen`.
  reviews.listen((state) => seen.push(state));
  return { reviews, seen };
}

describe('ProductReviews', () => {
  it.each<[string, ReviewsPage | Error, ProductReviewsState]>([
    [
      'reviews present',
      { reviews: [review(1)], hasMore: false },
      { status: 'loaded', reviews: [review(1)], page: 1 },
    ],
    ['no reviews', { reviews: [], hasMore: false }, { status: 'none', reviews: [], page: 1 }],
    ['a failed fetch', new Error('HTTP 500'), { status: 'fail', reviews: [], page: 1 }],
  ])('loads the first page when made: %s', async (_name, answer, expected) => {
    const { source, asked, answers } = scripted();
    const { reviews } = watched(source);
    expect(reviews.state).toEqual({ status: 'loading', reviews: [], page: 1 });
    // If no fetch had been made, `?.` would skip the answer and the state expected below would not
    // come.
    if (answer instanceof Error) answers[0]?.reject(answer);
    else answers[0]?.resolve(answer);
    await settle();
    expect(asked).toEqual([1]);
    expect(reviews.state).toEqual(expected);
  });

  it('shows further pages as on going over the reviews already there', async () => {
    const { source, asked, answers } = scripted();
    const { reviews } = watched(source);
    answers[0]?.resolve({ reviews: [review(1)], hasMore: true });
    await settle();
    reviews.loadMore();
    // The page number moves when the page is asked for, not when it arrives.
    expect(reviews.state).toEqual({ status: 'onGoing', reviews: [review(1)], page: 2 });
    reviews.loadMore(); // a page is on its way: nothing more is asked
    answers[1]?.resolve({ reviews: [review(2)], hasMore: false });
    await settle();
    expect(reviews.state).toEqual({ status: 'loaded', reviews: [review(1), review(2)], page: 2 });
    reviews.loadMore(); // no further page
    expect(asked).toEqual([1, 2]);
  });

  it('keeps the reviews shown when a further page fails, and can ask for it again', async () => {
    const { source, asked, answers } = scripted();
    const { reviews } = watched(source);
    answers[0]?.resolve({ reviews: [review(1)], hasMore: true });
    await settle();
    reviews.loadMore();
    answers[1]?.reject(new Error('HTTP 500'));
    await settle();
    // The page falls back from 2 to 1, so the next `loadMore` asks for 1 + 1 = 2 again.
    expect(reviews.state).toEqual({ status: 'loaded', reviews: [review(1)], page: 1 });
    reviews.loadMore();
    expect(asked).toEqual([1, 2, 2]);
  });

  it('starts again from the first page on reload, dropping an answer still on its way', async () => {
    const { source, asked, answers } = scripted();
    const { reviews, seen } = watched(source);
    answers[0]?.resolve({ reviews: [review(1)], hasMore: true });
    await settle();
    reviews.loadMore();
    reviews.reload();
    expect(reviews.state).toEqual({ status: 'loading', reviews: [], page: 1 });
    // The answer to the abandoned page 2 comes first. Were its generation not compared, it would
    // put back review 1 with review 2 behind it.
    answers[1]?.resolve({ reviews: [review(2)], hasMore: false });
    answers[2]?.resolve({ reviews: [review(3)], hasMore: false });
    await settle();
    expect(asked).toEqual([1, 2, 1]);
    expect(reviews.state).toEqual({ status: 'loaded', reviews: [review(3)], page: 1 });
    // The dropped answer published nothing, so there is one `loaded` before the reload and one
    // after it.
    expect(seen.map((state) => state.status)).toEqual(['loaded', 'onGoing', 'loading', 'loaded']);
  });
});

describe('reviewsSourceFor', () => {
  // The address ends in a slash because the path is appended to it without one.
  const settings = (reviewsSource: StoreSettings['reviewsSource']): StoreSettings => ({
    shopAddress: 'shop.test/',
    storefrontAccessToken: 'secret-token',
    useCache: true,
    reviewsSource,
  });

  // Takes a function because a response body can be read only once; each fetch gets a new
  // response.
  function fetchAnswering(response: () => Response) {
    const urls: string[] = [];
    const fetch = (url: string) => {
      urls.push(url);
      return Promise.resolve(response());
    };
    return { fetch, urls };
  }

  it('names no service for "Unknown" and never fetches', async () => {
    const { fetch, urls } = fetchAnswering(() => new Response('{}'));
    const source = reviewsSourceFor(settings('Unknown'), fetch);
    expect(source.kind).toBe('Unknown');
    await expect(source.fetchReviews('gid://shopify/Product/1', 1)).resolves.toEqual({
      reviews: [],
      hasMore: false,
    });
    expect(urls).toEqual([]);
  });

  it('asks the stand-in for a page of a product, its id escaped', async () => {
    const page = { reviews: [review(1)], hasMore: true };
    const { fetch, urls } = fetchAnswering(() => Response.json(page));
    const source = reviewsSourceFor(settings('standIn'), fetch);
    await expect(source.fetchReviews('gid://shopify/Product/1', 2)).resolves.toEqual(page);
    // Colons and slashes are escaped, so the whole id stays one segment of the path.
    expect(urls).toEqual(['https://shop.test/reviews/gid%3A%2F%2Fshopify%2FProduct%2F1?page=2']);
  });

  // A page as the third entry means the fetch resolves with it; a pattern means it rejects with a
  // matching message. Only 404 counts as having no reviews, while other failures must reach the
  // caller so that the state can become `fail`.
  it.each<[string, () => Response, ReviewsPage | RegExp]>([
    [
      'HTTP 404 is no reviews',
      () => new Response('', { status: 404 }),
      { reviews: [], hasMore: false },
    ],
    ['HTTP 500 fails', () => new Response('', { status: 500 }), /HTTP 500/],
    ['an answer that is not JSON fails', () => new Response('<html>'), /JSON/],
    [
      'an answer without a list fails',
      () => Response.json({ reviews: null, hasMore: false }),
      /not a page/,
    ],
    [
      'a review without its rating fails',
      () => Response.json({ reviews: [{ ...review(1), rating: '4' }], hasMore: false }),
      /lacks/,
    ],
  ])('%s', async (_name, response, expected) => {
    const { fetch } = fetchAnswering(response);
    // Not awaited here, so that a rejection reaches `expect` instead of ending the test.
    const fetched = reviewsSourceFor(settings('standIn'), fetch).fetchReviews('p', 1);
    if (expected instanceof RegExp) await expect(fetched).rejects.toThrow(expected);
    else await expect(fetched).resolves.toEqual(expected);
  });
});
