import { IconGlyph } from './icon-glyph';

/**
 * The app's icon set on the web. The page declares and preloads the icon font itself
 * (public/index.html), so no font loader comes with the first screen and an icon never waits
 * for its font in an empty text.
 */
export default IconGlyph;
