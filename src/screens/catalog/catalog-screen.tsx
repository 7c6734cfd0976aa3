import Ionicons from '@expo/vector-icons/Ionicons';
import { type Href, router } from 'expo-router';
import {
  memo,
  type ProfilerOnRenderCallback,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { t } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import {
  CATALOG_PAGE_SIZE,
  catalogWishlistEntries,
  listListings,
  listWishlist,
  toggleWishlist as requestToggle,
} from '@/core/protocol';
import type { City, Identifier, ListingSummary, ListingType } from '@/core/records';
import { useCategories, useCities } from '@/core/reference';
import type { Palette } from '@/shell/colors';
import { useAuth } from '@/shell/session';
import { useTheme } from '@/shell/theme';

import { CityPickerModal } from './city-picker-modal';
import { FilterModal } from './filter-modal';
import {
  activeFilterCount,
  feedListingsQuery,
  defaultFilters,
  type Filters,
  withCity,
  wishlistIds,
} from './filters';
import { ListingTile, useTileStyles } from './listing-tile';
import { type DisplayMode, productRoute } from './listing-view';
import { ViewToggle } from './view-toggle';

const SEARCH_PAUSE_MS = 500;
const CITY_PICKER_DELAY_MS = 300;
const WHITE = '#fff';

const LISTING_TYPES: readonly { key: ListingType; label: string }[] = [
  { key: 'spare_part', label: 'nav.parts' },
  { key: 'phone', label: 'nav.phones' },
  { key: 'salvage', label: 'nav.salvage' },
];

const noIds: ReadonlySet<Identifier> = new Set();

interface FeedQuery {
  listingType: ListingType;
  search: string;
  filters: Filters;
}

function listingKey(listing: ListingSummary, index: number): string {
  const uuid: unknown = listing.uuid;
  return typeof uuid === 'string' && uuid !== '' ? uuid : `#${index}`;
}

/** Appends a page, leaving out listings already shown (a list that shifted between pages). */
function appendPage(current: ListingSummary[], page: ListingSummary[]): ListingSummary[] {
  const seen = new Set(current.map((listing) => listing.uuid));
  return current.concat(
    page.filter((listing) => typeof listing.uuid !== 'string' || !seen.has(listing.uuid)),
  );
}

function useCatalogStyles(palette: Palette) {
  const { s, fs } = useScreen();
  return useMemo(
    () =>
      StyleSheet.create({
        root: { flex: 1, backgroundColor: palette.background },
        searchRow: {
          flexDirection: 'row',
          alignItems: 'center',
          gap: s(8),
          paddingHorizontal: s(12),
          paddingTop: s(10),
        },
        searchBar: {
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          gap: s(8),
          paddingHorizontal: s(12),
          height: s(42),
          borderRadius: s(10),
          backgroundColor: palette.surface,
          borderWidth: 1,
          borderColor: palette.border,
        },
        searchInput: { flex: 1, color: palette.text, fontSize: fs(14), paddingVertical: 0 },
        filterButton: {
          width: s(42),
          height: s(42),
          borderRadius: s(10),
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: palette.surface,
          borderWidth: 1,
          borderColor: palette.border,
        },
        filterBadge: {
          position: 'absolute',
          top: -s(5),
          right: -s(5),
          minWidth: s(18),
          height: s(18),
          borderRadius: s(9),
          paddingHorizontal: s(4),
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: palette.primary,
        },
        filterBadgeText: { color: WHITE, fontWeight: 'bold', fontSize: fs(10) },
        controlRow: {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: s(12),
          paddingVertical: s(8),
        },
        cityButton: { flexDirection: 'row', alignItems: 'center', gap: s(4), maxWidth: '50%' },
        cityText: { color: palette.text, fontSize: fs(14), flexShrink: 1 },
        tabs: {
          flexDirection: 'row',
          borderBottomWidth: 1,
          borderBottomColor: palette.border,
        },
        tab: {
          flex: 1,
          alignItems: 'center',
          paddingVertical: s(10),
          borderBottomWidth: s(2),
          borderBottomColor: 'transparent',
        },
        tabActive: { borderBottomColor: palette.primary },
        tabText: { fontSize: fs(14), fontWeight: '600' },
        content: { padding: s(8), flexGrow: 1 },
        listContent: { flexGrow: 1 },
        gridRow: { gap: s(8), marginBottom: s(8) },
        centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(12) },
        emptyText: { color: palette.textMuted, fontSize: fs(15) },
        footer: { paddingVertical: s(16) },
      }),
    [palette, s, fs],
  );
}

type CatalogStyles = ReturnType<typeof useCatalogStyles>;

/**
 * The search field keeps its own text, so a keystroke redraws only the field; the feed hears of
 * it through `onSearchInput`.
 */
const SearchField = memo(function SearchField({
  onSearchInput,
  styles,
  palette,
  iconSize,
}: {
  onSearchInput: (text: string) => void;
  styles: CatalogStyles;
  palette: Palette;
  iconSize: number;
}) {
  const [text, setText] = useState('');
  const change = useCallback(
    (next: string) => {
      setText(next);
      onSearchInput(next);
    },
    [onSearchInput],
  );
  return (
    <View style={styles.searchBar}>
      <Ionicons name="search" size={iconSize} color={palette.textMuted} />
      <TextInput
        value={text}
        onChangeText={change}
        placeholder={t('catalog.search_placeholder')}
        placeholderTextColor={palette.textMuted}
        returnKeyType="search"
        autoCorrect={false}
        style={styles.searchInput}
        accessibilityLabel={t('catalog.search_placeholder')}
        testID="catalog-search"
      />
    </View>
  );
});

export interface CatalogScreenProps {
  /** Profiling hook handed to every tile (used by render-count tests). */
  onRenderTile?: ProfilerOnRenderCallback;
}

/** The home feed: listings of one type, paged, searchable and filtered. */
export function CatalogScreen({ onRenderTile }: CatalogScreenProps = {}) {
  const palette = useTheme();
  const metrics = useScreen();
  const { s } = metrics;
  const styles = useCatalogStyles(palette);
  const tileStyles = useTileStyles();
  const { isAuthenticated } = useAuth();
  const { cities } = useCities();
  const { categories } = useCategories();

  const [listings, setListings] = useState<ListingSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [listingType, setListingType] = useState<ListingType>('spare_part');
  const [mode, setMode] = useState<DisplayMode>('grid');
  const [filters, setFilters] = useState<Filters>(defaultFilters);
  const [filterOpen, setFilterOpen] = useState(false);
  const [cityOpen, setCityOpen] = useState(false);
  const [wishlist, setWishlist] = useState<ReadonlySet<Identifier>>(noIds);

  // Paging bookkeeping, read by the callbacks at the moment they run.
  const page = useRef(1);
  // Off until a first page has answered: a failed first load leaves nothing to page on.
  const hasMore = useRef(false);
  const nextPageInFlight = useRef(false);
  // Every reload and refresh starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  // The query in force: the applied listing type, search text and filter record.
  const query = useRef<FeedQuery>({ listingType: 'spare_part', search: '', filters });
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cityTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const fetchPage = useCallback(async (n: number, replace = false) => {
    const mine = generation.current;
    const current = query.current;
    try {
      const data = await listListings(
        feedListingsQuery(current.listingType, n, current.search, current.filters),
      );
      if (mine !== generation.current) {
        return;
      }
      setListings((shown) => (replace || n === 1 ? data : appendPage(shown, data)));
      hasMore.current = data.length >= CATALOG_PAGE_SIZE;
      page.current = n;
    } catch (error) {
      console.error('Catalog: loading listings failed', error);
      if (mine !== generation.current) {
        return;
      }
    }
    nextPageInFlight.current = false;
    setLoadingMore(false);
    setLoading(false);
    setRefreshing(false);
  }, []);

  // A reload empties the list and asks for page 1 of the new query. It runs when the listing
  // type or the applied search text takes another value, or when another filter record is
  // installed (records are told apart by identity, not by their values).
  const reload = useCallback(
    (next: FeedQuery) => {
      query.current = next;
      generation.current += 1;
      // Until page 1 answers there is nothing to page on, also when it fails.
      hasMore.current = false;
      nextPageInFlight.current = false;
      setLoadingMore(false);
      setLoading(true);
      setListings([]);
      void fetchPage(1, true);
    },
    [fetchPage],
  );

  // The first load; the loading flag is already on and the list empty.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void fetchPage(1, true);
    }
  }, [fetchPage]);

  const selectListingType = useCallback(
    (listingType: ListingType) => {
      if (listingType !== query.current.listingType) {
        setListingType(listingType);
        reload({ ...query.current, listingType });
      }
    },
    [reload],
  );

  const applySearch = useCallback(
    (search: string) => {
      if (search !== query.current.search) {
        reload({ ...query.current, search });
      }
    },
    [reload],
  );

  const installFilters = useCallback(
    (filters: Filters) => {
      if (filters !== query.current.filters) {
        setFilters(filters);
        reload({ ...query.current, filters });
      }
    },
    [reload],
  );

  const refresh = useCallback(() => {
    generation.current += 1;
    nextPageInFlight.current = false;
    setLoadingMore(false);
    setRefreshing(true);
    void fetchPage(1, true);
  }, [fetchPage]);

  const loadMore = useCallback(() => {
    if (loading || refreshing || nextPageInFlight.current || !hasMore.current) {
      return;
    }
    nextPageInFlight.current = true;
    setLoadingMore(true);
    void fetchPage(page.current + 1);
  }, [loading, refreshing, fetchPage]);

  // The wishlist marks: requested each time a user becomes signed in.
  useEffect(() => {
    if (!isAuthenticated) {
      return;
    }
    listWishlist().then(
      (answer) => setWishlist(wishlistIds(catalogWishlistEntries(answer))),
      () => undefined,
    );
  }, [isAuthenticated]);

  const toggleWishlist = useCallback((id: Identifier) => {
    requestToggle(id).then(
      (added) =>
        setWishlist((current) => {
          if (current.has(id) === added) {
            return current;
          }
          const next = new Set(current);
          if (added) {
            next.add(id);
          } else {
            next.delete(id);
          }
          return next;
        }),
      () => undefined,
    );
  }, []);

  const onSearchInput = useCallback(
    (text: string) => {
      if (searchTimer.current !== null) {
        clearTimeout(searchTimer.current);
      }
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        applySearch(text);
      }, SEARCH_PAUSE_MS);
    },
    [applySearch],
  );

  const handleApplyFilters = installFilters;
  const handleCitySelect = useCallback(
    (city: City | null) => installFilters(withCity(query.current.filters, city)),
    [installFilters],
  );

  const openFilters = useCallback(() => setFilterOpen(true), []);
  const closeFilters = useCallback(() => setFilterOpen(false), []);
  const openCityPicker = useCallback(() => setCityOpen(true), []);
  const closeCityPicker = useCallback(() => setCityOpen(false), []);
  const openCityFromFilters = useCallback(() => {
    setFilterOpen(false);
    if (cityTimer.current !== null) {
      clearTimeout(cityTimer.current);
    }
    cityTimer.current = setTimeout(() => {
      cityTimer.current = null;
      setCityOpen(true);
    }, CITY_PICKER_DELAY_MS);
  }, []);

  useEffect(
    () => () => {
      if (searchTimer.current !== null) {
        clearTimeout(searchTimer.current);
      }
      if (cityTimer.current !== null) {
        clearTimeout(cityTimer.current);
      }
    },
    [],
  );

  const openListing = useCallback((listing: ListingSummary) => {
    const route = productRoute(listing);
    if (route !== undefined) {
      router.push(route as Href);
    }
  }, []);

  const renderProduct = useCallback(
    ({ item }: ListRenderItemInfo<ListingSummary>) => (
      <ListingTile
        listing={item}
        mode={mode}
        isAuthenticated={isAuthenticated}
        inWishlist={wishlist.has(item.id)}
        onToggleWishlist={toggleWishlist}
        onOpen={openListing}
        styles={tileStyles}
        onRender={onRenderTile}
      />
    ),
    [mode, isAuthenticated, wishlist, toggleWishlist, openListing, tileStyles, onRenderTile],
  );

  const filterCount = useMemo(() => activeFilterCount(filters), [filters]);
  const columns = mode === 'grid' ? metrics.numColumns : 1;
  const cityLabel = filters.cityName !== '' ? filters.cityName : t('filter.all_cities');

  return (
    <View style={styles.root}>
      <View style={styles.searchRow}>
        <SearchField
          onSearchInput={onSearchInput}
          styles={styles}
          palette={palette}
          iconSize={s(18)}
        />
        <Pressable
          onPress={openFilters}
          style={styles.filterButton}
          accessibilityRole="button"
          accessibilityLabel={t('catalog.filters')}
          testID="catalog-filter-button"
        >
          <Ionicons name="options-outline" size={s(20)} color={palette.text} />
          {filterCount > 0 ? (
            <View style={styles.filterBadge} testID="catalog-filter-count">
              <Text style={styles.filterBadgeText}>{filterCount}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>

      <View style={styles.controlRow}>
        <Pressable
          onPress={openCityPicker}
          style={styles.cityButton}
          accessibilityRole="button"
          accessibilityLabel={cityLabel}
          testID="catalog-city-button"
        >
          <Ionicons name="location-outline" size={s(16)} color={palette.primary} />
          <Text style={styles.cityText} numberOfLines={1}>
            {cityLabel}
          </Text>
          <Ionicons name="chevron-down" size={s(14)} color={palette.textMuted} />
        </Pressable>
        <ViewToggle mode={mode} onToggle={setMode} />
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        {LISTING_TYPES.map(({ key, label }) => {
          const active = key === listingType;
          return (
            <Pressable
              key={key}
              onPress={() => selectListingType(key)}
              style={[styles.tab, active && styles.tabActive]}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`catalog-tab-${key}`}
            >
              <Text
                style={[styles.tabText, { color: active ? palette.primary : palette.textMuted }]}
              >
                {t(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {loading && listings.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.primary} testID="catalog-spinner" />
        </View>
      ) : (
        <FlatList
          key={`${mode}-${metrics.numColumns}`}
          testID="catalog-list"
          data={listings}
          renderItem={renderProduct}
          keyExtractor={listingKey}
          numColumns={columns}
          columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
          contentContainerStyle={mode === 'grid' ? styles.content : styles.listContent}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[palette.primary]}
              tintColor={palette.primary}
            />
          }
          ListEmptyComponent={
            <View style={styles.centre} testID="catalog-empty">
              <Ionicons name="search-outline" size={s(48)} color={palette.textMuted} />
              <Text style={styles.emptyText}>{t('catalog.no_results')}</Text>
            </View>
          }
          ListFooterComponent={
            loadingMore ? (
              <ActivityIndicator
                style={styles.footer}
                size="small"
                color={palette.primary}
                testID="catalog-more-spinner"
              />
            ) : null
          }
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          removeClippedSubviews={Platform.OS !== 'web'}
        />
      )}

      <FilterModal
        visible={filterOpen}
        filters={filters}
        categories={categories}
        onApply={handleApplyFilters}
        onClose={closeFilters}
        onOpenCityPicker={openCityFromFilters}
      />
      <CityPickerModal
        visible={cityOpen}
        cities={cities}
        selected={filters.cityId}
        onSelect={handleCitySelect}
        onClose={closeCityPicker}
      />
    </View>
  );
}
