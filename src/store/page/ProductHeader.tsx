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
          style={{ color: alpha(theme.palette.text.primary, 180 / 255) }}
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
      variant="subtitle1"
      component="p"
      className="product-inset product-stock"
      // The toolkit's red is a shade short of the contrast body text needs on a dark page; as
      // large text (bold, 14 points and more) it is clear enough.
      sx={{ color: label.color, fontWeight: 700, fontSize: '1.1875rem' }}
      data-testid="stock-label"
    >
      {label.text}
    </Typography>
  );
}
