import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import type { Product } from '../model';
import type { VariantMatch } from '../optionSelection';
import { useStoreServices } from '../storeContext';
import { addToCartFailureText } from './loadFailure';
import { cartButtonLook, cartVariantId } from './variantDisplay';

export interface AddToCartButtonProps {
  readonly productId: string;
  readonly product: Product;
  readonly match: VariantMatch;
  /** Shows a notice at the bottom of the screen. */
  readonly onNotice: (text: string) => void;
}

/**
 * Adds the chosen variant (or the product's first) to the cart. The cart's refusal (a quantity
 * the shop cannot supply) or a failed read of the product is told in a notice, so the user knows
 * why nothing was added, and then goes on, uncaught, to the app's error reporting.
 */
export function AddToCartButton({
  productId,
  product,
  match,
  onNotice,
}: AddToCartButtonProps): ReactElement {
  const { cart } = useStoreServices();
  const look = cartButtonLook(match);

  const add = async () => {
    const variantId = cartVariantId(product, match);
    if (variantId === undefined) return;
    try {
      await cart.addToCart(productId, variantId);
    } catch (error) {
      onNotice(addToCartFailureText(error));
      throw error;
    }
    if (cart.state.status === 'success') onNotice('Added to cart');
  };

  return (
    <div className="product-inset">
      <Button
        variant="contained"
        disabled={!look.enabled}
        onClick={() => void add()}
        className="product-cart-button"
        sx={{ fontSize: 20 }}
      >
        {look.label}
      </Button>
    </div>
  );
}
