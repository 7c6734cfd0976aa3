import { type CatalogView, DEFAULT_CATALOG_VIEW } from '@/core/catalog-address';

/** A phone keeps the catalog's view in memory: the catalog opens as the app starts. */
export function openingCatalogView(): CatalogView {
  return DEFAULT_CATALOG_VIEW;
}

/** A phone has no address to keep the view in. */
export function useCatalogAddress(_view: CatalogView): void {}
