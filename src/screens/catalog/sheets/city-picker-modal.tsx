import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type ListRenderItem,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t, useLang } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { isSet } from '@/core/protocol';
import { isIdentifier, isRecord } from '@/core/readers';
import type { City, Identifier } from '@/core/records';
import Icon from '@/shell/platform/icons';
import type { Palette } from '@/shell/theme/colors';
import { useTheme } from '@/shell/theme/theme';
import { CloseButton } from '@/shell/ui/close-button';
import { columnStyle, sheetModalTransparent } from '@/shell/ui/page-column';

import { filterCities } from '../filters';

export interface CityPickerModalProps {
  visible: boolean;
  cities: readonly City[];
  selected: Identifier | null | undefined;
  onSelect: (city: City | null) => void;
  onClose: () => void;
  /** The sheet has been presented. */
  onShown?: () => void;
  /** A new value presents the sheet afresh, as a new modal; the search text stays. */
  presentation?: number;
}

function isCity(value: unknown): value is City {
  return isRecord(value);
}

function cityKey(city: City, index: number): string {
  const id: unknown = city.id;
  return isIdentifier(id) ? String(id) : `#${index}`;
}

interface CityRowProps {
  city: City;
  rowKey: string;
  marked: boolean;
  onChoose: (city: City) => void;
  styles: { row: object; rowText: object; name: object; region: object };
  palette: Palette;
  checkSize: number;
}

/** One city; memoised, so typing in the search box re-renders only the rows that change. */
const CityRow = memo(function CityRow({
  city,
  rowKey,
  marked,
  onChoose,
  styles,
  palette,
  checkSize,
}: CityRowProps) {
  const region = city.region ?? null;
  const { name = '' } = city;
  const choose = useCallback(() => onChoose(city), [onChoose, city]);
  return (
    <Pressable
      onPress={choose}
      style={styles.row}
      accessibilityRole="radio"
      aria-checked={marked}
      testID={`city-row-${rowKey}`}
    >
      <View style={styles.rowText}>
        <Text
          style={[
            styles.name,
            marked
              ? { color: palette.primary, fontWeight: 'bold' }
              : { color: palette.text, fontWeight: 'normal' },
          ]}
        >
          {name}
        </Text>
        {region !== null ? <Text style={styles.region}>{region}</Text> : null}
      </View>
      {marked ? (
        <Icon name="checkmark" size={checkSize} color={palette.primary} testID="city-checkmark" />
      ) : null}
    </Pressable>
  );
});

/** The city picker: a searchable list of cities and a fixed row for all cities. */
export const CityPickerModal = memo(function CityPickerModal({
  visible,
  cities,
  selected,
  onSelect,
  onClose,
  onShown,
  presentation = 0,
}: CityPickerModalProps) {
  useLang();
  const palette = useTheme();
  const { s, fs } = useScreen();
  // Kept for the picker's whole life: closing or choosing leaves it as it is.
  const [search, setSearch] = useState('');
  const input = useRef<TextInput>(null);

  const styles = useMemo(
    () =>
      StyleSheet.create({
        sheet: { flex: 1, backgroundColor: palette.background },
        header: {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: s(16),
          paddingVertical: s(12),
        },
        title: { color: palette.text, fontSize: fs(17), fontWeight: 'bold' },
        spacer: { width: s(24) },
        searchBox: {
          flexDirection: 'row',
          alignItems: 'center',
          gap: s(8),
          marginHorizontal: s(16),
          marginBottom: s(8),
          paddingHorizontal: s(12),
          borderRadius: s(10),
          backgroundColor: palette.surface,
          borderWidth: 1,
          borderColor: palette.border,
        },
        searchInput: { flex: 1, paddingVertical: s(10), color: palette.text, fontSize: fs(14) },
        row: {
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: s(16),
          paddingVertical: s(12),
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: palette.border,
        },
        rowText: { flex: 1 },
        list: { flex: 1 },
        name: { fontSize: fs(15) },
        region: { color: palette.textMuted, fontSize: fs(12), marginTop: s(2) },
      }),
    [palette, s, fs],
  );

  const visibleCities = useMemo(
    () => filterCities(cities.filter(isCity), search),
    [cities, search],
  );
  const selectedSet = isSet(selected);

  const choose = useCallback(
    (city: City | null) => {
      onSelect(city);
      onClose();
    },
    [onSelect, onClose],
  );

  const nameStyle = (marked: boolean) => [
    styles.name,
    marked
      ? { color: palette.primary, fontWeight: 'bold' as const }
      : { color: palette.text, fontWeight: 'normal' as const },
  ];

  const renderCity = useCallback<ListRenderItem<City>>(
    ({ item, index }) => (
      <CityRow
        city={item}
        rowKey={cityKey(item, index)}
        marked={selectedSet && item.id === selected}
        onChoose={choose}
        styles={styles}
        palette={palette}
        checkSize={s(20)}
      />
    ),
    [selectedSet, selected, choose, styles, palette, s],
  );

  return (
    <Modal
      key={presentation}
      visible={visible}
      animationType="slide"
      transparent={sheetModalTransparent}
      onRequestClose={onClose}
      onShow={() => {
        input.current?.focus();
        onShown?.();
      }}
    >
      <SafeAreaView style={[styles.sheet, columnStyle(palette)]} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <CloseButton onPress={onClose} testID="city-close" />
          <Text style={styles.title}>{t('filter.city')}</Text>
          <View style={styles.spacer} />
        </View>

        <View style={styles.searchBox}>
          <Icon name="search" size={s(18)} color={palette.textMuted} />
          <TextInput
            ref={input}
            value={search}
            onChangeText={setSearch}
            placeholder={t('filter.search_city')}
            placeholderTextColor={palette.textMuted}
            autoFocus
            autoCorrect={false}
            style={styles.searchInput}
            accessibilityLabel={t('filter.search_city')}
            testID="city-search"
          />
        </View>

        <Pressable
          onPress={() => choose(null)}
          style={styles.row}
          accessibilityRole="radio"
          aria-checked={!selectedSet}
          testID="city-row-all"
        >
          <Text style={[styles.rowText, ...nameStyle(!selectedSet)]}>{t('filter.all_cities')}</Text>
          {!selectedSet ? (
            <Icon name="checkmark" size={s(20)} color={palette.primary} testID="city-checkmark" />
          ) : null}
        </Pressable>

        {/* The search field takes the focus as the sheet shows, so the keyboard covers the
            list's lower part: iOS insets the list's content by the part it covers (measured by
            UIKit in the window), so its last rows scroll above the keyboard; on Android, whose
            sheet window is drawn edge to edge and not resized, the list ends above it. */}
        <KeyboardAvoidingView
          behavior="padding"
          enabled={Platform.OS === 'android'}
          style={styles.list}
          testID="city-keyboard-avoider"
        >
          <FlatList
            data={visibleCities}
            keyExtractor={cityKey}
            renderItem={renderCity}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
            initialNumToRender={20}
            testID="city-list"
          />
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
});
