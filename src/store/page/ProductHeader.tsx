import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { Product } from '../model';
import type { StockLabel as StockLabelTexts } from './variantDisplay';

/** The product's first collection, and its title below, at most four lines. */
export function ProductHeader({ product }: { product: Product }): ReactElement {
  const theme = useTheme();
  // A product in no collection leaves the line out.
  const collection = product.collections[0]?.title;
  return (
    <div className="product-inset">
      {collection !== undefined && collection !== '' && (
        <Typography
          variant="subtitle2"
          component="p"
          className="product-collection"
          sx={{ color: alpha(theme.palette.text.primary, 180 / 255) }}
        >
          {collection}
        </Typography>
      )}
      <Typography variant="h5" component="h2" className="product-title">
        {product.title}
      </Typography>
    </div>
  );
}

export function StockLabel({ label }: { label: StockLabelTexts }): ReactElement {
  return (
    <Typography
      variant="body1"
      component="p"
      className="product-inset product-stock"
      sx={{ color: label.color }}
      data-testid="stock-label"
    >
      {label.text}
    </Typography>
  );
}
