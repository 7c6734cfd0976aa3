import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { ICON_FONT, IconGlyph, type IconProps } from './icon-glyph';

const FONT = { [ICON_FONT]: require('../../../assets/fonts/zentorvak-icons.ttf') };

/**
 * The app's icon set on the phones: the Ionicons glyphs that the app names, in a font of only
 * those glyphs (written by `npm run icons`), so the bundle carries a few dozen glyphs instead of
 * some thirteen hundred. Until the font is loaded an icon is an empty text, as with Ionicons.
 */
export default function Icon(props: IconProps) {
  const [loaded] = useFonts(FONT);
  return loaded ? <IconGlyph {...props} /> : <Text />;
}
