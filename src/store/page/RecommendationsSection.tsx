/*
 * Draws a product's recommendations as a sideways row of cards. The section takes the product's
 * source from the store services, re-reads its state on change and keeps it watched while mounted.
 * It hands that state and the screen width to a separate view, which uses no hooks or services and
 * so can be rendered with any made-up state.
 */
import { useEffect, useId, type ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useHolderState } from '../../ui/useStateHolder';
import { useScreenSize } from '../../ui/useScreenSize';
import type { Product } from '../model';
import { failureText, type AsyncValue } from '../asyncSource';
import { useStoreServices } from '../storeContext';
import { ProductCard } from './ProductCard';

/**
 * Cards scale with the screen: at a width of 400 a card gets 400 * 0.45 = 180, so two take 360 and
 * leave 40 for gaps and a glimpse of a third.
 */
const CARD_SHARE_OF_SCREEN = 0.45;

/** What the row shows for each state of the recommendations. */
export function RecommendationsView({
  state,
  screenWidth,
  onOpenProduct,
}: {
  state: AsyncValue<readonly Product[]>;
  screenWidth: number;
  onOpenProduct?: ((productId: string, title: string) => void) | undefined;
}): ReactElement {
  switch (state.status) {
    case 'loading':
      return (
        <div className="product-recommendations product-centred">
          <CircularProgress aria-label="Loading recommended products" />
        </div>
      );
    case 'failed':
      return (
        <div className="product-recommendations product-centred">
          <Typography variant="body1" component="p">
            {`Error: ${failureText(state.error)}`}
          </Typography>
        </div>
      );
    case 'loaded':
      return (
        <div
          className="product-recommendations product-card-row"
          role="list"
          aria-label="Recommended products"
        >
          {state.value.map((product, index) => {
            // The id may be undefined, and then the card gets no open handler, even when a
            // callback was given. The index in the key keeps keys distinct when ids are absent or
            // repeated.
            const id = product.id;
            return (
              <ProductCard
                key={`${index}:${id ?? ''}`}
                product={product}
                width={screenWidth * CARD_SHARE_OF_SCREEN}
                onOpen={
                  onOpenProduct && id !== undefined
                    ? () => onOpenProduct(id, product.title ?? '')
                    : undefined
                }
              />
            );
          })}
        </div>
      );
  }
}

/** The products the shop recommends for this one, in a sideways row of cards. */
export function RecommendationsSection({
  productId,
  onOpenProduct,
}: {
  productId: string;
  onOpenProduct?: ((productId: string, title: string) => void) | undefined;
}): ReactElement {
  const source = useStoreServices().recommendations(productId);
  const state = useHolderState(source);
  const { width } = useScreenSize();
  const headingId = useId();
  // React calls what watch() returns when the section unmounts or the source changes, so the old
  // source is released before the new one is watched.
  useEffect(() => source.watch(), [source]);
  return (
    <section aria-labelledby={headingId}>
      <Typography
        variant="h6"
        component="h3"
        className="product-recommended-heading"
        id={headingId}
      >
        RECOMMENDED
      </Typography>
      <RecommendationsView state={state} screenWidth={width} onOpenProduct={onOpenProduct} />
    </section>
  );
}
