import type { ComponentProps } from 'react';
import { Text, type TextStyle } from 'react-native';

import glyphMap from './icon-glyphs.json';

type Glyph = keyof typeof glyphMap;

export interface IconProps extends Omit<ComponentProps<typeof Text>, 'children'> {
  name: Glyph;
  size?: number;
  color?: TextStyle['color'];
}

const glyphs: Record<string, number> = glyphMap;

/**
 * The app's icon set on the web: one text in the app's icon font, drawn as Ionicons draws it.
 * The page declares and preloads the font itself (public/index.html), so no font loader comes
 * with the first screen and an icon never waits for its font in an empty text.
 */
export function Icons({ name, size = 12, color, style, ...props }: IconProps) {
  const codePoint = glyphs[name];
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: 'zentorvak-icons', fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
    </Text>
  );
}

export default Icons;
