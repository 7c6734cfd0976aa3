/**
 * Renders the app's launcher icon, Android adaptive icon (foreground, background, monochrome),
 * favicon and splash image from one mark, assets/app-mark.svg (white strokes on a 100 × 100
 * box), on grounds in the light palette's `primary`. Debian's Chromium rasterises the SVG (the
 * browser tests' own, found the same way). Run `npx tsx scripts/app-icons.ts` after changing the
 * mark or the colour, and commit the PNGs.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { Colors } from '../src/shell/theme/colors';

const REPO = path.resolve(__dirname, '..');

interface Variant {
  file: string;
  size: number;
  /** The ground behind the mark: a colour filling the square, a rounded tile, or none. */
  ground: 'fill' | 'tile' | 'none';
  /** The mark's box as a share of the side. */
  mark: number;
  /** Whether the mark is rendered at all (the adaptive background is the ground alone). */
  withMark?: boolean;
}

// Android masks the adaptive icon's 108-unit layers to at most the inner 66 units, so the
// foreground and monochrome marks keep inside that circle.
export const VARIANTS: readonly Variant[] = [
  { file: 'assets/icon.png', size: 1024, ground: 'fill', mark: 0.72 },
  { file: 'assets/android-icon-foreground.png', size: 1024, ground: 'none', mark: 0.6 },
  {
    file: 'assets/android-icon-background.png',
    size: 1024,
    ground: 'fill',
    mark: 0,
    withMark: false,
  },
  { file: 'assets/android-icon-monochrome.png', size: 1024, ground: 'none', mark: 0.6 },
  { file: 'assets/favicon.png', size: 48, ground: 'tile', mark: 0.8 },
  { file: 'assets/splash-icon.png', size: 1024, ground: 'tile', mark: 0.72 },
];

/** The page that renders one variant: the ground, then the mark centred on it. */
export function variantPage(variant: Variant, markSvg: string, primary: string): string {
  const { size, ground, mark } = variant;
  const radius = ground === 'tile' ? size * 0.22 : 0;
  const background = ground === 'none' ? 'transparent' : primary;
  const markBox = Math.round(size * mark);
  const markImage =
    variant.withMark === false
      ? ''
      : `<img alt="" width="${markBox}" height="${markBox}" src="data:image/svg+xml;base64,${Buffer.from(markSvg).toString('base64')}">`;
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${background};border-radius:${radius}px">${markImage}</div>
</body></html>`;
}

async function main(): Promise<void> {
  const markSvg = fs.readFileSync(path.join(REPO, 'assets/app-mark.svg'), 'utf8');
  const primary = Colors.light.primary;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const variant of VARIANTS) {
      const page = await browser.newPage({
        viewport: { width: variant.size, height: variant.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(variantPage(variant, markSvg, primary));
      await page.screenshot({
        path: path.join(REPO, variant.file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: variant.size, height: variant.size },
      });
      await page.close();
      console.log(`${variant.file} ${variant.size}×${variant.size}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
