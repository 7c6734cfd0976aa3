import { memo, useCallback, useMemo } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '@/core/failures';
import { shownPrice } from '@/core/format';
import { t, useLang } from '@/core/i18n';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { deleteOwnProduct, listOwnProducts } from '@/core/protocol';
import type { OwnProduct } from '@/core/records';
import { useScreenResource } from '@/shell/data/resource';
import { productPath } from '@/shell/navigation/links';
import { router } from '@/shell/navigation/router';
import { showAlert } from '@/shell/platform/dialogs';
import Icon from '@/shell/platform/icons';
import type { Palette } from '@/shell/theme/colors';
import { useTheme } from '@/shell/theme/theme';
import { ListScreen } from '@/shell/ui/list-screen';
import { Thumbnail } from '@/shell/ui/thumbnail';

import { statusLabel, stockText } from './supplier-model';

function makeStyles(palette: Palette, { s, fs }: ScreenMetrics) {
  return {
    row: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    // The open area and the delete button share the row's whole surface between them.
    open: { paddingLeft: s(16), paddingVertical: s(12) },
    body: { marginHorizontal: s(12) },
    name: { color: palette.text, fontSize: fs(14) },
    price: { color: palette.text, fontSize: fs(15), marginTop: s(4) },
    status: { marginTop: s(4), gap: s(6) },
    dot: { width: s(8), height: s(8), borderRadius: s(4) },
    statusText: { fontSize: fs(12) },
    stock: { color: palette.textMuted, fontSize: fs(12) },
    remove: { paddingLeft: s(8), paddingRight: s(24) },
    removeIcon: s(20),
    danger: palette.danger,
    thumb: s(56),
    thumbRadius: s(8),
  };
}

type RowStyles = ReturnType<typeof makeStyles>;

const ProductRow = memo(function ProductRow({
  product,
  palette,
  styles: sized,
  deleteLabel,
  onOpen,
  onDelete,
}: {
  product: OwnProduct;
  palette: Palette;
  styles: RowStyles;
  /** The delete button's name, in the language in force. */
  deleteLabel: string;
  onOpen: (uuid: string) => void;
  onDelete: (uuid: string) => void;
}) {
  const status = statusLabel(product, palette);
  const { name = '', uuid = '' } = product;
  return (
    <View style={[styles.row, sized.row]}>
      <Pressable
        onPress={() => onOpen(uuid)}
        style={[styles.open, sized.open]}
        accessibilityRole="button"
        testID={`product-row-${uuid}`}
      >
        <Thumbnail
          uri={product.main_photo}
          size={sized.thumb}
          radius={sized.thumbRadius}
          label={name}
          testID={`product-thumb-${uuid}`}
        />
        <View style={[styles.body, sized.body]}>
          <Text style={[styles.name, sized.name]} numberOfLines={2}>
            {name}
          </Text>
          <Text style={[styles.price, sized.price]}>{shownPrice(product.price)}</Text>
          <View style={[styles.status, sized.status]}>
            <View style={[sized.dot, { backgroundColor: status.color }]} />
            <Text style={[styles.statusText, sized.statusText, { color: status.color }]}>
              {status.text}
            </Text>
            <Text style={[styles.stock, sized.stock]}>{stockText(product)}</Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onDelete(uuid)}
        style={[styles.remove, sized.remove]}
        accessibilityRole="button"
        accessibilityLabel={deleteLabel}
        testID={`product-delete-${uuid}`}
      >
        <Icon name="trash-outline" size={sized.removeIcon} color={sized.danger} />
      </Pressable>
    </View>
  );
});

function productKey(product: OwnProduct, index: number): string {
  return product.uuid || `#${index}`;
}

/** The supplier's own products with their state and stock; each can be deleted. */
export function SupplierProducts() {
  const palette = useTheme();
  const metrics = useScreen();
  // No tab bar below: the last row ends above the system's navigation bar or home indicator.
  const { bottom } = useSafeAreaInsets();
  const load = useScreenResource<'own products', OwnProduct[]>(
    { fetch: listOwnProducts, initial: [], logLabel: 'Own products load error:' },
    'own products',
  );
  const { setData: setEntries } = load;
  useLang();
  const deleteLabel = t('common.delete');

  const openProduct = useCallback((uuid: string) => {
    const path = productPath(uuid);
    if (path !== undefined) {
      router.push(path);
    }
  }, []);

  const deleteProduct = useCallback(
    (uuid: string) => {
      showAlert('Удалить товар?', 'Это действие нельзя отменить', [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () => {
            deleteOwnProduct(uuid).then(
              () => setEntries((current) => current.filter((product) => product.uuid !== uuid)),
              (error: unknown) => showAlert(t('common.error'), failureText(error)),
            );
          },
        },
      ]);
    },
    [setEntries],
  );

  const sized = useMemo(() => makeStyles(palette, metrics), [palette, metrics]);

  const renderProduct = useCallback(
    ({ item }: ListRenderItemInfo<OwnProduct>) => (
      <ProductRow
        product={item}
        palette={palette}
        styles={sized}
        deleteLabel={deleteLabel}
        onOpen={openProduct}
        onDelete={deleteProduct}
      />
    ),
    [palette, sized, deleteLabel, openProduct, deleteProduct],
  );

  return (
    <ListScreen
      testID="products-list"
      spinnerTestID="products-spinner"
      load={load}
      onRefresh={load.refresh}
      emptyText="Нет товаров"
      data={load.data}
      renderItem={renderProduct}
      keyExtractor={productKey}
      contentContainerStyle={{ paddingBottom: bottom }}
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
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { fontWeight: '600' },
  stock: { marginLeft: 'auto' },
});

export { statusLabel } from './supplier-model';
