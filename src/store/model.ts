/**
 * What the store keeps of the shop's answers: one immutable record per kind of object of the
 * Storefront API. Fields are declared in the order the readers set them. A scalar member that the
 * answer leaves out or sets to null is `undefined`: the reader checks types, not presence. Nested
 * records are required unless typed `| undefined`.
 */

export interface RangePrice {
  /** The decimal amount exactly as the answer gives it. */
  readonly amount: string | undefined;
  readonly currencyCode: string | undefined;
}

export interface PriceRange {
  readonly maxVariantPrice: RangePrice;
  readonly minVariantPrice: RangePrice;
}

export interface CollectionRef {
  readonly id: string | undefined;
  readonly title: string | undefined;
}

export interface ProductImage {
  readonly altText: string | undefined;
  readonly url: string | undefined;
  readonly height: number | undefined;
  readonly id: string | undefined;
  readonly width: number | undefined;
}

export interface MediaPreviewImage {
  readonly altText: string | undefined;
  readonly id: string | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
}

export interface ProductMedia {
  readonly alt: string | undefined;
  readonly mediaContentType: string | undefined;
  readonly previewImage: MediaPreviewImage;
}

export interface ProductOption {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly values: readonly string[];
}

export interface VariantPrice {
  /** The answer's decimal text as a double. */
  readonly amount: number | undefined;
  readonly currencyCode: string | undefined;
}

export interface SelectedOption {
  readonly name: string | undefined;
  readonly value: string | undefined;
}

export interface UnitPriceMeasurement {
  readonly quantityValue: number | undefined;
  readonly referenceValue: number | undefined;
}

export interface ProductVariant {
  readonly availableForSale: boolean | undefined;
  readonly currentlyNotInStock: boolean | undefined;
  readonly id: string | undefined;
  readonly image: ProductImage | undefined;
  readonly priceV2: VariantPrice;
  readonly compareAtPriceV2: VariantPrice | undefined;
  readonly productId: string | undefined;
  /** Undefined when the shop does not disclose its stock. */
  readonly quantityAvailable: number | undefined;
  readonly requiresShipping: boolean | undefined;
  readonly selectedOptions: readonly SelectedOption[];
  readonly sku: string | undefined;
  /** The option values joined by " / ", or "Default Title" for a product without options. */
  readonly title: string | undefined;
  readonly unitPriceMeasurement: UnitPriceMeasurement;
  readonly weight: number | undefined;
  readonly weightUnit: string | undefined;
}

export interface Product {
  readonly availableForSale: boolean | undefined;
  readonly collections: readonly CollectionRef[];
  readonly compareAtPriceRange: PriceRange;
  readonly createdAt: string | undefined;
  readonly description: string | undefined;
  readonly descriptionHtml: string | undefined;
  readonly handle: string | undefined;
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly images: readonly ProductImage[];
  readonly media: readonly ProductMedia[];
  readonly onlineStoreUrl: string | undefined;
  readonly options: readonly ProductOption[];
  readonly priceRange: PriceRange;
  readonly productType: string | undefined;
  readonly publishedAt: string | undefined;
  readonly requiresSellingPlan: boolean | undefined;
  readonly variants: readonly ProductVariant[];
  readonly vendor: string | undefined;
}

export interface StoreSettings {
  /** The shop's host name followed by "/": the endpoint is this with "https://" before it. */
  readonly shopAddress: string;
  /** The Storefront API access token. Never shown, never logged. */
  readonly storefrontAccessToken: string;
  /** True: answers come from the client's cache when it has them; false: always the network. */
  readonly useCache: boolean;
  /** Which service supplies product reviews; "Unknown" names none and hides the reviews. */
  readonly reviewsSource: ReviewsSourceKind;
}

export type ReviewsSourceKind = 'Unknown' | 'standIn';
