import { useCallback, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError } from '@/core/api-client';
import { logFailure } from '@/core/failures';
import { listingTitle } from '@/core/format';
import { useLang } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { getListing } from '@/core/protocol';
import { textOf } from '@/core/readers';
import type { ListingDetail } from '@/core/records';
import { type ResourceRequest, useOwnResource, useResource } from '@/shell/data/resource';
import { useHistoryLayer } from '@/shell/navigation/browser-history';
import { ScreenTitle } from '@/shell/navigation/page-title';
import { useLocalSearchParams } from '@/shell/navigation/router';
import { webOrigin } from '@/shell/platform/share';
import { useAuth } from '@/shell/providers/session';
import { useWishlistMarks, useWishlistStore } from '@/shell/providers/wishlist-marks';
import { useTheme } from '@/shell/theme/theme';
import { ListLoadFailure } from '@/shell/ui/list-screen';
import { ScreenSpinner } from '@/shell/ui/screen-spinner';

import { SellerContactBar } from './contact-bar';
import { PhotoViewer } from './photo-viewer';
import {
  descriptionText,
  headerHeight,
  listingIdOf,
  listingShare,
  photosOf,
  sellerOf,
} from './product-model';
import {
  AvailabilityStrip,
  Badges,
  Description,
  DetailsBox,
  HeaderPhoto,
  makeProductStyles,
  Prices,
  SellerCard,
  ViewsAndAge,
  WishlistButton,
} from './product-sections';
import { ShareHeader } from './share-button';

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
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeProductStyles(palette, metrics), [palette, metrics]);
  // The pieces render their texts anew with the screen when the language changes.
  useLang();
  const wishlist = useWishlistStore();
  const { ids: savedIds } = useWishlistMarks();

  // The listing first; then, for a user signed in when the load started (or, during start-up,
  // once the restored session is known), the wishlist check, whose response goes to the shared
  // marks. The spinner covers both. Only the server's 404 means there is no such listing (null);
  // any other failure is the load's, shown with a retry.
  const listings = useOwnResource<string, ListingDetail | null>({
    fetch: async (key: string, { isCurrent }: ResourceRequest): Promise<ListingDetail | null> => {
      const signedIn = wishlist.signedInOnceStarted();
      let listing: ListingDetail;
      try {
        listing = await getListing(key);
      } catch (error) {
        logFailure(`Product ${key}: listing request failed`, error);
        if (error instanceof ApiError && error.status === 404) {
          return null;
        }
        throw error;
      }
      // A newer route, or closing, ends the load here: its response would be dropped anyway.
      const id = listingIdOf(listing);
      if (!(await signedIn) || !isCurrent() || id === null) {
        return listing;
      }
      try {
        await wishlist.check(id);
      } catch (error) {
        logFailure(`Product ${key}: wishlist check failed`, error);
      }
      return listing;
    },
    initial: null,
    onFailure: () => null,
    // Another route keeps the listing on screen until its own response.
    carry: true,
  });
  const load = useResource(listings, uuid);
  const listing = load.data;
  const listingId = listingIdOf(listing);
  const inWishlist = listingId !== null && savedIds.has(listingId);

  const [phoneRevealed, setPhoneRevealed] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [viewerIndex, setViewerIndex] = useState(0);

  // Every tap sends a request; a failed one changes nothing.
  const toggleWishlist = useCallback(() => {
    if (listingId !== null) {
      wishlist.toggle(listingId).catch(() => undefined);
    }
  }, [listingId, wishlist]);

  const revealPhone = useCallback(() => setPhoneRevealed(true), []);
  const openViewer = useCallback(() => {
    setViewerIndex(0);
    setViewerOpen(true);
  }, []);
  const closeViewer = useCallback(() => setViewerOpen(false), []);
  useHistoryLayer(viewerOpen, closeViewer);

  const photos = useMemo(() => photosOf(listing), [listing]);
  const shared = useMemo(
    () => (listing === null ? null : listingShare(listing, uuid, webOrigin())),
    [listing, uuid],
  );

  if (load.loading) {
    return <ScreenSpinner testID="loading" />;
  }
  if (listing === null && load.failed) {
    return (
      <View style={[styles.centre, { backgroundColor: palette.background }]}>
        <ShareHeader link={null} />
        <ListLoadFailure onRetry={load.retry} failure={load.failure} />
      </View>
    );
  }
  if (listing === null) {
    return (
      <View style={[styles.centre, { backgroundColor: palette.background }]}>
        <ShareHeader link={null} />
        <Text style={{ color: palette.textMuted, fontSize: metrics.fs(16) }}>Товар не найден</Text>
      </View>
    );
  }

  const seller = sellerOf(listing);

  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      {/* Only the listing on screen titles the browser tab: loading, failed or not found, the
          site title shows. */}
      <ScreenTitle title={listingTitle(textOf(listing.name), listing.price)} />
      <ShareHeader link={shared} />
      {/* The contact bar, when there is one, stands on the bottom inset; without it the room
          below the content ends above the inset. */}
      <ScrollView
        testID="product-scroll"
        contentContainerStyle={{
          paddingBottom: metrics.s(100) + (seller !== null ? 0 : insets.bottom),
        }}
      >
        <HeaderPhoto
          photos={photos}
          name={textOf(listing.name)}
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
        name={textOf(listing.name)}
        photos={photos}
        index={viewerIndex}
        onIndexChange={setViewerIndex}
        onClose={closeViewer}
      />
    </View>
  );
}
