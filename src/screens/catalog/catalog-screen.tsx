import { type ProfilerOnRenderCallback, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  Platform,
  RefreshControl,
  Text,
  View,
} from 'react-native';

import { t, useLang } from '@/core/i18n';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { isSet } from '@/core/protocol';
import { isRecord } from '@/core/readers';
import type { City, ListingSummary } from '@/core/records';
import {
  ensureCategories,
  ensureCities,
  useCategories,
  useCities,
} from '@/shell/data/reference-lists';
import { router } from '@/shell/navigation/router';
import Icon from '@/shell/platform/icons';
import { useAuth } from '@/shell/providers/session';
import { useTheme } from '@/shell/theme/theme';
import { ListLoadFailure } from '@/shell/ui/list-screen';

import { useCatalogAddress } from './catalog-address';
import { CatalogSearchRow, CityButton, ListingTypeTabs } from './catalog-controls';
import { useCatalogStyles } from './catalog-styles';
import { activeFilterCount, viewOfFeed } from './filters';
import { type DisplayMode, productRoute } from './listing-model';
import { ListingTile, useTileStyles } from './listing-tile';
import {
  CatalogSheets,
  type CityPickerModalProps,
  type FilterModalProps,
} from './sheets/catalog-sheets';
import { useCatalogSheets } from './sheets/use-catalog-sheets';
import { useCatalogFeed } from './use-catalog-feed';
import { ViewToggle } from './view-toggle';

function listingKey(listing: ListingSummary, index: number): string {
  return listing.uuid !== '' ? listing.uuid : `#${index}`;
}

function openListing(listing: ListingSummary): void {
  const route = productRoute(listing);
  if (route !== undefined) {
    router.push(route);
  }
}

/**
 * Rows that fill the whole window, counted with the least height a row can have (a grid card's
 * photo and one line each of badges, title, seller and price; a list row's photo): what the list
 * renders first and in each later batch, so that the first render renders just the first screen.
 */
export function rowsPerWindow(
  { height, s }: Pick<ScreenMetrics, 'height' | 's'>,
  mode: DisplayMode,
) {
  const least = mode === 'grid' ? s(130) + s(95) + s(8) : s(80) + s(20);
  return Math.max(1, Math.ceil(height / least));
}

/**
 * The catalog's render window, in screens: the visible one and five on each side. The list keeps
 * the cells of the window mounted, half of the rest ahead of the visible screen and half behind,
 * and fills it one screen of rows a batch. A fling then runs over five screens of rendered
 * cells before it can reach an unrendered one, where a window of three left one screen: a
 * render that stalls for the time a fast fling takes to cross a screen showed blank cells.
 */
export const CATALOG_WINDOW = 11;

/**
 * The sheets with the reference lists they offer. The lists are asked for when the catalog is
 * created (with the sheets), and their responses re-render the sheets alone, not the screen.
 */
function ReferencedSheets({
  filter,
  city,
  onCityNamed,
}: {
  filter: Omit<FilterModalProps, 'categories'>;
  city: Omit<CityPickerModalProps, 'cities'>;
  onCityNamed: (city: City) => void;
}) {
  const { cities } = useCities();
  const { categories } = useCategories();
  // A city the address named by its id alone: named once the list has it, dropped when the list
  // does not know it.
  const { cityId, cityName } = filter.filters;
  const { onSelect } = city;
  useEffect(() => {
    if (!isSet(cityId) || cityName !== '' || cities.length === 0) {
      return;
    }
    const known = cities.find((entry) => isRecord(entry) && entry.id === cityId);
    if (known === undefined) {
      onSelect(null);
    } else {
      onCityNamed(known);
    }
  }, [cityId, cityName, cities, onSelect, onCityNamed]);
  // A list whose load failed is asked for again when the sheet that shows it opens.
  const cityOpen = city.visible;
  const filterOpen = filter.visible;
  useEffect(() => {
    if (cityOpen) {
      ensureCities();
    }
  }, [cityOpen]);
  useEffect(() => {
    if (filterOpen) {
      ensureCategories();
    }
  }, [filterOpen]);
  return <CatalogSheets filter={{ ...filter, categories }} city={{ ...city, cities }} />;
}

export interface CatalogScreenProps {
  /** Profiling hook handed to every tile (used by render-count tests). */
  onRenderTile?: ProfilerOnRenderCallback;
}

/** The home feed: listings of one type, paged, searchable and filtered. */
export function CatalogScreen({ onRenderTile }: CatalogScreenProps = {}) {
  // Renders again in the language in force, after start-up and after a change in the profile.
  useLang();
  const palette = useTheme();
  const metrics = useScreen();
  const { s } = metrics;
  const styles = useCatalogStyles(palette);
  const tileStyles = useTileStyles();
  const { isAuthenticated } = useAuth();
  const feed = useCatalogFeed();
  const sheets = useCatalogSheets();
  const [mode, setMode] = useState<DisplayMode>('grid');

  const { wishlist, toggleWishlist, filters, listings } = feed;
  // In the browser the address keeps the view (catalog-address.web.ts); a phone keeps it here.
  useCatalogAddress(viewOfFeed(feed.listingType, feed.search, filters));
  const renderProduct = useCallback(
    ({ item }: ListRenderItemInfo<ListingSummary>) => (
      <ListingTile
        listing={item}
        mode={mode}
        isAuthenticated={isAuthenticated}
        inWishlist={item.id !== undefined && wishlist.has(item.id)}
        onToggleWishlist={toggleWishlist}
        onOpen={openListing}
        styles={tileStyles}
        onRender={onRenderTile}
      />
    ),
    [mode, isAuthenticated, wishlist, toggleWishlist, tileStyles, onRenderTile],
  );

  const filterCount = useMemo(() => activeFilterCount(filters), [filters]);
  const columns = mode === 'grid' ? metrics.numColumns : 1;
  const rows = rowsPerWindow(metrics, mode);

  return (
    <View style={styles.root}>
      <CatalogSearchRow
        initialSearch={feed.search}
        onSearchInput={feed.onSearchInput}
        filterCount={filterCount}
        onOpenFilters={sheets.openFilters}
        styles={styles}
      />

      <View style={styles.controlRow}>
        <CityButton cityName={feed.cityName} onPress={sheets.openCityPicker} styles={styles} />
        <ViewToggle mode={mode} onToggle={setMode} />
      </View>

      <ListingTypeTabs
        listingType={feed.listingType}
        onSelect={feed.selectListingType}
        styles={styles}
      />

      {feed.loading && listings.length === 0 ? (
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
          onEndReached={feed.loadMore}
          onEndReachedThreshold={0.5}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={
            <RefreshControl
              refreshing={feed.refreshing}
              onRefresh={feed.refresh}
              colors={[palette.primary]}
              tintColor={palette.primary}
            />
          }
          ListEmptyComponent={
            feed.failed ? (
              <ListLoadFailure onRetry={feed.retry} failure={feed.failure} />
            ) : (
              <View style={styles.centre} testID="catalog-empty">
                <Icon name="search-outline" size={s(48)} color={palette.textMuted} />
                <Text style={styles.emptyText}>{t('catalog.no_results')}</Text>
              </View>
            )
          }
          ListFooterComponent={
            feed.loadingMore ? (
              <ActivityIndicator
                style={styles.footer}
                size="small"
                color={palette.primary}
                testID="catalog-more-spinner"
              />
            ) : null
          }
          initialNumToRender={rows}
          maxToRenderPerBatch={rows}
          windowSize={CATALOG_WINDOW}
          // iOS unmounts clipped cells on its own while a fling outruns the layout, leaving them
          // blank; Android's clipping is its list default and holds.
          removeClippedSubviews={Platform.OS === 'android'}
        />
      )}

      <ReferencedSheets
        filter={{
          visible: sheets.filterOpen,
          filters,
          appliedCityName: feed.cityName,
          onApply: feed.handleApplyFilters,
          onClose: sheets.closeFilters,
          onOpenCityPicker: sheets.openCityFromFilters,
          onDismissed: sheets.onFiltersDismissed,
        }}
        city={{
          visible: sheets.cityOpen,
          selected: filters.cityId,
          onSelect: feed.handleCitySelect,
          onClose: sheets.closeCityPicker,
          onShown: sheets.onCityShown,
          presentation: sheets.cityPresentation,
        }}
        onCityNamed={feed.nameCity}
      />
    </View>
  );
}
