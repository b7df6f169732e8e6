import { Suspense, type ReactElement } from 'react';
import { useAppServices } from '../frame/appServices';
import { useHolderState } from '../ui/useStateHolder';
import { lazyComponent } from '../ui/lazyComponent';

const RatingDialog = lazyComponent(() => import('./RatingDialog')).Component;

/** Shows the rating dialog whenever the prompt asks for it; loads it only then. */
export function RatingDialogHost(): ReactElement | null {
  const { rating, router } = useAppServices();
  const request = useHolderState(rating.dialog);
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <RatingDialog request={request} service={rating} router={router} />
    </Suspense>
  );
}
