/**
 * Writes the icon set the app renders with: the Ionicons glyphs its sources name, as a glyph map
 * (src/shell/platform/icon-glyphs.json) and a font holding only those glyphs, named after the
 * family the app asks for (assets/fonts/zentorvak-icons.ttf, which the phone builds embed,
 * public/fonts/zentorvak-icons.ttf for the web page, which declares it in public/index.html). Run
 * `npm run icons` after naming a new glyph; the shell's icon test fails until then.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { renameFont } from './font-names';
import { IONICONS_GLYPHS, usedGlyphNames } from './glyph-names';

const REPO = path.resolve(__dirname, '..');
/** The family the app asks for (`ICON_FONT`; the shell's icon test holds the two together). */
const FAMILY = 'zentorvak-icons';

async function main(): Promise<void> {
  const names = usedGlyphNames(path.join(REPO, 'src'));
  const glyphs = Object.fromEntries(names.map((name) => [name, IONICONS_GLYPHS[name]]));
  const font = fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  );
  const text = names.map((name) => String.fromCodePoint(IONICONS_GLYPHS[name])).join('');
  // Named as the app asks for it: iOS finds the embedded font by its own family name.
  const subset = renameFont(await subsetFont(font, text, { targetFormat: 'truetype' }), FAMILY);
  fs.writeFileSync(
    path.join(REPO, 'src/shell/platform/icon-glyphs.json'),
    `${JSON.stringify(glyphs, null, 2)}\n`,
  );
  for (const file of ['assets/fonts/zentorvak-icons.ttf', 'public/fonts/zentorvak-icons.ttf']) {
    fs.writeFileSync(path.join(REPO, file), subset);
  }
  console.log(`${names.length} glyphs, font ${subset.length} B (from ${font.length} B)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
