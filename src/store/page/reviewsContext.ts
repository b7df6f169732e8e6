import { createContext } from 'react';
import type { ReviewsSource } from '../productReviews';

/** A store that names no reviews source: the page shows no reviews section. */
export const NO_REVIEWS_SOURCE: ReviewsSource = {
  kind: 'Unknown',
  fetchReviews: () => Promise.reject(new Error('The store names no reviews source')),
};

/** Where the product page finds the store's reviews; the store's screen provides it. */
export const ReviewsSourceContext = createContext<ReviewsSource>(NO_REVIEWS_SOURCE);
