import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownPrice, timeAgo } from '@/core/format';
import { t } from '@/core/i18n';
import type { ScreenMetrics } from '@/core/metrics';
import { textOf } from '@/core/readers';
import type { ListingDetail, ListingPhoto, SellerInfo } from '@/core/records';
import Icon from '@/shell/platform/icons';
import { Image } from '@/shell/platform/image';
import { badgeColor, Fixed, type Palette } from '@/shell/theme/colors';

import {
  badgeKey,
  conditionBadgeText,
  counterText,
  detailRows,
  hasOldPrice,
  headerPhotoUri,
  qualityText,
  ratingLine,
  sellerName,
  showsDetails,
  viewsText,
} from './product-model';

// The pieces of the product screen, from the header photo down to the wishlist button, and the
// styles they share.

export type ProductStyles = ReturnType<typeof makeProductStyles>;

/** The header photo; `name`, the listing's name, is the picture's text alternative. */
export const HeaderPhoto = memo(function HeaderPhoto({
  photos,
  name,
  height,
  styles,
  onOpen,
}: {
  photos: readonly ListingPhoto[];
  name: string;
  height: number;
  styles: ProductStyles;
  onOpen: () => void;
}) {
  const uri = headerPhotoUri(photos);
  const hasPhotos = photos.length > 0;
  return (
    <Pressable
      testID="header-photo"
      accessibilityRole="button"
      // The counter rendered over the photo is part of what the control is called.
      accessibilityLabel={
        photos.length >= 2 ? `Фото товара, ${counterText(0, photos.length)}` : 'Фото товара'
      }
      aria-disabled={!hasPhotos}
      disabled={!hasPhotos}
      onPress={onOpen}
      style={[styles.header, { height }]}
    >
      {uri !== null ? (
        <Image
          testID="header-image"
          source={{ uri }}
          style={styles.fill}
          contentFit="cover"
          accessibilityLabel={name}
        />
      ) : null}
      {photos.length >= 2 ? (
        <View style={styles.headerCounter}>
          <Text style={styles.counterText}>{counterText(0, photos.length)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

export function Badges({
  listing,
  palette,
  styles,
}: {
  listing: ListingDetail;
  palette: Palette;
  styles: ProductStyles;
}) {
  return (
    <View style={styles.badges}>
      <View
        testID="quality-badge"
        style={[styles.badge, { backgroundColor: badgeColor(palette, badgeKey(listing.quality)) }]}
      >
        <Text style={styles.badgeText}>{qualityText(listing.quality)}</Text>
      </View>
      <View
        testID="condition-badge"
        style={[
          styles.badge,
          { backgroundColor: badgeColor(palette, badgeKey(listing.condition)) },
        ]}
      >
        <Text style={styles.badgeText}>{conditionBadgeText(listing.condition)}</Text>
      </View>
      {listing.is_promoted === true ? (
        <View style={[styles.badge, { backgroundColor: palette.promoted }]}>
          <Text style={styles.badgeText}>TOP</Text>
        </View>
      ) : null}
    </View>
  );
}

export function Prices({ listing, styles }: { listing: ListingDetail; styles: ProductStyles }) {
  return (
    <View style={styles.prices}>
      {hasOldPrice(listing.old_price) ? (
        <Text testID="old-price" style={styles.oldPrice}>
          {shownPrice(listing.old_price)}
        </Text>
      ) : null}
      <Text testID="price" style={styles.price}>
        {shownPrice(listing.price)}
      </Text>
    </View>
  );
}

export function AvailabilityStrip({
  listing,
  palette,
  styles,
}: {
  listing: ListingDetail;
  palette: Palette;
  styles: ProductStyles;
}) {
  const value = textOf(listing.availability);
  if (value === '') {
    return null;
  }
  const colour = badgeColor(palette, badgeKey(listing.availability));
  return (
    <View style={styles.availability}>
      <View testID="availability-dot" style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.availabilityText, { color: colour }]}>{t(`avail.${value}`)}</Text>
    </View>
  );
}

export function ViewsAndAge({
  listing,
  styles,
}: {
  listing: ListingDetail;
  styles: ProductStyles;
}) {
  const views = viewsText(listing.views_count);
  const age = timeAgo(textOf(listing.created_at) || null);
  if (views === null && age === '') {
    return null;
  }
  return (
    <View style={styles.meta}>
      {views !== null ? <Text style={styles.metaText}>{views}</Text> : null}
      {age !== '' ? <Text style={styles.metaText}>{age}</Text> : null}
    </View>
  );
}

export function DetailsBox({ listing, styles }: { listing: ListingDetail; styles: ProductStyles }) {
  if (!showsDetails(listing)) {
    return null;
  }
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{t('product.info')}</Text>
      {detailRows(listing).map((row) => (
        <View key={row.key} style={styles.row}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowValue}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

export function Description({ text, styles }: { text: string | null; styles: ProductStyles }) {
  if (text === null) {
    return null;
  }
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{t('product.description')}</Text>
      <Text style={styles.description}>{text}</Text>
    </View>
  );
}

export function SellerCard({ seller, styles }: { seller: SellerInfo; styles: ProductStyles }) {
  const city = textOf(seller.city);
  const rating = ratingLine(seller.rating);
  return (
    <View testID="seller-card" style={styles.sellerCard}>
      <Text style={styles.sellerName}>{sellerName(seller)}</Text>
      {city !== '' ? <Text style={styles.sellerCity}>{city}</Text> : null}
      {rating !== null ? <Text style={styles.rating}>{rating}</Text> : null}
    </View>
  );
}

export function WishlistButton({
  inWishlist,
  palette,
  styles,
  glyphSize,
  onPress,
}: {
  inWishlist: boolean;
  palette: Palette;
  styles: ProductStyles;
  glyphSize: number;
  onPress: () => void;
}) {
  const label = t(inWishlist ? 'product.in_wishlist' : 'product.add_wishlist');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={inWishlist}
      onPress={onPress}
      style={[styles.wishlist, { borderColor: inWishlist ? palette.danger : palette.border }]}
    >
      <Icon
        name={inWishlist ? 'heart' : 'heart-outline'}
        size={glyphSize}
        color={inWishlist ? palette.danger : palette.textMuted}
      />
      <Text style={[styles.wishlistText, { color: inWishlist ? palette.danger : palette.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function makeProductStyles(palette: Palette, { s, fs }: ScreenMetrics) {
  return StyleSheet.create({
    root: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    fill: { width: '100%', height: '100%' },
    header: { width: '100%', backgroundColor: Fixed.lightGround, overflow: 'hidden' },
    headerCounter: {
      position: 'absolute',
      right: s(12),
      bottom: s(12),
      backgroundColor: Fixed.photoPill,
      borderRadius: s(12),
      paddingHorizontal: s(10),
      paddingVertical: s(3),
    },
    counterText: { color: Fixed.white, fontSize: fs(12), fontWeight: '600' },
    body: { padding: s(16), gap: s(12) },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: s(6) },
    badge: {
      borderRadius: s(10),
      paddingHorizontal: s(8),
      paddingVertical: s(3),
      minWidth: s(24),
      minHeight: s(20),
    },
    badgeText: { color: palette.onAccent, fontSize: fs(11), fontWeight: '600' },
    name: { color: palette.text, fontSize: fs(20), fontWeight: 'bold' },
    prices: { flexDirection: 'row', alignItems: 'baseline', gap: s(10) },
    oldPrice: {
      color: palette.textMuted,
      fontSize: fs(15),
      textDecorationLine: 'line-through',
    },
    price: { color: palette.text, fontSize: fs(24), fontWeight: '900' },
    availability: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: s(6),
      backgroundColor: palette.surface,
      borderRadius: s(8),
      paddingHorizontal: s(10),
      paddingVertical: s(6),
    },
    dot: { width: s(8), height: s(8), borderRadius: s(4) },
    availabilityText: { fontSize: fs(13), fontWeight: '600' },
    meta: { flexDirection: 'row', gap: s(12) },
    metaText: { color: palette.textMuted, fontSize: fs(12) },
    box: {
      borderWidth: 1,
      borderColor: palette.border,
      borderRadius: s(10),
      padding: s(12),
    },
    heading: { color: palette.text, fontSize: fs(16), fontWeight: '600', marginBottom: s(8) },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      gap: s(12),
      paddingVertical: s(8),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.border,
    },
    rowLabel: { color: palette.textSecondary, fontSize: fs(14) },
    rowValue: { color: palette.text, fontSize: fs(14), flexShrink: 1, textAlign: 'right' },
    section: { gap: s(2) },
    description: { color: palette.textSecondary, fontSize: fs(14), lineHeight: fs(20) },
    sellerCard: {
      backgroundColor: palette.surface,
      borderWidth: 1,
      borderColor: palette.border,
      borderRadius: s(10),
      padding: s(12),
      gap: s(4),
    },
    sellerName: { color: palette.text, fontSize: fs(16), fontWeight: '600' },
    sellerCity: { color: palette.textSecondary, fontSize: fs(13) },
    rating: { color: palette.star, fontSize: fs(14) },
    wishlist: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: s(8),
      borderWidth: 1,
      borderRadius: s(10),
      paddingVertical: s(12),
    },
    wishlistText: { fontSize: fs(15), fontWeight: '600' },
  });
}
