import path from 'node:path';

import { IONICONS_GLYPHS, usedGlyphNames } from '../../../scripts/glyph-names';

import glyphMap from './icon-glyphs.json';

describe('the app icon set', () => {
  it('holds every glyph the sources name, with the Ionicons code points (else: npm run icons)', () => {
    const used = usedGlyphNames(path.join(__dirname, '..', '..'));
    expect(used).toEqual(expect.arrayContaining(['heart', 'heart-outline', 'search']));
    const subset: Record<string, number> = glyphMap;
    for (const name of used) {
      expect({ name, codePoint: subset[name] }).toEqual({
        name,
        codePoint: IONICONS_GLYPHS[name],
      });
    }
  });
});
