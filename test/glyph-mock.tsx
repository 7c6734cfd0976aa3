/**
 * A shim for the Ionicons font in screen tests: the glyph renders as the text `glyph:<name>` in
 * its colour, so a test can find it without loading a font.
 *
 *   jest.mock('@/shell/platform/icons', () => jest.requireActual('../../../test/glyph-mock'));
 *
 * Each render is noted by the glyph's name in `glyphDraws`, so a test can count how often the part
 * of a screen that shows a given glyph renders; a test that counts empties it first.
 */
import { Text } from 'react-native';

export const glyphDraws: string[] = [];

/** How often the glyph `name` has rendered since `glyphDraws` was last emptied. */
export function drawsOf(name: string): number {
  return glyphDraws.filter((drawn) => drawn === name).length;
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
  glyphDraws.push(name);
  return <Text testID={testID} style={{ color }}>{`glyph:${name}`}</Text>;
}
