import fs from 'node:fs';
import path from 'node:path';

import { Colors } from '../src/shell/theme/colors';

import { VARIANTS, variantPage } from './app-icons';

const REPO = path.resolve(__dirname, '..');
const { expo } = JSON.parse(fs.readFileSync(path.join(REPO, 'app.json'), 'utf8'));

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const data = fs.readFileSync(path.join(REPO, file));
  expect(data.subarray(1, 4).toString()).toBe('PNG');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('the app icon set', () => {
  it('has every image app.json names, rendered at the size the script renders it', () => {
    const named = [
      expo.icon,
      expo.web.favicon,
      expo.android.adaptiveIcon.foregroundImage,
      expo.android.adaptiveIcon.backgroundImage,
      expo.android.adaptiveIcon.monochromeImage,
      ...expo.plugins
        .filter((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')
        .flatMap(([, options]: [string, { image: string; dark: { image: string } }]) => [
          options.image,
          options.dark.image,
        ]),
    ].map((file: string) => path.normalize(file));
    const sizes = new Map(VARIANTS.map((variant) => [path.normalize(variant.file), variant.size]));
    for (const file of named) {
      expect(sizes.has(file)).toBe(true);
      expect(pngSize(file)).toEqual([sizes.get(file), sizes.get(file)]);
    }
  });

  it('takes its grounds from the palettes', () => {
    const [, splash] = expo.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    expect(splash.backgroundColor).toBe(Colors.light.background);
    expect(splash.dark.backgroundColor).toBe(Colors.dark.background);
    expect(expo.android.adaptiveIcon.backgroundColor).toBe(Colors.light.primary);
    const page = variantPage(VARIANTS[0], '<svg/>', Colors.light.primary);
    expect(page).toContain(`background:${Colors.light.primary}`);
  });
});
