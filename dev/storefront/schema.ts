import { buildSchema, type GraphQLSchema } from 'graphql';

/**
 * The part of the shop's Storefront API (version 2022-01) that the store reads: products with
 * their collections, images, media, options and variants, one product by id, a product's
 * recommendations and the product search. Names, nullability and argument lists follow the real
 * API, so a document that the real shop accepts is accepted here and one it rejects (an unknown
 * field, a missing sub-selection) is rejected here with graphql-js's own wording.
 *
 * `Decimal`, `DateTime`, `HTML` and `URL` are sent as text, as the real API sends them: a money
 * amount is "19.99" or "25.0", never a JSON number.
 */
export const STOREFRONT_SDL = /* GraphQL */ `
  scalar DateTime
  scalar Decimal
  scalar HTML
  scalar URL

  type QueryRoot {
    "One product by its global id; null when the shop has none with that id."
    product(id: ID!): Product
    "What the shop recommends with a product; null when the product does not exist."
    productRecommendations(productId: ID!): [Product!]
    "Products whose title, product type or tags hold every word of the query."
    products(
      first: Int
      after: String
      last: Int
      before: String
      reverse: Boolean
      query: String
    ): ProductConnection!
  }

  schema {
    query: QueryRoot
  }

  type PageInfo {
    hasNextPage: Boolean!
    hasPreviousPage: Boolean!
  }

  type Product {
    availableForSale: Boolean!
    collections(
      first: Int
      after: String
      last: Int
      before: String
      reverse: Boolean
    ): CollectionConnection!
    compareAtPriceRange: ProductPriceRange!
    createdAt: DateTime!
    description(truncateAt: Int): String!
    descriptionHtml: HTML!
    handle: String!
    id: ID!
    images(first: Int, after: String, last: Int, before: String, reverse: Boolean): ImageConnection!
    media(first: Int, after: String, last: Int, before: String, reverse: Boolean): MediaConnection!
    onlineStoreUrl: URL
    options(first: Int): [ProductOption!]!
    priceRange: ProductPriceRange!
    productType: String!
    publishedAt: DateTime!
    requiresSellingPlan: Boolean!
    tags: [String!]!
    title: String!
    totalInventory: Int
    updatedAt: DateTime!
    variants(
      first: Int
      after: String
      last: Int
      before: String
      reverse: Boolean
    ): ProductVariantConnection!
    vendor: String!
  }

  type ProductConnection {
    edges: [ProductEdge!]!
    pageInfo: PageInfo!
  }

  type ProductEdge {
    cursor: String!
    node: Product!
  }

  type Collection {
    description(truncateAt: Int): String!
    handle: String!
    id: ID!
    title: String!
  }

  type CollectionConnection {
    edges: [CollectionEdge!]!
    pageInfo: PageInfo!
  }

  type CollectionEdge {
    cursor: String!
    node: Collection!
  }

  type ProductPriceRange {
    maxVariantPrice: MoneyV2!
    minVariantPrice: MoneyV2!
  }

  type MoneyV2 {
    amount: Decimal!
    currencyCode: CurrencyCode!
  }

  "The currencies the demo shop prices in; the real API lists every ISO 4217 code."
  enum CurrencyCode {
    CHF
    EUR
    GBP
    JPY
    USD
    XAF
  }

  type Image {
    altText: String
    height: Int
    id: ID
    url: URL!
    width: Int
  }

  type ImageConnection {
    edges: [ImageEdge!]!
    pageInfo: PageInfo!
  }

  type ImageEdge {
    cursor: String!
    node: Image!
  }

  enum MediaContentType {
    EXTERNAL_VIDEO
    IMAGE
    MODEL_3D
    VIDEO
  }

  interface Media {
    alt: String
    mediaContentType: MediaContentType!
    previewImage: Image
  }

  type MediaImage implements Media {
    alt: String
    id: ID!
    image: Image
    mediaContentType: MediaContentType!
    previewImage: Image
  }

  type Video implements Media {
    alt: String
    id: ID!
    mediaContentType: MediaContentType!
    previewImage: Image
  }

  type MediaConnection {
    edges: [MediaEdge!]!
    pageInfo: PageInfo!
  }

  type MediaEdge {
    cursor: String!
    node: Media!
  }

  type ProductOption {
    id: ID!
    name: String!
    values: [String!]!
  }

  type SelectedOption {
    name: String!
    value: String!
  }

  enum WeightUnit {
    GRAMS
    KILOGRAMS
    OUNCES
    POUNDS
  }

  enum UnitPriceMeasurementMeasuredType {
    AREA
    LENGTH
    VOLUME
    WEIGHT
  }

  enum UnitPriceMeasurementMeasuredUnit {
    CL
    CM
    G
    KG
    L
    M
    M2
    M3
    MG
    ML
    MM
  }

  type UnitPriceMeasurement {
    measuredType: UnitPriceMeasurementMeasuredType
    quantityUnit: UnitPriceMeasurementMeasuredUnit
    quantityValue: Float!
    referenceUnit: UnitPriceMeasurementMeasuredUnit
    referenceValue: Int!
  }

  type ProductVariant {
    availableForSale: Boolean!
    compareAtPriceV2: MoneyV2
    currentlyNotInStock: Boolean!
    id: ID!
    image: Image
    priceV2: MoneyV2!
    product: Product!
    quantityAvailable: Int
    requiresShipping: Boolean!
    selectedOptions: [SelectedOption!]!
    sku: String
    title: String!
    unitPrice: MoneyV2
    unitPriceMeasurement: UnitPriceMeasurement
    weight: Float
    weightUnit: WeightUnit!
  }

  type ProductVariantConnection {
    edges: [ProductVariantEdge!]!
    pageInfo: PageInfo!
  }

  type ProductVariantEdge {
    cursor: String!
    node: ProductVariant!
  }
`;

let built: GraphQLSchema | undefined;

/** The schema, built once; resolvers come with the root value and the objects (see handler). */
export function storefrontSchema(): GraphQLSchema {
  built ??= buildSchema(STOREFRONT_SDL);
  return built;
}

/** A global id of the shop: "gid://shopify/" + type name + "/" + digits. */
export const GLOBAL_ID = /^gid:\/\/shopify\/[A-Za-z][A-Za-z0-9]*\/[0-9]+$/;

export function isGlobalId(value: unknown): value is string {
  return typeof value === 'string' && GLOBAL_ID.test(value);
}
