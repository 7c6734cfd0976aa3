import {
  memo,
  Profiler,
  type ProfilerOnRenderCallback,
  type ReactElement,
  useCallback,
  useMemo,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownPrice } from '@/core/format';
import { t, useLang } from '@/core/i18n';
import { type ScreenMetrics, useScreen } from '@/core/metrics';
import type { Identifier, ListingSummary } from '@/core/records';
import Icon from '@/shell/platform/icons';
import { Image } from '@/shell/platform/image';
import { badgeColor, Fixed, type Palette } from '@/shell/theme/colors';
import { useTheme } from '@/shell/theme/theme';

import { type DisplayMode, imageUri, listingId, sellerLine, titleOf } from './listing-model';

/** The heart's touch area beyond its glyph, in layout units (not scaled). */
const HEART_SLOP = 8;

/** Scaled styles shared by every tile: built once per palette and window width. */
export function makeTileStyles(palette: Palette, metrics: ScreenMetrics) {
  const { s, fs } = metrics;
  // A badge's ground by colour, each registered once for these styles.
  const grounds = new Map<string, { backgroundColor: string }>();
  const card = {
    flex: 1,
    maxWidth: '49%',
    backgroundColor: palette.card,
    borderRadius: s(10),
    overflow: 'hidden',
  } as const;
  return {
    palette,
    /** The ground of the badge that shows `value`. */
    badgeGround(value: string) {
      const colour = badgeColor(palette, value);
      let ground = grounds.get(colour);
      if (ground === undefined) {
        ground = StyleSheet.create({ ground: { backgroundColor: colour } }).ground;
        grounds.set(colour, ground);
      }
      return ground;
    },
    heartGrid: s(20),
    heartList: s(22),
    ...StyleSheet.create({
      cardPlain: { ...card, borderColor: palette.border, borderWidth: s(1) },
      cardPromoted: { ...card, borderColor: palette.promoted, borderWidth: s(1.5) },
      cardImage: { width: '100%', height: s(130), backgroundColor: Fixed.lightGround },
      cardBody: { padding: s(8), gap: s(4) },
      topBadge: {
        position: 'absolute',
        top: s(6),
        left: s(6),
        backgroundColor: palette.promoted,
        borderRadius: s(4),
        paddingHorizontal: s(6),
        paddingVertical: s(2),
      },
      topBadgeText: { color: palette.onAccent, fontWeight: 'bold', fontSize: fs(10) },
      heartOnImage: { position: 'absolute', top: s(6), right: s(6) },
      row: {
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: s(10),
        paddingHorizontal: s(12),
        borderBottomWidth: 1,
        borderBottomColor: palette.border,
        backgroundColor: palette.background,
        gap: s(10),
      },
      rowOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: s(10) },
      rowImage: {
        width: s(80),
        height: s(80),
        borderRadius: s(8),
        backgroundColor: Fixed.lightGround,
      },
      rowBody: { flex: 1, gap: s(4) },
      badges: { flexDirection: 'row', flexWrap: 'wrap', gap: s(4) },
      // A badge is one text on its ground. It never reaches past the tile: its text wraps
      // inside it instead.
      badge: {
        maxWidth: '100%',
        borderRadius: s(4),
        overflow: 'hidden',
        paddingHorizontal: s(6),
        paddingVertical: s(2),
        color: palette.onAccent,
        fontWeight: '600',
        fontSize: fs(10),
      },
      title: { color: palette.text, fontSize: fs(13), fontWeight: '500' },
      seller: { color: palette.textSecondary, fontSize: fs(11) },
      price: { color: palette.text, fontSize: fs(15), fontWeight: 'bold' },
    }),
  };
}

export type TileStyles = ReturnType<typeof makeTileStyles>;

/** The shared tile styles for the current scheme and window. */
export function useTileStyles(): TileStyles {
  const palette = useTheme();
  const metrics = useScreen();
  return useMemo(() => makeTileStyles(palette, metrics), [palette, metrics]);
}

export interface ListingTileProps {
  listing: ListingSummary;
  mode: DisplayMode;
  isAuthenticated: boolean;
  /** Whether the wishlist holds this listing; the tile does not see the whole set. */
  inWishlist: boolean;
  onToggleWishlist: (id: Identifier) => void;
  onOpen: (listing: ListingSummary) => void;
  styles: TileStyles;
  /** Profiling hook: reports each render of this tile (used by render-count tests). */
  onRender?: ProfilerOnRenderCallback;
}

function Badge({
  prefix,
  value: text,
  styles,
}: {
  prefix: string;
  value: string | null | undefined;
  styles: TileStyles;
}) {
  if (!text) {
    return null;
  }
  return <Text style={[styles.badge, styles.badgeGround(text)]}>{t(`${prefix}.${text}`)}</Text>;
}

function Heart({
  filled,
  size,
  outlineColor,
  onPress,
  style,
  testID,
  danger,
}: {
  filled: boolean;
  size: number;
  outlineColor: string;
  onPress: () => void;
  style?: object;
  testID: string;
  danger: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HEART_SLOP}
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(filled ? 'product.in_wishlist' : 'product.add_wishlist')}
      aria-pressed={filled}
    >
      <Icon
        name={filled ? 'heart' : 'heart-outline'}
        size={size}
        color={filled ? danger : outlineColor}
      />
    </Pressable>
  );
}

function ListingTileView({
  listing,
  mode,
  isAuthenticated,
  inWishlist,
  onToggleWishlist,
  onOpen,
  styles,
  onRender,
}: ListingTileProps) {
  // Its badges and the heart's name are dictionary texts: a change of language renders it again.
  useLang();
  const id = listingId(listing);
  const uri = imageUri(listing);
  const { uuid } = listing;
  const title = titleOf(listing);
  const seller = sellerLine(listing);
  const price = shownPrice(listing.price);
  const promoted = listing.is_promoted === true;
  const palette = styles.palette;

  const open = useCallback(() => onOpen(listing), [onOpen, listing]);
  const toggle = useCallback(() => {
    if (id !== undefined) {
      onToggleWishlist(id);
    }
  }, [onToggleWishlist, id]);
  const showHeart = isAuthenticated && id !== undefined;

  const badges = (
    <View style={styles.badges}>
      <Badge prefix="quality" value={listing.quality} styles={styles} />
      <Badge prefix="avail" value={listing.availability} styles={styles} />
    </View>
  );
  // A screen reader reads the tile as one control, named by the texts it shows; the photo names
  // nothing of its own, which would read the title a second time.
  const picture = (style: object) =>
    uri === undefined ? (
      <View style={style} testID={`listing-image-empty-${uuid}`} />
    ) : (
      <Image
        source={{ uri }}
        style={style}
        contentFit="cover"
        transition={150}
        testID={`listing-image-${uuid}`}
      />
    );

  let tile: ReactElement;
  if (mode === 'grid') {
    tile = (
      <View
        style={promoted ? styles.cardPromoted : styles.cardPlain}
        testID={`listing-tile-${uuid}`}
      >
        <Pressable onPress={open} accessibilityRole="button">
          {picture(styles.cardImage)}
          {promoted ? (
            <View style={styles.topBadge}>
              <Text style={styles.topBadgeText}>TOP</Text>
            </View>
          ) : null}
          <View style={styles.cardBody}>
            {badges}
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {title}
            </Text>
            <Text style={styles.seller} numberOfLines={1} ellipsizeMode="tail">
              {seller}
            </Text>
            <Text style={styles.price}>{price}</Text>
          </View>
        </Pressable>
        {showHeart ? (
          <Heart
            filled={inWishlist}
            size={styles.heartGrid}
            outlineColor={Fixed.outlineOnPhoto}
            danger={palette.danger}
            onPress={toggle}
            style={styles.heartOnImage}
            testID={`listing-heart-${uuid}`}
          />
        ) : null}
      </View>
    );
  } else {
    tile = (
      <View style={styles.row} testID={`listing-tile-${uuid}`}>
        <Pressable onPress={open} style={styles.rowOpen} accessibilityRole="button">
          {picture(styles.rowImage)}
          <View style={styles.rowBody}>
            {badges}
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {title}
            </Text>
            <Text style={styles.seller}>{seller}</Text>
            <Text style={styles.price}>{price}</Text>
          </View>
        </Pressable>
        {showHeart ? (
          <Heart
            filled={inWishlist}
            size={styles.heartList}
            outlineColor={palette.textMuted}
            danger={palette.danger}
            onPress={toggle}
            testID={`listing-heart-${uuid}`}
          />
        ) : null}
      </View>
    );
  }
  return onRender ? (
    <Profiler id={uuid} onRender={onRender}>
      {tile}
    </Profiler>
  ) : (
    tile
  );
}

/**
 * One listing as a grid card or a list row. Memoised: it renders again only when its own props
 * or the language change, so a heart tap or a keystroke elsewhere leaves the other tiles alone.
 */
export const ListingTile = memo(ListingTileView);
