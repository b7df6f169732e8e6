/*
 * Draws one recommended product as a card and picks a text colour that stands out from the card's
 * background. The image's load state decides whether the picture, a spinner over it or an error
 * icon is shown, while the title and price do not wait for it. The same content is placed in a
 * clickable area or directly in the card, depending on whether an open handler was given.
 */
import { useState, type ReactElement } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import ErrorIcon from '@mui/icons-material/Error';
import type { Product } from '../model';
import { imageAlt } from './ImageCarousel';
import { PriceLine } from './PriceLine';

export interface ProductCardProps {
  readonly product: Product;
  /** The card's width: 45 % of the screen's. */
  readonly width: number;
  /** Absent: the card opens nothing. */
  readonly onOpen?: (() => void) | undefined;
}

/** The colour the theme gives cards, which their text has to stand out from. */
function cardBackground(theme: Theme): string {
  // A style override may also be a function or be absent; only an object form is read here, and
  // the rest falls back to the palette's paper colour.
  const root = theme.components?.MuiCard?.styleOverrides?.root;
  const colour =
    root !== null && typeof root === 'object' && 'backgroundColor' in root
      ? root.backgroundColor
      : undefined;
  // The contrast calculation needs a colour string, so a backgroundColor of another type is passed
  // over too.
  return typeof colour === 'string' ? colour : theme.palette.background.paper;
}

/** A recommended product: its first image cropped to fill, its title and its first variant's price. */
export function ProductCard({ product, width, onOpen }: ProductCardProps): ReactElement {
  const image = product.images[0];
  const url = image?.url ?? '';
  // An empty address starts as failed, so no img is mounted that might never report back. With an
  // address, the img is mounted while loading, because its own events end that state; a failure
  // removes it and leaves the icon.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>(
    url === '' ? 'failed' : 'loading',
  );
  const title = product.title ?? '';
  const first = product.variants[0];
  const theme = useTheme();
  // Title and price share this colour, as both lie on the card and not on the page.
  const textColour = theme.palette.getContrastText(cardBackground(theme));

  // For a product without variants both prices are undefined, and PriceLine then draws nothing.
  const content = (
    <div className="product-card-content">
      <div className="product-card-image">
        {load !== 'failed' && (
          <img
            src={url}
            alt={image ? imageAlt(image, title) : title}
            loading="lazy"
            decoding="async"
            draggable={false}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
          />
        )}
        {load === 'loading' && (
          <div className="product-card-overlay">
            <CircularProgress size={32} aria-label="Loading image" />
          </div>
        )}
        {load === 'failed' && (
          <div className="product-card-overlay">
            <ErrorIcon titleAccess={title} sx={{ fontSize: 56, color: 'error.main' }} />
          </div>
        )}
      </div>
      <Typography
        variant="subtitle1"
        component="h3"
        className="product-card-title"
        sx={{ color: textColour }}
      >
        {title}
      </Typography>
      <PriceLine
        product={product}
        price={first?.priceV2.amount}
        compareAtPrice={first?.compareAtPriceV2?.amount}
        onLookupFailure="codeOnly"
        className="product-card-price"
        color={textColour}
      />
    </div>
  );

  return (
    <div className="product-card-slot" style={{ width }} role="listitem">
      <Card className="product-card" elevation={3}>
        {onOpen ? (
          <CardActionArea className="product-card-action" onClick={onOpen}>
            {content}
          </CardActionArea>
        ) : (
          content
        )}
      </Card>
    </div>
  );
}
