import { createElement, memo } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface ImageProps {
  source?: { uri?: string } | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  /** Accepted for the phones' image view; a web photo shows as soon as it is decoded. */
  transition?: number;
  /** The photo's name, read out by assistive technology (the image's `alt`). */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The photo view on the web: the browser's own image inside a box of the given style, in place
 * of expo-image's web view; the screens use the same few properties on every platform
 * (image.tsx). The image loads at once (the lists render only the rows near
 * the screen) and decodes off the main thread. A photo without a name is left out of what
 * assistive technology reads.
 */
export const Image = memo(function Image({
  source,
  style,
  contentFit,
  accessibilityLabel,
  testID,
}: ImageProps) {
  const uri = source?.uri;
  return (
    <View style={style} testID={testID}>
      {uri === undefined || uri === ''
        ? null
        : createElement('img', {
            src: uri,
            alt: accessibilityLabel ?? '',
            decoding: 'async',
            draggable: false,
            style: {
              width: '100%',
              height: '100%',
              objectFit: contentFit ?? 'cover',
              display: 'block',
            },
          })}
    </View>
  );
});
