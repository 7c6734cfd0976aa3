/**
 * A stand-in for the Ionicons font in screen tests: the glyph draws as the text `glyph:<name>` in
 * its colour, so a test can find it without loading a font.
 *
 *   jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../test/glyph-mock'));
 */
import { Text } from 'react-native';

export default function Glyph({
  name,
  color,
  testID,
}: {
  name: string;
  color?: string;
  testID?: string;
}) {
  return <Text testID={testID} style={{ color }}>{`glyph:${name}`}</Text>;
}
