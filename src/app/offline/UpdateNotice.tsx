import { useEffect, type ReactElement } from 'react';
import { useNotice } from '../../ui/useNotice';
import type { UpdateAvailability } from './updateAvailability';

/** "A new version is available" with "RELOAD", shown until the user acts on it or puts it away. */
export default function UpdateNotice({
  updates,
}: {
  updates: UpdateAvailability;
}): ReactElement | null {
  const notices = useNotice();
  const { show } = notices;
  useEffect(() => {
    show({
      text: 'A new version is available',
      action: { label: 'RELOAD', onPress: () => updates.apply() },
      durationMs: null,
      swipeToDismiss: true,
    });
  }, [show, updates]);
  return notices.view;
}
