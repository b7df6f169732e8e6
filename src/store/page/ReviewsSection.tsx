/*
 * Shows a product's reviews, or nothing at all when the store has no known source of them. The
 * outer section makes that choice and obtains the product's reviews object, an inner component
 * subscribes to it, and a view without state draws the status it is in. Refreshing and loading
 * further pages go back to the same object, whose next state redraws the list.
 */
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import { useHolderState } from '../../ui/useStateHolder';
import type { ProductReview, ProductReviews, ProductReviewsState } from '../productReviews';
import { useStoreServices } from '../storeContext';
import { reviewsHeading } from './variantDisplay';

/**
 * The stars are rounded to halves for display, so a rating of 4.3 shows as 4.5 and one of 4.2 as
 * 4. A review whose title is the empty text gets no heading element, which would otherwise be an
 * empty stop for screen readers.
 */
function ReviewItem({ review }: { review: ProductReview }): ReactElement {
  return (
    <li className="product-review">
      <Typography variant="subtitle2" component="p">
        {review.author}
      </Typography>
      <Rating
        value={review.rating}
        max={5}
        precision={0.5}
        readOnly
        size="small"
        getLabelText={(value) => `${value} out of 5 stars`}
      />
      {review.title !== '' && (
        <Typography variant="subtitle1" component="h4">
          {review.title}
        </Typography>
      )}
      <Typography variant="body2" component="p" className="product-review-body">
        {review.body}
      </Typography>
    </li>
  );
}

/** What the reviews show in each status of their holder. */
export function ReviewsView({
  state,
  onRefresh,
  onMore,
}: {
  state: ProductReviewsState;
  onRefresh: () => void;
  /** Absent: no further page to load. */
  onMore?: (() => void) | undefined;
}): ReactElement {
  // Only the two list statuses carry reviews; the other three replace the whole section with a
  // spinner or a single line of text.
  switch (state.status) {
    case 'loading':
      return (
        <div className="product-centred">
          <CircularProgress aria-label="Loading reviews" />
        </div>
      );
    case 'none':
      return (
        <Typography variant="body1" component="p" className="product-centred-text">
          No product reviews
        </Typography>
      );
    case 'fail':
      return (
        <Typography variant="body1" component="p" className="product-centred-text">
          There was an error while trying to load product reviews
        </Typography>
      );
    // Both statuses share one branch so that the reviews already read stay in place while more are
    // fetched. While that runs, a small spinner stands where the button was, so a second page
    // cannot be requested from here until the first request has settled.
    case 'onGoing':
    case 'loaded':
      // The index is part of each item's key because one author may have two reviews with the same
      // creation time, and equal keys would confuse React's matching of the items.
      return (
        <div className="product-reviews" aria-busy={state.status === 'onGoing' || undefined}>
          <div className="product-reviews-header">
            <Typography variant="h6" component="h3">
              {reviewsHeading(state.reviews.length)}
            </Typography>
            <IconButton aria-label="Refresh reviews" onClick={onRefresh}>
              <Refresh />
            </IconButton>
          </div>
          <ul className="product-review-list">
            {state.reviews.map((review, index) => (
              <ReviewItem key={`${index}:${review.author}:${review.createdAt}`} review={review} />
            ))}
          </ul>
          {state.status === 'onGoing' && (
            <div className="product-centred">
              <CircularProgress size={24} aria-label="Loading more reviews" />
            </div>
          )}
          {state.status === 'loaded' && onMore && (
            <div className="product-centred">
              <Button onClick={onMore}>More reviews</Button>
            </div>
          )}
        </div>
      );
  }
}

/**
 * A component of its own because it calls a hook: the section returns early when there is no
 * source, and a hook after that return would not run on every render. Whether there is a further
 * page is read from the reviews object during render, not from the state, so the button follows it
 * only when something causes a new render.
 */
function ReviewsOfProduct({ reviews }: { reviews: ProductReviews }): ReactElement {
  const state = useHolderState(reviews);
  return (
    <ReviewsView
      state={state}
      onRefresh={() => reviews.reload()}
      onMore={reviews.hasMore ? () => reviews.loadMore() : undefined}
    />
  );
}

/** The product's reviews, when the store names a source of reviews; nothing otherwise. */
export function ReviewsSection({ productId }: { productId: string }): ReactElement | null {
  const store = useStoreServices();
  // Leaves before the product's reviews are asked for, so a store without a source neither creates
  // nor loads them.
  if (store.reviews.kind === 'Unknown') return null;
  return (
    <section className="product-inset" aria-label="Reviews">
      <ReviewsOfProduct reviews={store.productReviews(productId)} />
    </section>
  );
}
