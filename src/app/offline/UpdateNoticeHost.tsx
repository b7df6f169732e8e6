import { Suspense, type ReactElement } from 'react';
import { lazyComponent } from '../../ui/lazyComponent';
import { useHolderState } from '../../ui/useStateHolder';
import type { UpdateAvailability } from './updateAvailability';

// The notice and the snackbar under it arrive only when a new version is waiting.
const UpdateNotice = lazyComponent(() => import('./UpdateNotice')).Component;

/** Shows the update notice once a new version waits. */
export function UpdateNoticeHost({
  updates,
}: {
  updates: UpdateAvailability;
}): ReactElement | null {
  const waiting = useHolderState(updates);
  if (!waiting) return null;
  return (
    <Suspense fallback={null}>
      <UpdateNotice updates={updates} />
    </Suspense>
  );
}
