import { useCallback, useEffect, useRef, useState } from 'react';

import { CATALOG_PAGE_SIZE, listingsPath, listListings } from '@/core/protocol';
import type { City, Identifier, ListingSummary, ListingType } from '@/core/records';
import { useOwnResource, useResource } from '@/shell/data/resource';
import { useAuth } from '@/shell/providers/session';
import { useWishlistMarks, useWishlistStore } from '@/shell/providers/wishlist-marks';

import { openingCatalogView } from './catalog-address';
import { feedListingsQuery, type Filters, filtersOfView, withCity } from './filters';

/** The pause after the last keystroke before a typed search is applied. */
export const FEED_SEARCH_PAUSE_MS = 500;

/** What the feed lists: the listing type, the applied search text and the applied filter record. */
export interface FeedQuery {
  listingType: ListingType;
  search: string;
  filters: Filters;
}

/** What the feed lists first: on a phone spare parts, in the browser what the address says. */
function openingQuery(): FeedQuery {
  const view = openingCatalogView();
  return { listingType: view.listingType, search: view.search, filters: filtersOfView(view) };
}

function pageQuery(query: FeedQuery, page: number) {
  return feedListingsQuery(query.listingType, page, query.search, query.filters);
}

/** The name of a query's first page when it is sent ahead: its path (src/shell/start-up). */
function firstPageName(query: FeedQuery): string {
  return listingsPath(pageQuery(query, 1));
}

/** Appends a page, leaving out listings already shown (a list that shifted between pages). */
function appendPage(current: ListingSummary[], page: ListingSummary[]): ListingSummary[] {
  const seen = new Set(current.map((listing) => listing.uuid));
  return current.concat(page.filter((listing) => listing.uuid === '' || !seen.has(listing.uuid)));
}

export interface CatalogFeed {
  /** The loaded listings in the server's order, pages appended. */
  listings: ListingSummary[];
  /** A reload is under way (the list is empty until it responds). */
  loading: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** A next page is under way. */
  loadingMore: boolean;
  /** The last load of page 1 failed; with an empty list the screen shows the failure. */
  failed: boolean;
  /** That load's failure; null while none. */
  failure: unknown;
  listingType: ListingType;
  /** The applied search text. */
  search: string;
  /** The applied filters. */
  filters: Filters;
  /** Ids of the listings in the signed-in user's wishlist. */
  wishlist: ReadonlySet<Identifier>;
  selectListingType: (listingType: ListingType) => void;
  /** Every change of the search field's text. */
  onSearchInput: (text: string) => void;
  handleApplyFilters: (filters: Filters) => void;
  handleCitySelect: (city: City | null) => void;
  /** The applied city's name to show: the record's own, or the one `nameCity` found. */
  cityName: string;
  /** Names the applied city, from the cities list, when its record has only its id. */
  nameCity: (city: City) => void;
  toggleWishlist: (id: Identifier) => void;
  /** The list's end signal. */
  loadMore: () => void;
  refresh: () => void;
  /** Runs the failed load of page 1 again, with the spinner. */
  retry: () => void;
}

/**
 * The catalog feed: the query in force, its pages, the search pause and the wishlist marks.
 *
 * The feed is a keyed resource whose key is the query: another listing type, search text or
 * filter record is another key, so its list starts empty under the spinner, and the responses of
 * the earlier query (its first page or a next one) are dropped.
 */
export function useCatalogFeed(): CatalogFeed {
  const { isAuthenticated, isLoading } = useAuth();
  const feed = useOwnResource<FeedQuery, ListingSummary[]>({
    fetch: (query, { page }) => listListings(pageQuery(query, page)),
    initial: [],
    paging: { append: appendPage, isLast: (page) => page.length < CATALOG_PAGE_SIZE },
    logLabel: 'Catalog: loading listings failed',
    // The first page sent ahead (on the web) may have arrived before the screen is created: then
    // the first render renders its tiles, and the first load takes that same response.
    ahead: firstPageName,
  });
  const [query, setQuery] = useState<FeedQuery>(openingQuery);
  const pages = useResource(feed, query);
  const wishlist = useWishlistStore();
  const { ids: marks } = useWishlistMarks();
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const selectListingType = useCallback((next: ListingType) => {
    setQuery((now) => (next === now.listingType ? now : { ...now, listingType: next }));
  }, []);

  // Filter records are told apart by identity, not by their values.
  const installFilters = useCallback((next: Filters) => {
    setQuery((now) => (next === now.filters ? now : { ...now, filters: next }));
  }, []);

  // A city a view from the address names comes with its id alone, and the cities list names it
  // later. The name is shown, not installed: the query, and with it the list, stays as it is.
  const [namedCity, setNamedCity] = useState<City | null>(null);
  const { filters } = query;
  const cityName =
    filters.cityName !== '' || namedCity === null || namedCity.id !== filters.cityId
      ? filters.cityName
      : withCity(filters, namedCity).cityName;

  const handleCitySelect = useCallback((city: City | null) => {
    setQuery((now) => ({ ...now, filters: withCity(now.filters, city) }));
  }, []);

  const onSearchInput = useCallback((text: string) => {
    if (searchTimer.current !== null) {
      clearTimeout(searchTimer.current);
    }
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      setQuery((now) => (text === now.search ? now : { ...now, search: text }));
    }, FEED_SEARCH_PAUSE_MS);
  }, []);

  useEffect(
    () => () => {
      if (searchTimer.current !== null) {
        clearTimeout(searchTimer.current);
      }
    },
    [],
  );

  // The wishlist marks, shared with the other screens: loaded each time a user becomes signed
  // in, once start-up has restored the session (before that, a request would go without the
  // stored token).
  const signedIn = isAuthenticated && !isLoading;
  useEffect(() => {
    if (signedIn) {
      void wishlist.loadMarks();
    }
  }, [signedIn, wishlist]);

  // A failed toggle changes nothing; the heart changes when the response has arrived.
  const toggleWishlist = useCallback(
    (id: Identifier) => {
      wishlist.toggle(id).catch(() => undefined);
    },
    [wishlist],
  );

  return {
    listings: pages.data,
    loading: pages.loading,
    refreshing: pages.refreshing,
    loadingMore: pages.loadingMore,
    failed: pages.failed,
    failure: pages.failure,
    listingType: query.listingType,
    search: query.search,
    filters,
    wishlist: marks,
    selectListingType,
    onSearchInput,
    handleApplyFilters: installFilters,
    handleCitySelect,
    cityName,
    nameCity: setNamedCity,
    toggleWishlist,
    loadMore: pages.loadMore,
    refresh: pages.refresh,
    retry: pages.retry,
  };
}
