import type { ReviewsSourceKind, StoreSettings } from './model';
import { StateHolder } from '../core/StateHolder';
import type { FetchFunction } from './storefrontClient';

export interface ProductReview {
  readonly author: string;
  readonly rating: number;
  readonly title: string;
  readonly body: string;
  readonly createdAt: string;
}

export interface ReviewsPage {
  readonly reviews: readonly ProductReview[];
  /** True when a later page holds more reviews. */
  readonly hasMore: boolean;
}

/** The service that supplies a product's reviews, one page at a time (pages count from 1). */
export interface ReviewsSource {
  readonly kind: ReviewsSourceKind;
  fetchReviews(productId: string, page: number): Promise<ReviewsPage>;
}

export type StateLoadingProductsReviews = 'loading' | 'none' | 'fail' | 'onGoing' | 'loaded';

export interface ProductReviewsState {
  readonly status: StateLoadingProductsReviews;
  /** Every review loaded since the last reload, page after page. */
  readonly reviews: readonly ProductReview[];
  /** The last page asked for. */
  readonly page: number;
}

/**
 * The reviews of one product. The first page shows as `loading` and ends as `none` (no reviews),
 * `fail` or `loaded`; each further page (`loadMore`) shows as `onGoing` over the reviews already
 * there. The page number and the count of pages loaded since the last reload tell the two apart.
 */
export class ProductReviews extends StateHolder<ProductReviewsState> {
  #loadedPages = 0;
  #hasMore = false;
  #generation = 0;

  constructor(
    readonly productId: string,
    private readonly source: ReviewsSource,
  ) {
    super({ status: 'loading', reviews: [], page: 1 });
    this.load(1, []);
  }

  /** True when `loadMore` has a further page to fetch. */
  get hasMore(): boolean {
    return this.#hasMore && this.state.status === 'loaded';
  }

  /** Starts again from the first page (the section's refresh button). */
  reload(): void {
    this.#loadedPages = 0;
    this.#hasMore = false;
    this.load(1, []);
  }

  /** Fetches the next page, when there is one and no page is on its way. */
  loadMore(): void {
    if (!this.hasMore) return;
    this.load(this.state.page + 1, this.state.reviews);
  }

  private load(page: number, before: readonly ProductReview[]): void {
    const generation = ++this.#generation;
    const first = page === 1 && this.#loadedPages === 0;
    this.publish({ status: first ? 'loading' : 'onGoing', reviews: before, page });
    const current = () => generation === this.#generation;
    this.source.fetchReviews(this.productId, page).then(
      (answer) => {
        if (!current()) return;
        this.#loadedPages += 1;
        this.#hasMore = answer.hasMore;
        const reviews = [...before, ...answer.reviews];
        this.publish({ status: reviews.length === 0 ? 'none' : 'loaded', reviews, page });
      },
      () => {
        if (!current()) return;
        // A later page that fails leaves the reviews shown, to be asked for again.
        if (first) this.publish({ status: 'fail', reviews: [], page });
        else this.publish({ status: 'loaded', reviews: before, page: page - 1 });
      },
    );
  }
}

/** The reviews service the settings name; "Unknown" names none, and nothing is fetched. */
export function reviewsSourceFor(settings: StoreSettings, fetch: FetchFunction): ReviewsSource {
  switch (settings.reviewsSource) {
    case 'Unknown':
      return {
        kind: 'Unknown',
        fetchReviews: () => Promise.resolve({ reviews: [], hasMore: false }),
      };
    case 'standIn':
      return {
        kind: 'standIn',
        fetchReviews: (productId, page) => fetchStandInReviews(settings, fetch, productId, page),
      };
  }
}

async function fetchStandInReviews(
  settings: StoreSettings,
  fetch: FetchFunction,
  productId: string,
  page: number,
): Promise<ReviewsPage> {
  const url = `https://${settings.shopAddress}reviews/${encodeURIComponent(productId)}?page=${page}`;
  const response = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' } });
  if (response.status === 404) return { reviews: [], hasMore: false };
  if (!response.ok) throw new Error(`Reviews: HTTP ${response.status}`);
  return readReviewsPage(await response.json());
}

function readReviewsPage(json: unknown): ReviewsPage {
  if (!isObject(json) || !Array.isArray(json['reviews']) || typeof json['hasMore'] !== 'boolean') {
    throw new Error('Reviews: not a page of reviews');
  }
  return { reviews: json['reviews'].map(readReview), hasMore: json['hasMore'] };
}

function readReview(json: unknown): ProductReview {
  if (!isObject(json)) throw new Error('Reviews: a review is not an object');
  const { author, rating, title, body, createdAt } = json;
  if (
    typeof author !== 'string' ||
    typeof rating !== 'number' ||
    typeof title !== 'string' ||
    typeof body !== 'string' ||
    typeof createdAt !== 'string'
  ) {
    throw new Error('Reviews: a review lacks a member');
  }
  return { author, rating, title, body, createdAt };
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
