import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@/core/failures';
import { formatPrice } from '@/core/format';
import { t, useLang } from '@/core/i18n';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { listWishlist, screenWishlistEntries } from '@/core/protocol';
import type { WishlistEntry } from '@/core/records';
import { type Ticket, useScreenLoad } from '@/shell/data/use-screen-load';
import { productPath } from '@/shell/navigation/links';
import { router } from '@/shell/navigation/router';
import type { Palette } from '@/shell/providers/colors';
import { useAuth } from '@/shell/providers/session';
import { useTheme } from '@/shell/providers/theme';
import {
  entryListingId,
  useWishlistMarks,
  useWishlistStore,
  type WishlistStore,
  wishlistIds,
} from '@/shell/providers/wishlist-marks';
import { ListScreen } from '@/shell/ui/list-parts';
import { Thumbnail } from '@/shell/ui/thumbnail';

import { GuestView } from './guest-view';
import { sellerCityLine, withoutEntry } from './list-model';

function makeStyles(palette: Palette, { s, fs }: ScreenMetrics) {
  return {
    row: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
      backgroundColor: palette.background,
    },
    // The open area and the remove button share the row's whole surface between them.
    open: { paddingLeft: s(16), paddingVertical: s(12) },
    body: { marginHorizontal: s(12) },
    name: { color: palette.text, fontSize: fs(14) },
    seller: { color: palette.textSecondary, fontSize: fs(12), marginTop: s(4) },
    price: { color: palette.text, fontSize: fs(15), marginTop: s(4) },
    remove: { paddingLeft: s(8), paddingRight: s(24) },
    removeText: { color: palette.danger, fontSize: fs(22) },
    thumb: s(64),
    thumbRadius: s(8),
  };
}

type RowStyles = ReturnType<typeof makeStyles>;

const WishlistRow = memo(function WishlistRow({
  entry,
  styles: sized,
  deleteLabel,
  onOpen,
  onRemove,
}: {
  entry: WishlistEntry;
  styles: RowStyles;
  /** The remove button's name, in the language in force. */
  deleteLabel: string;
  onOpen: (entry: WishlistEntry) => void;
  onRemove: (entry: WishlistEntry) => void;
}) {
  // The row renders again when the language changes (its delete button's name).
  useLang();
  const name = typeof entry.name === 'string' ? entry.name : '';
  return (
    <View style={[styles.row, sized.row]}>
      <Pressable
        onPress={() => onOpen(entry)}
        style={[styles.open, sized.open]}
        accessibilityRole="button"
        testID={`wishlist-row-${entry.uuid}`}
      >
        <Thumbnail
          uri={entry.main_photo}
          size={sized.thumb}
          radius={sized.thumbRadius}
          label={name}
          testID={`wishlist-thumb-${entry.uuid}`}
        />
        <View style={[styles.body, sized.body]}>
          <Text style={[styles.name, sized.name]} numberOfLines={2}>
            {name}
          </Text>
          <Text style={sized.seller} numberOfLines={1}>
            {sellerCityLine(entry)}
          </Text>
          <Text style={[styles.price, sized.price]}>{`${formatPrice(entry.price)} ₸`}</Text>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onRemove(entry)}
        style={[styles.remove, sized.remove]}
        accessibilityRole="button"
        accessibilityLabel={deleteLabel}
        testID={`wishlist-remove-${entry.uuid}`}
      >
        <Text style={sized.removeText}>×</Text>
      </Pressable>
    </View>
  );
});

function entryKey(entry: WishlistEntry, index: number): string {
  return typeof entry.uuid === 'string' ? entry.uuid : `#${index}`;
}

/** The wishlist's entries; the response also decides the shared marks. */
function loadEntries(marks: WishlistStore) {
  const answer = marks.begin();
  return listWishlist().then((list) => {
    const entries = screenWishlistEntries(list);
    answer.all(wishlistIds(entries));
    return entries;
  });
}

/** The signed-in user's saved listings; a guest is asked to sign in. */
export function WishlistScreen() {
  const { isAuthenticated } = useAuth();
  const palette = useTheme();
  const metrics = useScreen();
  const marks = useWishlistStore();
  const { ids: savedIds, additions } = useWishlistMarks();
  const request = useCallback((_: Ticket) => loadEntries(marks), [marks]);
  // Every load, a pull-to-refresh included, shows the full-screen spinner; a failed one empties
  // the list, so the failure state shows in its place.
  const load = useScreenLoad<WishlistEntry[]>(request, {
    initial: [],
    session: 'user',
    spinnerEveryLoad: true,
    onFailure: () => [],
    logLabel: 'Wishlist load error:',
  });
  const { setData: setEntries, run } = load;
  useLang();

  // The rows follow the shared marks: a listing taken out on another screen leaves the list at
  // once. A listing added on another screen has no entry here yet: the list loads again.
  const entries = useMemo(
    () =>
      load.data.filter((entry) => {
        const id = entryListingId(entry);
        return id === null || savedIds.has(id);
      }),
    [load.data, savedIds],
  );
  const seenAdditions = useRef(additions);
  useEffect(() => {
    if (additions === seenAdditions.current) {
      return;
    }
    seenAdditions.current = additions;
    const listed = wishlistIds(load.data);
    if (isAuthenticated && !load.loading && [...savedIds].some((id) => !listed.has(id))) {
      run(request);
    }
  }, [additions, savedIds, load.data, load.loading, isAuthenticated, run, request]);
  const deleteLabel = t('common.delete');

  const openEntry = useCallback((entry: WishlistEntry) => {
    const path = productPath(entry.uuid);
    if (path !== undefined) {
      router.push(path);
    }
  }, []);

  const removeItem = useCallback(
    async (entry: WishlistEntry) => {
      const productId = entry.product_id;
      if (productId === undefined || productId === null) {
        console.warn('Wishlist entry without product_id', entry);
        return;
      }
      try {
        await marks.toggle(productId);
        setEntries((current) => withoutEntry(current, entry));
      } catch (error) {
        logFailure('Wishlist removal failed:', error);
      }
    },
    [setEntries, marks],
  );

  const sized = useMemo(() => makeStyles(palette, metrics), [palette, metrics]);

  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<WishlistEntry>) => (
      <WishlistRow
        entry={item}
        styles={sized}
        deleteLabel={deleteLabel}
        onOpen={openEntry}
        onRemove={removeItem}
      />
    ),
    [sized, deleteLabel, openEntry, removeItem],
  );

  if (!isAuthenticated) {
    return <GuestView message="Войдите, чтобы видеть избранное" />;
  }
  return (
    <ListScreen
      testID="wishlist-list"
      spinnerTestID="wishlist-spinner"
      load={load}
      onRefresh={load.refresh}
      emptyText="Избранное пусто"
      data={entries}
      renderItem={renderEntry}
      keyExtractor={entryKey}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  remove: { justifyContent: 'center' },
  body: { flex: 1 },
  name: { fontWeight: '500' },
  price: { fontWeight: '700' },
});
