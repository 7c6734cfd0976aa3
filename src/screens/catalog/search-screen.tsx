import { Image } from 'expo-image';
import { type Href, router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { t } from '@/core/i18n';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { listListings } from '@/core/protocol';
import type { ListingSummary } from '@/core/records';
import type { Palette } from '@/shell/colors';
import { useTheme } from '@/shell/theme';

import { isSearchable, SEARCH_PAUSE_MS, searchRowKey, searchRowView } from './search-logic';

/** The square shown where a listing has no photo; the same in both schemes. */
const NO_PHOTO = '#f1f5f9';

function makeSearchStyles(palette: Palette, { s, fs }: ScreenMetrics) {
  return StyleSheet.create({
    root: { backgroundColor: palette.background },
    searchBox: {
      margin: s(12),
      paddingHorizontal: s(12),
      borderWidth: 1,
      borderColor: palette.border,
      borderRadius: s(10),
      backgroundColor: palette.surface,
    },
    input: { paddingVertical: s(10), fontSize: fs(15), color: palette.text },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: s(12),
      paddingHorizontal: s(12),
      paddingVertical: s(10),
      borderBottomWidth: 1,
      borderBottomColor: palette.border,
    },
    photo: { width: s(64), height: s(64), borderRadius: s(8), backgroundColor: NO_PHOTO },
    name: { color: palette.text, fontSize: fs(14), fontWeight: '500' },
    // A fixed line height keeps the seller line one line high when the seller is missing.
    seller: {
      color: palette.textSecondary,
      fontSize: fs(12),
      lineHeight: fs(16),
      minHeight: fs(16),
      marginTop: s(2),
    },
    price: { color: palette.text, fontSize: fs(15), fontWeight: 'bold', marginTop: s(4) },
    empty: { color: palette.textMuted, fontSize: fs(14), textAlign: 'center', padding: s(16) },
  });
}

type SearchStyles = ReturnType<typeof makeSearchStyles>;

interface SearchRowProps {
  listing: ListingSummary;
  onOpen: (route: string) => void;
  styles: SearchStyles;
}

/** One result: photo, name, seller and price. Draws again only when its own props change. */
const SearchRow = memo(function SearchRow({ listing, onOpen, styles }: SearchRowProps) {
  const view = searchRowView(listing);
  const { route } = view;
  const open = useCallback(() => {
    if (route !== undefined) {
      onOpen(route);
    }
  }, [onOpen, route]);
  return (
    <Pressable
      onPress={open}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={view.name}
      testID={`search-row-${view.uuid}`}
    >
      {view.photo === undefined ? (
        <View style={styles.photo} testID={`search-photo-empty-${view.uuid}`} />
      ) : (
        <Image
          source={{ uri: view.photo }}
          style={styles.photo}
          contentFit="cover"
          testID={`search-photo-${view.uuid}`}
        />
      )}
      <View style={base.body}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {view.name}
        </Text>
        <Text
          style={styles.seller}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`search-seller-${view.uuid}`}
        >
          {view.seller}
        </Text>
        <Text style={styles.price}>{view.price}</Text>
      </View>
    </Pressable>
  );
});

function openProduct(route: string) {
  router.push(route as Href);
}

/** Finds listings as the user types, 400 ms after the last change of the text. */
export function SearchScreen() {
  const palette = useTheme();
  const metrics = useScreen();
  const styles = useMemo(() => makeSearchStyles(palette, metrics), [palette, metrics]);

  const [text, setText] = useState('');
  const [results, setResults] = useState<ListingSummary[]>([]);
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);

  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every search run takes the next number; only the answer of the newest run is applied, so an
  // older answer arriving late never replaces newer results nor ends the spinner early.
  const latestRun = useRef(0);

  const runSearch = useCallback((query: string) => {
    latestRun.current += 1;
    const run = latestRun.current;
    if (!isSearchable(query)) {
      setResults([]);
      setSearched(false);
      setSearching(false);
      return;
    }
    setSearching(true);
    setSearched(true);
    listListings({ search: query }).then(
      (list) => {
        if (run === latestRun.current) {
          setResults(list);
          setSearching(false);
        }
      },
      () => {
        // A failed search shows as an empty result; nothing is logged or alerted.
        if (run === latestRun.current) {
          setResults([]);
          setSearching(false);
        }
      },
    );
  }, []);

  const changeText = useCallback(
    (next: string) => {
      setText(next);
      if (pause.current !== null) {
        clearTimeout(pause.current);
      }
      pause.current = setTimeout(() => {
        pause.current = null;
        runSearch(next);
      }, SEARCH_PAUSE_MS);
    },
    [runSearch],
  );

  useEffect(
    () => () => {
      if (pause.current !== null) {
        clearTimeout(pause.current);
        pause.current = null;
      }
      // Answers that arrive after the screen has closed are dropped.
      latestRun.current += 1;
    },
    [],
  );

  const renderItem = useCallback<ListRenderItem<ListingSummary>>(
    ({ item }) => <SearchRow listing={item} onOpen={openProduct} styles={styles} />,
    [styles],
  );

  const empty = useMemo(
    () => (
      <View style={base.emptyBox} testID="search-empty">
        {searched ? <Text style={styles.empty}>{t('catalog.no_results')}</Text> : null}
      </View>
    ),
    [searched, styles],
  );

  return (
    <View style={[base.root, styles.root]}>
      <View style={styles.searchBox}>
        <TextInput
          value={text}
          onChangeText={changeText}
          placeholder={t('catalog.search_placeholder')}
          placeholderTextColor={palette.textMuted}
          accessibilityLabel={t('catalog.search_placeholder')}
          autoFocus
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={Keyboard.dismiss}
          autoCorrect={false}
          style={styles.input}
          testID="search-input"
        />
      </View>
      {searching ? (
        <View style={base.center}>
          <ActivityIndicator size="large" color={palette.primary} testID="search-spinner" />
        </View>
      ) : (
        <FlatList
          data={results}
          keyExtractor={searchRowKey}
          renderItem={renderItem}
          ListEmptyComponent={empty}
          contentContainerStyle={base.grow}
          keyboardShouldPersistTaps="handled"
          testID="search-list"
        />
      )}
    </View>
  );
}

const base = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
