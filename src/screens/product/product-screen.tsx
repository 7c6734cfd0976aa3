import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatPrice, timeAgo } from '@/core/format';
import { t } from '@/core/i18n';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import { checkWishlist, getListing, toggleWishlist as requestToggle } from '@/core/protocol';
import type { ListingDetail, ListingPhoto, SellerInfo } from '@/core/records';
import { badgeColor, type Palette } from '@/shell/colors';
import { useAuth } from '@/shell/session';
import { useTheme } from '@/shell/theme';
import { ScreenSpinner } from '@/shell/ui/screen-spinner';

import { SellerContactBar } from './contact-bar';
import { PhotoViewer } from './photo-viewer';
import {
  badgeKey,
  conditionBadgeText,
  counterText,
  descriptionText,
  detailRows,
  hasOldPrice,
  headerHeight,
  headerPhotoUri,
  listingIdOf,
  photosOf,
  qualityText,
  ratingLine,
  sellerName,
  sellerOf,
  showsDetails,
  textOf,
  viewsText,
} from './product-view';

/** Colours that never change with the scheme. */
const PHOTO_GROUND = '#f1f5f9';
const WHITE = '#fff';
const PILL = 'rgba(0,0,0,0.55)';

/** The route parameter as one text: the first of several, "" when missing. */
function routeUuid(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** One listing in full, with its photos, seller and contact bar. */
export function ProductScreen() {
  const params = useLocalSearchParams<{ uuid: string }>();
  const uuid = routeUuid(params.uuid);
  const { isAuthenticated } = useAuth();
  const palette = useTheme();
  const metrics = useScreen();
  const styles = useMemo(() => makeStyles(palette, metrics), [palette, metrics]);

  const [listing, setListing] = useState<ListingDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [inWishlist, setInWishlist] = useState(false);
  const [phoneRevealed, setPhoneRevealed] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [viewerIndex, setViewerIndex] = useState(0);

  // Each load takes a number; answers of a load that a newer one (or closing) replaced are dropped.
  const loadSeq = useRef(0);

  const load = useEffectEvent(async (wanted: string) => {
    loadSeq.current += 1;
    const seq = loadSeq.current;
    const current = () => loadSeq.current === seq;
    const signedIn = isAuthenticated;
    try {
      let loaded: ListingDetail;
      try {
        loaded = await getListing(wanted);
      } catch (error) {
        if (current()) {
          console.error(`Product ${wanted}: listing request failed`, error);
          // "Not found" also replaces a listing shown for an earlier route.
          setListing(null);
        }
        return;
      }
      if (!current()) {
        return;
      }
      setListing(loaded);
      if (!signedIn) {
        return;
      }
      const id = listingIdOf(loaded);
      try {
        const ids = id === null ? [] : await checkWishlist(id);
        if (current()) {
          setInWishlist(id !== null && ids.includes(id));
        }
      } catch (error) {
        if (current()) {
          console.error(`Product ${wanted}: wishlist check failed`, error);
          setInWishlist(false);
        }
      }
    } finally {
      if (current()) {
        setLoading(false);
      }
    }
  });

  useEffect(() => {
    void load(uuid);
    return () => {
      // Closing or a newer load makes every answer still under way stale.
      loadSeq.current += 1;
    };
  }, [uuid]);

  // Toggle answers belong to the listing they were sent for; closing drops them.
  const listingRef = useRef<ListingDetail | null>(null);
  useEffect(() => {
    listingRef.current = listing;
    return () => {
      listingRef.current = null;
    };
  }, [listing]);

  const toggleWishlist = useCallback(() => {
    const sentFor = listing;
    const id = listingIdOf(sentFor);
    if (sentFor === null || id === null) {
      return;
    }
    requestToggle(id).then(
      (added) => {
        if (listingRef.current === sentFor) {
          setInWishlist(added);
        }
      },
      () => undefined,
    );
  }, [listing]);

  const revealPhone = useCallback(() => setPhoneRevealed(true), []);
  const openViewer = useCallback(() => {
    setViewerIndex(0);
    setViewerOpen(true);
  }, []);
  const closeViewer = useCallback(() => setViewerOpen(false), []);

  const photos = useMemo(() => photosOf(listing), [listing]);

  if (loading) {
    return <ScreenSpinner testID="loading" />;
  }
  if (listing === null) {
    return (
      <View style={[styles.centre, { backgroundColor: palette.background }]}>
        <Text style={{ color: palette.textMuted, fontSize: metrics.fs(16) }}>Товар не найден</Text>
      </View>
    );
  }

  const seller = sellerOf(listing);

  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <ScrollView contentContainerStyle={{ paddingBottom: metrics.s(100) }}>
        <HeaderPhoto
          photos={photos}
          height={headerHeight(metrics.width, metrics.isTablet)}
          styles={styles}
          onOpen={openViewer}
        />
        <View style={styles.body}>
          <Badges listing={listing} palette={palette} styles={styles} />
          <Text style={styles.name}>{textOf(listing.name)}</Text>
          <Prices listing={listing} styles={styles} />
          <AvailabilityStrip listing={listing} palette={palette} styles={styles} />
          <ViewsAndAge listing={listing} styles={styles} />
          <DetailsBox listing={listing} styles={styles} />
          <Description text={descriptionText(listing.description)} styles={styles} />
          {seller !== null ? <SellerCard seller={seller} styles={styles} /> : null}
          {isAuthenticated ? (
            <WishlistButton
              inWishlist={inWishlist}
              palette={palette}
              styles={styles}
              glyphSize={metrics.s(20)}
              onPress={toggleWishlist}
            />
          ) : null}
        </View>
      </ScrollView>
      {seller !== null ? (
        <SellerContactBar
          listing={listing}
          phoneRevealed={phoneRevealed}
          onRevealPhone={revealPhone}
        />
      ) : null}
      <PhotoViewer
        visible={viewerOpen}
        photos={photos}
        index={viewerIndex}
        onIndexChange={setViewerIndex}
        onClose={closeViewer}
      />
    </View>
  );
}

type Styles = ReturnType<typeof makeStyles>;

const HeaderPhoto = memo(function HeaderPhoto({
  photos,
  height,
  styles,
  onOpen,
}: {
  photos: readonly ListingPhoto[];
  height: number;
  styles: Styles;
  onOpen: () => void;
}) {
  const uri = headerPhotoUri(photos);
  const hasPhotos = photos.length > 0;
  return (
    <Pressable
      testID="header-photo"
      accessibilityRole="imagebutton"
      accessibilityLabel="Фото товара"
      aria-disabled={!hasPhotos}
      disabled={!hasPhotos}
      onPress={onOpen}
      style={[styles.header, { height }]}
    >
      {uri !== null ? (
        <Image testID="header-image" source={{ uri }} style={styles.fill} contentFit="cover" />
      ) : null}
      {photos.length >= 2 ? (
        <View style={styles.headerCounter}>
          <Text style={styles.counterText}>{counterText(0, photos.length)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

function Badges({
  listing,
  palette,
  styles,
}: {
  listing: ListingDetail;
  palette: Palette;
  styles: Styles;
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

function Prices({ listing, styles }: { listing: ListingDetail; styles: Styles }) {
  return (
    <View style={styles.prices}>
      {hasOldPrice(listing.old_price) ? (
        <Text testID="old-price" style={styles.oldPrice}>
          {`${formatPrice(listing.old_price)} ₸`}
        </Text>
      ) : null}
      <Text testID="price" style={styles.price}>{`${formatPrice(listing.price)} ₸`}</Text>
    </View>
  );
}

function AvailabilityStrip({
  listing,
  palette,
  styles,
}: {
  listing: ListingDetail;
  palette: Palette;
  styles: Styles;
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

function ViewsAndAge({ listing, styles }: { listing: ListingDetail; styles: Styles }) {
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

function DetailsBox({ listing, styles }: { listing: ListingDetail; styles: Styles }) {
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

function Description({ text, styles }: { text: string | null; styles: Styles }) {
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

function SellerCard({ seller, styles }: { seller: SellerInfo; styles: Styles }) {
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

function WishlistButton({
  inWishlist,
  palette,
  styles,
  glyphSize,
  onPress,
}: {
  inWishlist: boolean;
  palette: Palette;
  styles: Styles;
  glyphSize: number;
  onPress: () => void;
}) {
  const label = t(inWishlist ? 'product.in_wishlist' : 'product.add_wishlist');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={inWishlist}
      onPress={onPress}
      style={[styles.wishlist, { borderColor: inWishlist ? palette.danger : palette.border }]}
    >
      <Ionicons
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

function makeStyles(palette: Palette, { s, fs }: ScreenMetrics) {
  return StyleSheet.create({
    root: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    fill: { width: '100%', height: '100%' },
    header: { width: '100%', backgroundColor: PHOTO_GROUND, overflow: 'hidden' },
    headerCounter: {
      position: 'absolute',
      right: s(12),
      bottom: s(12),
      backgroundColor: PILL,
      borderRadius: s(12),
      paddingHorizontal: s(10),
      paddingVertical: s(3),
    },
    counterText: { color: WHITE, fontSize: fs(12), fontWeight: '600' },
    body: { padding: s(16), gap: s(12) },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: s(6) },
    badge: {
      borderRadius: s(10),
      paddingHorizontal: s(8),
      paddingVertical: s(3),
      minWidth: s(24),
      minHeight: s(20),
    },
    badgeText: { color: WHITE, fontSize: fs(11), fontWeight: '600' },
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
