import { use, useCallback, useMemo, type ReactElement } from 'react';
import { useFrameServices } from '../frame/frameServices';
import { ActivityScaffold } from '../frame/ActivityScaffold';
import type { ProductActivity } from '../frame/model';
import { useHolderState } from '../ui/useStateHolder';
import { ErrorPanel } from '../ui/ErrorPanel';
import { ProductPage } from './page/ProductPage';
import { StoreServicesContext, useStoreServices } from './storeContext';
import type { StoreServices } from './storeServices';

export interface ProductScreenProps {
  readonly activity: ProductActivity;
  /**
   * The store's services: made already (a search made them), or on their way while their code
   * loads (alongside this screen's, so neither waits for the other to start); absent where the
   * app has no store.
   */
  readonly store: StoreServices | Promise<StoreServices> | undefined;
}

/**
 * A product's page in the common frame. A page opened from a link has no title of its own yet:
 * the frame shows the product's once it has loaded.
 */
export default function ProductScreen({ activity, store }: ProductScreenProps): ReactElement {
  const { open } = useFrameServices();
  // The page of a recommended product reuses this page's activity, but is headed by the
  // product it shows, not by the one it was opened from.
  const openProduct = useCallback(
    (productId: string, title: string) => open({ ...activity, productId, title }),
    [open, activity],
  );
  // Made already, they are taken at once: `use` would hold the page back a turn.
  const services = store instanceof Promise ? use(store) : store;
  if (!services) {
    return (
      <ActivityScaffold activity={activity}>
        <ErrorPanel title="This app has no store" />
      </ActivityScaffold>
    );
  }
  return (
    <StoreServicesContext.Provider value={services}>
      <TitledProductScreen activity={activity} onOpenProduct={openProduct} />
    </StoreServicesContext.Provider>
  );
}

function TitledProductScreen({
  activity,
  onOpenProduct,
}: {
  activity: ProductActivity;
  onOpenProduct: (productId: string, title: string) => void;
}): ReactElement {
  const state = useHolderState(useStoreServices().product(activity.productId));
  const title =
    activity.title === '' && state.status === 'loaded' ? (state.value.title ?? '') : activity.title;
  // The frame is built again only for a title of its own: the page below follows its product
  // itself, and the product's arrival is no reason to draw the app bar anew.
  return useMemo(
    () => (
      <ActivityScaffold activity={title === activity.title ? activity : { ...activity, title }}>
        <ProductPage
          activity={activity}
          productId={activity.productId}
          onOpenProduct={onOpenProduct}
        />
      </ActivityScaffold>
    ),
    [activity, title, onOpenProduct],
  );
}
