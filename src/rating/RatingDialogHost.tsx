import { lazy, Suspense, type ReactElement } from 'react';
import { useAppServices } from '../activities/appServices';
import { useHolderState } from '../core/useStateHolder';

const RatingDialog = lazy(() => import('./RatingDialog'));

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
