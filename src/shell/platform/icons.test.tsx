import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontNames } from '../../../scripts/font-names';
import { IONICONS_GLYPHS, usedGlyphNames } from '../../../scripts/glyph-names';

import { ICON_FONT } from './icon-glyph';
import glyphMap from './icon-glyphs.json';
import Icon from './icons';

// The icon module itself, not the glyph mock every other test renders with.
jest.unmock('./icons');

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

describe('the icon font', () => {
  const root = path.join(__dirname, '..', '..', '..');
  const phoneFont = path.join(root, 'assets/fonts', `${ICON_FONT}.ttf`);

  it('is embedded in the phone builds under the name the glyphs ask for', () => {
    // Android finds an embedded font by its file name, iOS by the family named inside it.
    const plugins: unknown[] = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo
      .plugins;
    expect(plugins).toContainEqual(['expo-font', { fonts: [`./assets/fonts/${ICON_FONT}.ttf`] }]);
    expect(fontNames(fs.readFileSync(phoneFont))).toMatchObject({ 1: ICON_FONT, 6: ICON_FONT });
    expect(fs.readFileSync(path.join(root, 'public/fonts', `${ICON_FONT}.ttf`))).toEqual(
      fs.readFileSync(phoneFont),
    );
  });

  it('gives an icon its glyph on the first render, with no font to wait for', () => {
    render(<Icon name="heart" size={20} testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(0xf36a));
    expect(StyleSheet.flatten(icon.props.style).fontFamily).toBe(ICON_FONT);
  });
});
