import { memo, useCallback, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { t, useLang } from '@/core/i18n';
import { TextCap, useScreen } from '@/core/metrics';
import type { ListingType } from '@/core/records';
import Icon from '@/shell/platform/icons';
import { useTheme } from '@/shell/theme/theme';

import type { CatalogStyles } from './catalog-styles';

const LISTING_TYPES: readonly { key: ListingType; label: string }[] = [
  { key: 'spare_part', label: 'nav.parts' },
  { key: 'phone', label: 'nav.phones' },
  { key: 'salvage', label: 'nav.salvage' },
];

/**
 * The search field keeps its own text, so a keystroke re-renders only the field; the feed hears of
 * it through `onSearchInput`.
 */
const SearchField = memo(function SearchField({
  initialText,
  onSearchInput,
  styles,
}: {
  initialText: string;
  onSearchInput: (text: string) => void;
  styles: CatalogStyles;
}) {
  useLang();
  const palette = useTheme();
  const { s } = useScreen();
  const [text, setText] = useState(initialText);
  const change = useCallback(
    (next: string) => {
      setText(next);
      onSearchInput(next);
    },
    [onSearchInput],
  );
  return (
    <View style={styles.searchBar}>
      <Icon name="search" size={s(18)} color={palette.textMuted} />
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

/**
 * The search field and the filter button with its count of active filters. The field starts with
 * `initialSearch` (the applied search a reload restores) and keeps its own text afterwards.
 */
export function CatalogSearchRow({
  initialSearch,
  onSearchInput,
  filterCount,
  onOpenFilters,
  styles,
}: {
  initialSearch: string;
  onSearchInput: (text: string) => void;
  filterCount: number;
  onOpenFilters: () => void;
  styles: CatalogStyles;
}) {
  const palette = useTheme();
  const { s } = useScreen();
  return (
    <View style={styles.searchRow}>
      <SearchField initialText={initialSearch} onSearchInput={onSearchInput} styles={styles} />
      <Pressable
        onPress={onOpenFilters}
        style={styles.filterButton}
        accessibilityRole="button"
        accessibilityLabel={t('catalog.filters')}
        testID="catalog-filter-button"
      >
        <Icon name="options-outline" size={s(20)} color={palette.text} />
        {filterCount > 0 ? (
          <View style={styles.filterBadge} testID="catalog-filter-count">
            <Text style={styles.filterBadgeText} maxFontSizeMultiplier={TextCap.fixedBadge}>
              {filterCount}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/** The city button: the applied city, or all cities. */
export function CityButton({
  cityName,
  onPress,
  styles,
}: {
  cityName: string;
  onPress: () => void;
  styles: CatalogStyles;
}) {
  const palette = useTheme();
  const { s } = useScreen();
  const label = cityName !== '' ? cityName : t('filter.all_cities');
  return (
    <Pressable
      onPress={onPress}
      style={styles.cityButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="catalog-city-button"
    >
      <Icon name="location-outline" size={s(16)} color={palette.primary} />
      <Text style={styles.cityText} numberOfLines={1}>
        {label}
      </Text>
      <Icon name="chevron-down" size={s(14)} color={palette.textMuted} />
    </Pressable>
  );
}

/** The listing-type tabs; a tap on the active tab changes nothing. */
export function ListingTypeTabs({
  listingType,
  onSelect,
  styles,
}: {
  listingType: ListingType;
  onSelect: (listingType: ListingType) => void;
  styles: CatalogStyles;
}) {
  const palette = useTheme();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {LISTING_TYPES.map(({ key, label }) => {
        const active = key === listingType;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(key)}
            style={[styles.tab, active && styles.tabActive]}
            accessibilityRole="tab"
            aria-selected={active}
            testID={`catalog-tab-${key}`}
          >
            <Text style={[styles.tabText, { color: active ? palette.primary : palette.textMuted }]}>
              {t(label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
