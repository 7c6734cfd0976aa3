import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useMemo } from 'react';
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
  photos: readonly ListingPhoto[];
  index: number;
  onIndexChange: (index: number) => void;
  onClose: () => void;
}

/** The full-screen photo layer: a paged sideways scroller with a close control and a counter. */
export const PhotoViewer = memo(function PhotoViewer({
  visible,
  photos,
  index,
  onIndexChange,
  onClose,
}: PhotoViewerProps) {
  const { width, height, s, fs } = useScreen();
  const insets = useSafeAreaInsets();

  const pageStyle = useMemo(() => ({ width, height }), [width, height]);

  const renderPage = useCallback(
    ({ item }: ListRenderItemInfo<ListingPhoto>) => {
      const uri = viewerPhotoUri(item);
      return (
        <View style={pageStyle}>
          {uri !== null ? (
            <Image source={{ uri }} style={styles.fill} contentFit="contain" />
          ) : null}
        </View>
      );
    },
    [pageStyle],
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
