import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreen } from '@/core/metrics';
import type { ListingPhoto } from '@/core/records';
import { Fixed } from '@/shell/colors';

import { counterText, viewerPhotoUri } from './product-view';
import { ZoomablePhoto } from './zoomable-photo';

/** The close glyph's size in layout units, not scaled. */
const CLOSE_SIZE = 28;

export interface PhotoViewerProps {
  visible: boolean;
  /** The listing's name: the photos' text alternative. */
  name: string;
  photos: readonly ListingPhoto[];
  index: number;
  onIndexChange: (index: number) => void;
  onClose: () => void;
}

/**
 * The full-screen photo layer: a paged sideways scroller with a close control and a counter.
 * Each page zooms; while the page on screen is zoomed the pager holds still, so that drags move
 * the photo, and paging resumes once it is back at rest.
 */
export const PhotoViewer = memo(function PhotoViewer({
  visible,
  name,
  photos,
  index,
  onIndexChange,
  onClose,
}: PhotoViewerProps) {
  const { width, height, s, fs } = useScreen();
  const insets = useSafeAreaInsets();

  const pager = useRef<FlatList<ListingPhoto>>(null);
  const shown = Math.min(Math.max(index, 0), Math.max(photos.length - 1, 0));

  // Whether the page on screen is zoomed; every opening starts at rest.
  const [zoomed, setZoomed] = useState(false);
  const [openedAs, setOpenedAs] = useState(visible);
  if (openedAs !== visible) {
    setOpenedAs(visible);
    setZoomed(false);
  }

  const renderPage = useCallback(
    ({ item, index: at }: ListRenderItemInfo<ListingPhoto>) => (
      <ZoomablePhoto
        uri={viewerPhotoUri(item)}
        label={photos.length >= 2 ? `${name}, ${counterText(at, photos.length)}` : name}
        width={width}
        height={height}
        active={at === shown}
        onZoomChange={setZoomed}
        testID={`photo-page-${at}`}
      />
    ),
    [width, height, shown, name, photos.length],
  );

  const layout = useCallback(
    (_data: ArrayLike<ListingPhoto> | null | undefined, at: number) => ({
      length: width,
      offset: width * at,
      index: at,
    }),
    [width],
  );

  const settle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width > 0) {
        const next = Math.round(event.nativeEvent.contentOffset.x / width);
        if (next !== shown) {
          setZoomed(false);
        }
        onIndexChange(next);
      }
    },
    [width, shown, onIndexChange],
  );

  // In the browser the strip takes the keyboard focus and pages with the arrow keys (Home and
  // End to the first and last photo); the counter follows when the scroll comes to rest.
  const keyboard =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const last = photos.length - 1;
            const target = pageForKey(event.key, shown, last);
            if (target === null) {
              return;
            }
            event.preventDefault();
            pager.current?.scrollToOffset({ offset: target * width, animated: true });
          },
        }
      : {};

  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent={false}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.ground}>
        {visible ? <StatusBar hidden /> : null}
        <FlatList
          ref={pager}
          {...keyboard}
          role="region"
          accessibilityLabel={name}
          testID="photo-pager"
          data={photos}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          extraData={`${shown}:${zoomed}`}
          showsHorizontalScrollIndicator={false}
          keyExtractor={photoKey}
          renderItem={renderPage}
          getItemLayout={layout}
          onMomentumScrollEnd={settle}
          // The browser reports no momentum end; its scroll view sends a last scroll event once
          // the pager has been still for a moment, which lands the counter on the page at rest.
          onScroll={Platform.OS === 'web' ? settle : undefined}
          initialNumToRender={1}
          windowSize={3}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          hitSlop={12}
          style={[styles.close, { top: insets.top + s(10), left: s(16) }]}
        >
          <Ionicons name="close" size={CLOSE_SIZE} color={Fixed.white} />
        </Pressable>
        {photos.length >= 2 ? (
          <View
            style={[
              styles.counter,
              {
                bottom: insets.bottom + s(24),
                paddingHorizontal: s(12),
                paddingVertical: s(4),
                borderRadius: s(12),
              },
            ]}
          >
            <Text style={[styles.counterText, { fontSize: fs(14) }]}>
              {counterText(shown, photos.length)}
            </Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
});

/** The page an arrow, Home or End key leads to from `current`, or none for any other key. */
export function pageForKey(key: string, current: number, last: number): number | null {
  const target =
    key === 'ArrowRight'
      ? current + 1
      : key === 'ArrowLeft'
        ? current - 1
        : key === 'Home'
          ? 0
          : key === 'End'
            ? last
            : null;
  return target === null ? null : Math.min(Math.max(target, 0), Math.max(last, 0));
}

function photoKey(_photo: ListingPhoto, at: number): string {
  return String(at);
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: Fixed.black },
  close: { position: 'absolute' },
  counter: { position: 'absolute', alignSelf: 'center', backgroundColor: Fixed.viewerPill },
  counterText: { color: Fixed.white, fontWeight: '600' },
});
