import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreen } from '@/core/metrics';
import type { ListingPhoto } from '@/core/records';
import Icon from '@/shell/platform/icons';
import { Fixed } from '@/shell/theme/colors';

import { counterText, viewerPhotoUri } from './product-model';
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
  // The layer covers the whole window, in the browser beside the app's column too.
  const { width, height } = useWindowDimensions();
  const shownLayer = useLayerAfterStatusBar(visible);

  const pager = useRef<FlatList<ListingPhoto>>(null);
  const shown = Math.min(Math.max(index, 0), Math.max(photos.length - 1, 0));

  // A new width (rotation, split screen, a resized window) keeps the pages' offsets in the old
  // one; the pager goes back to the page the counter shows.
  const laidOutWidth = useRef(width);
  useLayoutEffect(() => {
    if (laidOutWidth.current !== width) {
      laidOutWidth.current = width;
      pager.current?.scrollToOffset({ offset: shown * width, animated: false });
    }
  }, [width, shown]);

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
    <>
      {/* Declared, so that closing takes the viewer's entry off the stack and the bar goes back
          to whatever the rest of the app declares. On Android it is declared a frame before the
          layer opens (useLayerAfterStatusBar). Only `hidden` is set: the style stays the app's. */}
      {visible ? <StatusBar hidden /> : null}
      <Modal
        visible={shownLayer}
        animationType="fade"
        transparent={false}
        statusBarTranslucent
        onRequestClose={onClose}
      >
        {/* The layer's own insets: on Android it is a window of its own, whose status bar need
            not be the app window's. */}
        <SafeAreaProvider>
          <View style={styles.ground}>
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
            <ViewerControls shown={shown} count={photos.length} onClose={onClose} />
          </View>
        </SafeAreaProvider>
      </Modal>
    </>
  );
});

/**
 * Whether the layer shows. On Android the layer is a window of its own that takes the status
 * bar's visibility from the app's window as it opens, so it shows a frame after `visible`, once
 * the declared hidden bar has reached the app's window; elsewhere it shows with `visible`.
 */
function useLayerAfterStatusBar(visible: boolean): boolean {
  const [opened, setOpened] = useState(false);
  const android = Platform.OS === 'android';
  useEffect(() => {
    if (!android || !visible) {
      return;
    }
    const frame = requestAnimationFrame(() => setOpened(true));
    return () => {
      cancelAnimationFrame(frame);
      setOpened(false);
    };
  }, [android, visible]);
  return android ? visible && opened : visible;
}

/** The close control and the counter, placed by the layer's own safe-area insets. */
function ViewerControls({
  shown,
  count,
  onClose,
}: {
  shown: number;
  count: number;
  onClose: () => void;
}) {
  const { s, fs } = useScreen();
  const insets = useSafeAreaInsets();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        onPress={onClose}
        hitSlop={12}
        style={[styles.close, { top: insets.top + s(10), left: s(16) }]}
      >
        <Icon name="close" size={CLOSE_SIZE} color={Fixed.white} />
      </Pressable>
      {count >= 2 ? (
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
            {counterText(shown, count)}
          </Text>
        </View>
      ) : null}
    </>
  );
}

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
