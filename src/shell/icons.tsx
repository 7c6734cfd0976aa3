import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon-glyphs.json';

/**
 * The app's icon set: the Ionicons glyphs that the app names, in a font of only those glyphs
 * (written by `npm run icons`). The bundler hands it out for `@expo/vector-icons/Ionicons`
 * (metro.config.js), so the screens keep naming Ionicons while the bundles and the web page
 * carry a few dozen glyphs instead of some thirteen hundred.
 */
export const Icons = createIconSet(
  glyphMap,
  'zentorvak-icons',
  require('../../assets/fonts/zentorvak-icons.ttf'),
);

export default Icons;
