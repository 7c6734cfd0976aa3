import { useCallback, useEffect, useRef, useState } from 'react';

import { logFailure } from '@/core/failures';
import {
  prefetchedListings,
  CATALOG_FIRST_PAGE,
  CATALOG_PAGE_SIZE,
  catalogWishlistEntries,
  listListings,
  listWishlist,
} from '@/core/protocol';
import type { City, Identifier, ListingSummary, ListingType } from '@/core/records';
import { useResponseGuard } from '@/core/response-guard';
import { useAuth } from '@/shell/providers/session';
import { useWishlistMarks, useWishlistStore, wishlistIds } from '@/shell/providers/wishlist-marks';

import { defaultFilters, feedListingsQuery, type Filters, withCity } from './filters';

/** The pause after the last keystroke before a typed search is applied. */
export const FEED_SEARCH_PAUSE_MS = 500;

/** What the feed lists: the listing type, the applied search text and the applied filter record. */
export interface FeedQuery {
  listingType: ListingType;
  search: string;
  filters: Filters;
}

const firstQuery: FeedQuery = {
  listingType: CATALOG_FIRST_PAGE.listing_type,
  search: '',
  filters: defaultFilters,
};

function pageQuery(query: FeedQuery, page: number) {
  return feedListingsQuery(query.listingType, page, query.search, query.filters);
}

function requestPage(query: FeedQuery, page: number): Promise<ListingSummary[]> {
  return listListings(pageQuery(query, page));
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
  /** The applied filters. */
  filters: Filters;
  /** Ids of the listings in the signed-in user's wishlist. */
  wishlist: ReadonlySet<Identifier>;
  selectListingType: (listingType: ListingType) => void;
  /** Every change of the search field's text. */
  onSearchInput: (text: string) => void;
  handleApplyFilters: (filters: Filters) => void;
  handleCitySelect: (city: City | null) => void;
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
 * Every reload and refresh starts a new run of the response guard (src/core/response-guard.ts):
 * responses of an older run are dropped, so a late page of a previous query never lands in the
 * list of the new one.
 */
export function useCatalogFeed(): CatalogFeed {
  const { isAuthenticated, isLoading } = useAuth();

  // The first page prefetched (on the web) may have arrived before the screen is created: then
  // the first render renders its tiles. The first load below still takes that same response, and
  // putting the same list in place again renders nothing more.
  const [opening] = useState(() => prefetchedListings(pageQuery(firstQuery, 1)));
  const [listings, setListings] = useState<ListingSummary[]>(opening ?? []);
  const [loading, setLoading] = useState(opening === null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [listingType, setListingType] = useState<ListingType>(firstQuery.listingType);
  const [filters, setFilters] = useState<Filters>(firstQuery.filters);
  const marks = useWishlistStore();
  const { ids: wishlist } = useWishlistMarks();

  // Read by the callbacks at the moment they run.
  const query = useRef<FeedQuery>(firstQuery);
  const page = useRef(1);
  // Off until a first page has responded: a failed first load leaves nothing to page on.
  const hasMore = useRef(false);
  const nextPageInFlight = useRef(false);
  const guard = useResponseGuard();
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** Puts the response for page n into the list, unless a newer load has begun meanwhile. */
  const applyPage = useCallback(
    async (n: number, replace: boolean, response: Promise<ListingSummary[]>) => {
      const isCurrent = guard.current();
      try {
        const data = await response;
        if (!isCurrent()) {
          return;
        }
        setListings((shown) => (replace || n === 1 ? data : appendPage(shown, data)));
        hasMore.current = data.length >= CATALOG_PAGE_SIZE;
        page.current = n;
        if (n === 1) {
          setFailure(null);
        }
      } catch (error) {
        logFailure('Catalog: loading listings failed', error);
        if (!isCurrent()) {
          return;
        }
        if (n === 1) {
          setFailure({ error });
        }
      }
      nextPageInFlight.current = false;
      setLoadingMore(false);
      setLoading(false);
      setRefreshing(false);
    },
    [guard],
  );

  const fetchPage = useCallback(
    (n: number, replace = false) => applyPage(n, replace, requestPage(query.current, n)),
    [applyPage],
  );

  /** A new run: responses under way are dropped, and nothing pages on until page 1 responds. */
  const restart = useCallback(() => {
    guard.drop();
    hasMore.current = false;
    nextPageInFlight.current = false;
    setLoadingMore(false);
  }, [guard]);

  // A reload empties the list and asks for page 1 of the query. It runs when the listing type or
  // the applied search text takes another value, or when another filter record is installed
  // (records are told apart by identity, not by their values).
  const reload = useCallback(
    (next: FeedQuery) => {
      query.current = next;
      restart();
      setFailure(null);
      setLoading(true);
      setListings([]);
      void fetchPage(1, true);
    },
    [restart, fetchPage],
  );

  // The first load; the loading flag is already on and the list empty, unless the prefetched
  // response is already rendered.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void applyPage(1, true, requestPage(firstQuery, 1));
    }
  }, [applyPage]);

  const selectListingType = useCallback(
    (next: ListingType) => {
      if (next !== query.current.listingType) {
        setListingType(next);
        reload({ ...query.current, listingType: next });
      }
    },
    [reload],
  );

  const installFilters = useCallback(
    (next: Filters) => {
      if (next !== query.current.filters) {
        setFilters(next);
        reload({ ...query.current, filters: next });
      }
    },
    [reload],
  );

  const handleCitySelect = useCallback(
    (city: City | null) => installFilters(withCity(query.current.filters, city)),
    [installFilters],
  );

  const onSearchInput = useCallback(
    (text: string) => {
      if (searchTimer.current !== null) {
        clearTimeout(searchTimer.current);
      }
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        if (text !== query.current.search) {
          reload({ ...query.current, search: text });
        }
      }, FEED_SEARCH_PAUSE_MS);
    },
    [reload],
  );

  useEffect(
    () => () => {
      if (searchTimer.current !== null) {
        clearTimeout(searchTimer.current);
      }
    },
    [],
  );

  const refresh = useCallback(() => {
    restart();
    setRefreshing(true);
    void fetchPage(1, true);
  }, [restart, fetchPage]);

  const retry = useCallback(() => reload(query.current), [reload]);

  const loadMore = useCallback(() => {
    if (loading || refreshing || nextPageInFlight.current || !hasMore.current) {
      return;
    }
    nextPageInFlight.current = true;
    setLoadingMore(true);
    void fetchPage(page.current + 1);
  }, [loading, refreshing, fetchPage]);

  // The wishlist marks, shared with the other screens: requested each time a user becomes signed
  // in, once start-up has restored the session (before that, a request would go without the
  // stored token). The shared marks drop a response that arrives after its session has ended.
  const signedIn = isAuthenticated && !isLoading;
  useEffect(() => {
    if (!signedIn) {
      return;
    }
    const answer = marks.begin();
    listWishlist().then(
      (list) => answer.all(wishlistIds(catalogWishlistEntries(list))),
      () => undefined,
    );
  }, [signedIn, marks]);

  // A failed toggle changes nothing; the heart changes when the response has arrived.
  const toggleWishlist = useCallback(
    (id: Identifier) => {
      marks.toggle(id).catch(() => undefined);
    },
    [marks],
  );

  return {
    listings,
    loading,
    refreshing,
    loadingMore,
    failed: failure !== null,
    failure: failure?.error ?? null,
    listingType,
    filters,
    wishlist,
    selectListingType,
    onSearchInput,
    handleApplyFilters: installFilters,
    handleCitySelect,
    toggleWishlist,
    loadMore,
    refresh,
    retry,
  };
}
