import { type Href, router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { formatPrice } from '@/core/format';
import { t } from '@/core/i18n';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { listWishlist, screenWishlistEntries, toggleWishlist } from '@/core/protocol';
import type { WishlistEntry } from '@/core/records';
import type { Palette } from '@/shell/colors';
import { useAuth } from '@/shell/session';
import { useTheme } from '@/shell/theme';
import { productPath } from '@/shell/ui/links';
import { ListEmptyText } from '@/shell/ui/list-parts';
import { ScreenSpinner } from '@/shell/ui/screen-spinner';
import { Thumbnail } from '@/shell/ui/thumbnail';

import { GuestView } from './guest-view';
import { sellerCityLine, withoutEntry } from './list-view';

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
  onOpen,
  onRemove,
}: {
  entry: WishlistEntry;
  styles: RowStyles;
  onOpen: (entry: WishlistEntry) => void;
  onRemove: (entry: WishlistEntry) => void;
}) {
  const name = typeof entry.name === 'string' ? entry.name : '';
  return (
    <View style={[styles.row, sized.row]}>
      <Pressable
        onPress={() => onOpen(entry)}
        style={[styles.open, sized.open]}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`wishlist-row-${entry.uuid}`}
      >
        <Thumbnail
          uri={entry.main_photo}
          size={sized.thumb}
          radius={sized.thumbRadius}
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
        accessibilityLabel={t('common.delete')}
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

/** The signed-in user's saved listings; a guest is asked to sign in. */
export function WishlistScreen() {
  const { isAuthenticated } = useAuth();
  const palette = useTheme();
  const metrics = useScreen();
  const [entries, setEntries] = useState<WishlistEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Counts sign-ins and sign-outs, so that an answer for an earlier session is dropped.
  const session = useRef(0);

  // A failed load empties the list. Loading is already set for the loads at creation and
  // sign-in; a pull-to-refresh sets it too, so every load shows the full-screen spinner.
  const load = useCallback(() => {
    const current = session.current;
    const settle = (next: WishlistEntry[]) => {
      if (session.current !== current) {
        return;
      }
      setEntries(next);
      setLoading(false);
      setRefreshing(false);
    };
    listWishlist().then(
      (answer) => settle(screenWishlistEntries(answer)),
      (error: unknown) => {
        console.error('Wishlist load error:', error);
        settle([]);
      },
    );
  }, []);

  // A change of user resets the screen while it draws: a sign-out drops the entries, so the next
  // user never sees them, and a sign-in shows the spinner until its own load ends.
  const [signedIn, setSignedIn] = useState(isAuthenticated);
  if (signedIn !== isAuthenticated) {
    setSignedIn(isAuthenticated);
    setEntries([]);
    setRefreshing(false);
    setLoading(isAuthenticated);
  }

  useEffect(() => {
    session.current += 1;
    if (isAuthenticated) {
      load();
    }
  }, [isAuthenticated, load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setLoading(true);
    load();
  }, [load]);

  const openEntry = useCallback((entry: WishlistEntry) => {
    const path = productPath(entry.uuid);
    if (path !== undefined) {
      router.push(path as Href);
    }
  }, []);

  const removeItem = useCallback(async (entry: WishlistEntry) => {
    const productId = entry.product_id;
    if (productId === undefined || productId === null) {
      console.error('Wishlist entry without product_id', entry);
      return;
    }
    try {
      await toggleWishlist(productId);
      setEntries((current) => withoutEntry(current, entry));
    } catch (error) {
      console.error(error);
    }
  }, []);

  const sized = useMemo(() => makeStyles(palette, metrics), [palette, metrics]);

  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<WishlistEntry>) => (
      <WishlistRow entry={item} styles={sized} onOpen={openEntry} onRemove={removeItem} />
    ),
    [sized, openEntry, removeItem],
  );

  if (!isAuthenticated) {
    return <GuestView message="Войдите, чтобы видеть избранное" />;
  }
  if (loading) {
    return <ScreenSpinner testID="wishlist-spinner" />;
  }
  return (
    <FlatList
      testID="wishlist-list"
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={entries.length === 0 ? styles.grow : undefined}
      data={entries}
      renderItem={renderEntry}
      keyExtractor={entryKey}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
      ListEmptyComponent={<ListEmptyText text="Избранное пусто" />}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  remove: { justifyContent: 'center' },
  body: { flex: 1 },
  name: { fontWeight: '500' },
  price: { fontWeight: '700' },
});
