import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { t, useLang } from '@/core/i18n';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { listListings } from '@/core/protocol';
import type { ListingSummary } from '@/core/records';
import { useOwnResource, useResource } from '@/shell/data/resource';
import type { ProductPath } from '@/shell/navigation/links';
import { router } from '@/shell/navigation/router';
import { Image } from '@/shell/platform/image';
import { Fixed, type Palette } from '@/shell/theme/colors';
import { useTheme } from '@/shell/theme/theme';
import { ListScreen } from '@/shell/ui/list-screen';

import { isSearchable, SEARCH_TAB_PAUSE_MS, searchRowKey, searchRowView } from './search-logic';

/** The square shown where a listing has no photo; the same in both schemes. */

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
    photo: { width: s(64), height: s(64), borderRadius: s(8), backgroundColor: Fixed.lightGround },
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
  });
}

type SearchStyles = ReturnType<typeof makeSearchStyles>;

interface SearchRowProps {
  listing: ListingSummary;
  onOpen: (route: ProductPath) => void;
  styles: SearchStyles;
}

/** One result: photo, name, seller and price. Renders again only when its own props change. */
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
      testID={`search-row-${view.uuid}`}
    >
      {/* The row is named by the texts it shows; the photo names nothing of its own, which
          would read the name a second time. */}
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

function openProduct(route: ProductPath) {
  router.push(route);
}

/** Finds listings as the user types, 400 ms after the last change of the text. */
export function SearchScreen() {
  const palette = useTheme();
  const metrics = useScreen();
  const styles = useMemo(() => makeSearchStyles(palette, metrics), [palette, metrics]);
  useLang();

  const [text, setText] = useState('');
  const [searched, setSearched] = useState(false);
  // Each search is a key of its own (a new record, even for the same text), so only the response
  // of the newest search is applied: an older response arriving late never replaces newer
  // results nor ends the spinner early. A failed search empties the results and logs nothing;
  // the failure state offers to run it again.
  const [search, setSearch] = useState<{ text: string } | null>(null);
  const searches = useOwnResource<{ text: string }, ListingSummary[]>({
    fetch: ({ text: query }) => listListings({ search: query }),
    initial: [],
    startsLoading: false,
    spinnerEveryLoad: true,
    onFailure: () => [],
  });
  const results = useResource(searches, search);

  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  const runSearch = useCallback((query: string) => {
    if (!isSearchable(query)) {
      // Also drops a search still under way.
      setSearch(null);
      setSearched(false);
      return;
    }
    setSearched(true);
    setSearch({ text: query });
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
      }, SEARCH_TAB_PAUSE_MS);
    },
    [runSearch],
  );

  useEffect(
    () => () => {
      if (pause.current !== null) {
        clearTimeout(pause.current);
        pause.current = null;
      }
    },
    [],
  );

  const renderItem = useCallback<ListRenderItem<ListingSummary>>(
    ({ item }) => <SearchRow listing={item} onOpen={openProduct} styles={styles} />,
    [styles],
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
      <ListScreen
        load={results}
        spinnerTestID="search-spinner"
        emptyText={searched ? t('catalog.no_results') : null}
        data={results.data}
        keyExtractor={searchRowKey}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="search-list"
      />
    </View>
  );
}

const base = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
});
