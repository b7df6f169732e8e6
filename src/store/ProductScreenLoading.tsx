import type { ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { ActivityScaffold } from '../frame/ActivityScaffold';
import type { ProductActivity } from '../frame/model';

/**
 * A product's page while its code is on the way: the frame at once (app bar, back arrow), with
 * the progress indicator the page itself shows while the product loads, in the same place.
 */
export function ProductScreenLoading({ activity }: { activity: ProductActivity }): ReactElement {
  return (
    <ActivityScaffold activity={activity}>
      <div
        style={{
          flex: 1,
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Loading product" />
      </div>
    </ActivityScaffold>
  );
}
