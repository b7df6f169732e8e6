import type { ReactNode } from 'react';

/** What a page of the stack renders: built when first shown, kept while it is on the stack. */
export interface PageContent {
  readonly build: () => ReactNode;
}
