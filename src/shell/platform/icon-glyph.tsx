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

/** The font family of the app's icon font, as the page and the phones register it. */
export const ICON_FONT = 'zentorvak-icons';

/**
 * One icon: a text of one glyph in the app's icon font, rendered as Ionicons renders it (the size
 * as
 * the font size, the colour, the caller's style, then the font). A name the set does not hold
 * shows "?". Glyphs sit in boxes of fixed size, so they do not follow the system text size unless
 * the caller asks with `allowFontScaling`.
 */
export function IconGlyph({ name, size = 12, color, style, ...props }: IconProps) {
  const codePoint = glyphs[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
    </Text>
  );
}
