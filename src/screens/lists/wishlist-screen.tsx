import { memo, useCallback, useMemo } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '@/core/failures';
import { shownPrice } from '@/core/format';
import { t, useLang } from '@/core/i18n';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import type { WishlistEntry } from '@/core/records';
import { useResource, useSessionKey } from '@/shell/data/resource';
import { productPath } from '@/shell/navigation/links';
import { router } from '@/shell/navigation/router';
import { useAuth } from '@/shell/providers/session';
import {
  entryListingId,
  useWishlistMarks,
  useWishlistStore,
} from '@/shell/providers/wishlist-marks';
import type { Palette } from '@/shell/theme/colors';
import { useTheme } from '@/shell/theme/theme';
import { ListScreen } from '@/shell/ui/list-screen';
import { Thumbnail } from '@/shell/ui/thumbnail';

import { GuestView } from './guest-view';
import { sellerCityLine } from './list-model';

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
  const { name = '' } = entry;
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
          <Text style={[styles.price, sized.price]}>{shownPrice(entry.price)}</Text>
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
  return entry.uuid || `#${index}`;
}

/** The signed-in user's saved listings; a guest is asked to sign in. */
export function WishlistScreen() {
  const { isAuthenticated } = useAuth();
  const palette = useTheme();
  const metrics = useScreen();
  const wishlist = useWishlistStore();
  const { ids: savedIds } = useWishlistMarks();
  // The store lists the wishlist for the signed-in user, and lists it again when a listing joins
  // the marks that the list has no entry for.
  const load = useResource(wishlist.list, useSessionKey('user', null));
  useLang();

  // The rows follow the shared marks: a listing taken out on another screen leaves the list at
  // once.
  const entries = useMemo(
    () =>
      load.data.filter((entry) => {
        const id = entryListingId(entry);
        return id === null || savedIds.has(id);
      }),
    [load.data, savedIds],
  );
  const deleteLabel = t('common.delete');

  const openEntry = useCallback((entry: WishlistEntry) => {
    const path = productPath(entry.uuid);
    if (path !== undefined) {
      router.push(path);
    }
  }, []);

  const removeItem = useCallback(
    (entry: WishlistEntry) => {
      wishlist.remove(entry).catch((error: unknown) => {
        logFailure('Wishlist removal failed:', error);
      });
    },
    [wishlist],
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
