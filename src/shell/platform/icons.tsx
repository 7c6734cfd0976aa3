import { IconGlyph } from './icon-glyph';

/**
 * The app's icon set: the Ionicons glyphs that the app names, in a font of only those glyphs
 * (written by `npm run icons`), so the app carries a few dozen glyphs instead of some thirteen
 * hundred. The phone builds embed the font (the expo-font plugin in app.json) and the web page
 * declares and preloads it (public/index.html), so no font is loaded at run time and an icon shows
 * its glyph from the first frame.
 */
export default IconGlyph;
