import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { ProductActivity } from '../../frame/model';
import { useHolderState } from '../../ui/useStateHolder';
import { useNotice } from '../../ui/useNotice';
import { usePaintedStage } from '../../ui/usePaintedStage';
import { ErrorPanel } from '../../ui/ErrorPanel';
import type { Product } from '../model';
import { chosenImageUrl, matchVariant } from '../optionSelection';
import { failureText } from '../asyncSource';
import { useStoreServices } from '../storeContext';
import { AddToCartButton } from './AddToCartButton';
import { DescriptionSection } from './DescriptionSection';
import { ImageCarousel } from './ImageCarousel';
import { decodeLoadFailure } from './loadFailure';
import { OptionsSection } from './OptionsSection';
import { PriceLine } from './PriceLine';
import { ProductHeader, StockLabel } from './ProductHeader';
import { ProductImageViewer } from './ProductImageViewer';
import { RecommendationsSection } from './RecommendationsSection';
import { ReviewsSection } from './ReviewsSection';
import { stockLabel } from './variantDisplay';
import './productPage.css';

const NOTICE_MS = 4000;

export interface ProductPageProps {
  readonly activity: ProductActivity;
  readonly productId: string;
  /** Opens the page of another product (a recommended one). */
  readonly onOpenProduct?: ((productId: string, title: string) => void) | undefined;
}

/**
 * The stages of `usePaintedStage` a loaded product's page goes through: the title and the first
 * image are painted first; what follows them on the first screen comes a frame later, and what
 * lies below it a frame after that.
 */
const FIRST_SCREEN = 1;
const BELOW_FIRST_SCREEN = 2;

/** One section of the column, and the gap after it. */
function Section({ gap, children }: { gap: number; children: ReactNode }): ReactElement {
  return (
    <div className="product-section" style={{ marginBottom: gap }}>
      {children}
    </div>
  );
}

interface LoadedProductProps {
  readonly productId: string;
  readonly product: Product;
  /** The carousel's page, kept by the page while the product is shown. */
  readonly page: number;
  readonly onPageChange: (page: number) => void;
  readonly onOpenProduct: ((productId: string, title: string) => void) | undefined;
}

/** The column of sections of a loaded product; every section reads the one selection. */
function LoadedProduct(props: LoadedProductProps): ReactElement {
  const { productId, product, page, onPageChange } = props;
  const selection = useStoreServices().optionSelection(productId);
  const entries = useHolderState(selection);
  const match = matchVariant(product, entries);
  const notices = useNotice();
  const [viewerPage, setViewerPage] = useState<number | null>(null);

  // The chosen image follows each build: a variant titled with the choices sets it (to the empty
  // text when it has no image); choices no variant is titled with keep the last one.
  const [chosenImage, setChosenImage] = useState('');
  const chosenNow = chosenImageUrl(product, entries);
  if (chosenNow !== undefined && chosenNow !== chosenImage) setChosenImage(chosenNow);

  // Each notice is a fresh one, with its own 4 seconds, even over one still showing.
  const showNotice = (text: string) =>
    notices.show({ text, durationMs: NOTICE_MS, swipeToDismiss: true });
  const closeViewer = useCallback(() => setViewerPage(null), []);
  const title = product.title ?? '';
  // The title and the picture first; the carousel's paging and the choices a frame later; the
  // description, the reviews and the recommendations, below the first screen, after them. Each
  // stage adds sections after the last one shown, so nothing shown moves.
  const stage = usePaintedStage(BELOW_FIRST_SCREEN);

  return (
    <>
      <div className="product-page-scroll" data-product-id={productId}>
        <Section gap={24}>
          <ImageCarousel
            images={product.images}
            fallbackAlt={title}
            chosenImageUrl={chosenImage}
            initialPage={page}
            onPageChange={onPageChange}
            onOpen={setViewerPage}
            live={stage >= FIRST_SCREEN}
          />
        </Section>
        <Section gap={0}>
          <ProductHeader product={product} />
        </Section>
        {stage >= FIRST_SCREEN && (
          <>
            <Section gap={16}>
              <StockLabel label={stockLabel(match)} />
            </Section>
            <Section gap={32}>
              <OptionsSection product={product} selection={selection} entries={entries} />
            </Section>
            <Section gap={24}>
              <PriceLine
                product={product}
                price={match.price}
                compareAtPrice={match.compareAtPrice}
                onLookupFailure="codeAndBlank"
                className="product-inset"
              />
            </Section>
            <Section gap={24}>
              <AddToCartButton
                productId={productId}
                product={product}
                match={match}
                onNotice={showNotice}
              />
            </Section>
          </>
        )}
        {stage >= BELOW_FIRST_SCREEN && (
          <>
            <Section gap={24}>
              <DescriptionSection html={product.descriptionHtml} />
            </Section>
            <Section gap={24}>
              <ReviewsSection productId={productId} />
            </Section>
            <Section gap={24}>
              <RecommendationsSection productId={productId} onOpenProduct={props.onOpenProduct} />
            </Section>
          </>
        )}
      </div>
      {viewerPage !== null && (
        <ProductImageViewer
          images={product.images}
          fallbackAlt={title}
          initialPage={viewerPage}
          onClose={closeViewer}
        />
      )}
      {notices.view}
    </>
  );
}

/**
 * The body of a product's page, inside the common frame: a progress indicator while the product
 * loads, the failure panel when it cannot, and its sections when it has.
 */
export function ProductPage(props: ProductPageProps): ReactElement {
  // Another product is another page: nothing of the last one's carousel or viewer carries over.
  return <ProductPageBody key={props.productId} {...props} />;
}

function ProductPageBody({ productId, onOpenProduct }: ProductPageProps): ReactElement {
  const source = useStoreServices().product(productId);
  const state = useHolderState(source);
  const [page, setPage] = useState(0);
  useEffect(() => source.watch(), [source]);

  let body: ReactElement;
  switch (state.status) {
    case 'loading':
      body = (
        <div className="product-centred product-page-centre">
          <CircularProgress aria-label="Loading product" />
        </div>
      );
      break;
    case 'failed': {
      const { title, message } = decodeLoadFailure(failureText(state.error));
      body = <ErrorPanel title={title} message={message} onRetry={() => source.refresh()} />;
      break;
    }
    case 'loaded':
      body = (
        <LoadedProduct
          productId={productId}
          product={state.value}
          page={page}
          onPageChange={setPage}
          onOpenProduct={onOpenProduct}
        />
      );
      break;
  }
  return (
    <div className="product-page" data-state={state.status}>
      {body}
    </div>
  );
}
