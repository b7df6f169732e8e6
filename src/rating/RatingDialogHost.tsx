/*
 * Connects the prompt service's dialog holder to the screen: a request in it mounts the dialog,
 * and null removes it again.
 */
import { Suspense, type ReactElement } from 'react';
import { useFrameServices } from '../frame/frameServices';
import { useHolderState } from '../ui/useStateHolder';
import { lazyComponent } from '../ui/lazyComponent';
import type { RatingPromptService } from './RatingPromptService';

/**
 * Created once at module level, so renders share one component type and an open dialog is not
 * remounted.
 */
const RatingDialog = lazyComponent(() => import('./RatingDialog')).Component;

/** Shows the rating dialog whenever the prompt asks for it; loads it only then. */
export function RatingDialogHost({ rating }: { rating: RatingPromptService }): ReactElement | null {
  const { router } = useFrameServices();
  const request = useHolderState(rating.dialog);
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <RatingDialog request={request} service={rating} router={router} />
    </Suspense>
  );
}
