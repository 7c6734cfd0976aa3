/**
 * A shim for the Ionicons font in app tests (test/setup.ts puts it in place of
 * `@/shell/platform/icons` for every test): the glyph renders as the text `glyph:<name>` in its
 * colour, so a test can find it without loading a font.
 *
 * Each render is noted by the glyph's name in `glyphRenders`, so a test can count how often the
 * part of a screen that shows a given glyph renders; a test that counts empties it first.
 */
import { Text } from 'react-native';

export const glyphRenders: string[] = [];

/** How often the glyph `name` has rendered since `glyphRenders` was last emptied. */
export function rendersOf(name: string): number {
  return glyphRenders.filter((rendered) => rendered === name).length;
}

export default function Glyph({
  name,
  color,
  testID,
}: {
  name: string;
  color?: string;
  testID?: string;
}) {
  glyphRenders.push(name);
  return <Text testID={testID} style={{ color }}>{`glyph:${name}`}</Text>;
}
