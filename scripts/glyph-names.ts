import fs from 'node:fs';
import path from 'node:path';

/** The full Ionicons glyph map: name → code point. */
export const IONICONS_GLYPHS: Record<string, number> = JSON.parse(
  fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
    'utf8',
  ),
);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return sourceFiles(file);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Every Ionicons glyph name that the app's sources under `srcDir` write as a quoted string
 * (glyph names are always written out whole). A word that happens to be a glyph name too is
 * taken as well; it costs one glyph.
 */
export function usedGlyphNames(srcDir: string): string[] {
  const used = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(IONICONS_GLYPHS, match[1])) {
        used.add(match[1]);
      }
    }
  }
  return [...used].sort();
}
