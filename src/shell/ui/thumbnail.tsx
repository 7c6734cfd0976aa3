import { memo } from 'react';
import { View } from 'react-native';

import { photoUri } from '../navigation/links';
import { Image } from '../platform/image';
import { Fixed } from '../theme/colors';

/**
 * A square picture with rounded corners, or the light grey square when there is none. `label`
 * is the picture's text alternative (the listing's name).
 */
export const Thumbnail = memo(function Thumbnail({
  uri,
  size,
  radius,
  label,
  testID,
}: {
  uri: unknown;
  size: number;
  radius: number;
  label: string;
  testID?: string;
}) {
  const source = photoUri(uri);
  const style = {
    width: size,
    height: size,
    borderRadius: radius,
    backgroundColor: Fixed.lightGround,
    overflow: 'hidden' as const,
  };
  if (source === undefined) {
    return <View style={style} testID={testID === undefined ? undefined : `${testID}-empty`} />;
  }
  return (
    <Image
      source={{ uri: source }}
      style={style}
      contentFit="cover"
      accessibilityLabel={label}
      testID={testID === undefined ? undefined : `${testID}-photo`}
    />
  );
});
