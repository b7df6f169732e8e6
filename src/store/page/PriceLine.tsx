import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { fontStack } from '../../ui/fonts';
import type { Product } from '../model';
import { currencyPrefix, type CurrencyLookupFailure } from '../price';
import { priceTexts } from './variantDisplay';

export interface PriceLineProps {
  readonly product: Product;
  readonly price: number | undefined;
  readonly compareAtPrice: number | undefined;
  /** What a currency that cannot be looked up shows: its code and a blank, or the code alone. */
  readonly onLookupFailure: CurrencyLookupFailure;
  readonly className?: string;
  /** The text colour, where it is not the theme's (on a card). */
  readonly color?: string;
}

const ROBOTO = fontStack('Roboto');

/**
 * The price in the currency of the product's first variant; a compare-at price above it comes
 * first, struck through and faded.
 */
export function PriceLine(props: PriceLineProps): ReactElement | null {
  const currency = props.product.variants[0]?.priceV2.currencyCode;
  const texts = priceTexts(
    currencyPrefix(currency, props.onLookupFailure),
    props.price,
    props.compareAtPrice,
  );
  if (texts.price === undefined) return null;
  return (
    <Typography
      variant="h6"
      component="p"
      className={props.className}
      sx={{ fontFamily: ROBOTO, ...(props.color === undefined ? {} : { color: props.color }) }}
      data-testid="price-line"
    >
      {texts.compareAt !== undefined && (
        <>
          <span className="product-visually-hidden">Regular price </span>
          <s className="product-compare-at" style={{ fontFamily: ROBOTO }}>
            {texts.compareAt}
          </s>
          <span className="product-visually-hidden"> Sale price </span>
        </>
      )}
      <span className="product-price">{texts.price}</span>
    </Typography>
  );
}
