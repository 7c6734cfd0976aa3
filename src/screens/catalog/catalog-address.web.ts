import { useEffect, useRef } from 'react';

import {
  type CatalogAddressParams,
  catalogAddressParams,
  type CatalogView,
  catalogViewAt,
} from '@/core/catalog-address';
import { afterHistoryLayers } from '@/shell/navigation/browser-history';
import { useNavigation } from '@/shell/navigation/router';

/** The catalog route's own navigation: its parameters are the address's query keys. */
interface AddressedRoute {
  setParams(params: CatalogAddressParams): void;
}

/**
 * The view the page's address describes as the catalog is created: a reload, or a copied
 * address, opens the catalog as it was (the first page prefetched at start-up is the same).
 */
export function openingCatalogView(): CatalogView {
  return catalogViewAt(window.location);
}

/**
 * Keeps the catalog's view in its address: each change of the listing type, the applied search
 * or the filters replaces the query keys of the catalog's entry (its route's parameters, so the
 * router's own record of the entry agrees). A write waits while a sheet's history entry is being
 * taken back, so that it lands on the catalog's entry.
 */
export function useCatalogAddress(view: CatalogView): void {
  const navigation = useNavigation<AddressedRoute>();
  // The keys to take out are written as null here, and handed to the router as undefined.
  const key = JSON.stringify(catalogAddressParams(view), (_key, value: unknown) => value ?? null);
  // The address already says what the catalog opened with.
  const written = useRef(key);
  useEffect(() => {
    if (key === written.current) {
      return;
    }
    written.current = key;
    const entries = Object.entries(JSON.parse(key) as Record<string, string | null>);
    const params: CatalogAddressParams = Object.fromEntries(
      entries.map(([name, value]) => [name, value ?? undefined]),
    );
    afterHistoryLayers(() => navigation.setParams(params));
  }, [key, navigation]);
}
