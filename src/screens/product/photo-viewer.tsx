import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useMemo, useRef } from 'react';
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

/** The full-screen photo layer: a paged sideways scroller with a close control and a counter. */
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

  const pageStyle = useMemo(() => ({ width, height }), [width, height]);
  const pager = useRef<FlatList<ListingPhoto>>(null);

  const renderPage = useCallback(
    ({ item, index: at }: ListRenderItemInfo<ListingPhoto>) => {
      const uri = viewerPhotoUri(item);
      const alt = photos.length >= 2 ? `${name}, ${counterText(at, photos.length)}` : name;
      return (
        <View style={pageStyle}>
          {uri !== null ? (
            <Image
              source={{ uri }}
              style={styles.fill}
              contentFit="contain"
              accessibilityLabel={alt}
            />
          ) : null}
        </View>
      );
    },
    [pageStyle, name, photos.length],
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
        onIndexChange(Math.round(event.nativeEvent.contentOffset.x / width));
      }
    },
    [width, onIndexChange],
  );

  const shown = Math.min(Math.max(index, 0), Math.max(photos.length - 1, 0));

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
  fill: { width: '100%', height: '100%' },
  close: { position: 'absolute' },
  counter: { position: 'absolute', alignSelf: 'center', backgroundColor: Fixed.viewerPill },
  counterText: { color: Fixed.white, fontWeight: '600' },
});
