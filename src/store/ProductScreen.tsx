import type { ReactElement } from 'react';
import { useAppServices } from '../frame/appServices';
import { ActivityScaffold } from '../frame/ActivityScaffold';
import type { ProductActivity } from '../frame/model';
import { useHolderState } from '../ui/useStateHolder';
import { ErrorPanel } from '../ui/ErrorPanel';
import { ProductPage } from './page/ProductPage';
import { ReviewsSourceContext } from './page/reviewsContext';
import { productSource } from './sources';
import { connectStore } from './storeConnection';

/**
 * A product's page in the common frame. A page opened from a link has no title of its own yet:
 * the frame shows the product's once it has loaded.
 */
export default function ProductScreen({ activity }: { activity: ProductActivity }): ReactElement {
  const { config, shopFetch, openProductPage } = useAppServices();
  const store = config.store;
  if (!store || !shopFetch) {
    return (
      <ActivityScaffold activity={activity}>
        <ErrorPanel title="This app has no store" />
      </ActivityScaffold>
    );
  }
  const { reviews } = connectStore(store, shopFetch);
  return (
    <ReviewsSourceContext.Provider value={reviews}>
      <TitledProductScreen
        activity={activity}
        onOpenProduct={(productId) => openProductPage({ ...activity, productId })}
      />
    </ReviewsSourceContext.Provider>
  );
}

function TitledProductScreen({
  activity,
  onOpenProduct,
}: {
  activity: ProductActivity;
  onOpenProduct: (productId: string) => void;
}): ReactElement {
  const state = useHolderState(productSource(activity.productId));
  const title =
    activity.title === '' && state.status === 'loaded' ? (state.value.title ?? '') : activity.title;
  return (
    <ActivityScaffold activity={title === activity.title ? activity : { ...activity, title }}>
      <ProductPage
        activity={activity}
        productId={activity.productId}
        onOpenProduct={onOpenProduct}
      />
    </ActivityScaffold>
  );
}
