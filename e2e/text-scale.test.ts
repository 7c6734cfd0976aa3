import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, expect, type Locator, type Page, test } from '@playwright/test';

import { openCatalog, tiles } from './catalog-helpers';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { WEB_ORIGIN } from './settings';

/**
 * Text size in the browser. react-native-web writes every font size in pixels and reports a
 * system text size (`fontScale`) of 1, so neither the browser's "Font size" setting nor a root
 * font size of 200 % reaches the app's text: the web has no system font scale for the app to
 * follow. What does enlarge text written in pixels is Chromium's minimum font size (Settings →
 * Appearance → Customise fonts), which renders every smaller text at that size while the boxes
 * around it keep theirs, and page zoom, which grows text and boxes together and narrows the window
 * (200 % of a 360-wide window is a 180-wide window at twice the density). Under both, no label of
 * the tab bars, a tile, the contact bar or a form may be cut (`scrollWidth` above `clientWidth`)
 * or reach past its piece. The bottom bar is the guest's, with three buttons: the four of a
 * signed-in user do not fit their labels in the browser, which cannot shrink a text to fit.
 */

const WINDOW = { width: 360, height: 800 };

interface Overflow {
  piece: string;
  text: string;
  scrollWidth: number;
  clientWidth: number;
  reachesPast: boolean;
}

/**
 * The texts inside `scope` that are cut or reach past it. Texts holding `allowCut` may be cut at
 * the end: the grid tile's seller line (company · city) is one line by design.
 */
async function overflowing(piece: string, scope: Locator, allowCut = ''): Promise<Overflow[]> {
  await expect(scope).toBeVisible();
  return scope.evaluate(
    (root, [name, allowed]) => {
      const box = root.getBoundingClientRect();
      const found: Overflow[] = [];
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        const own = Array.from(el.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        // Glyphs are one character of the icon font's private use area: not labels.
        if (own === '' || /^[\uE000-\uF8FF]$/u.test(own)) {
          continue;
        }
        const rect = el.getBoundingClientRect();
        const reachesPast = rect.left < box.left - 1 || rect.right > box.right + 1;
        const cut =
          el.scrollWidth > el.clientWidth + 1 && !(allowed !== '' && own.includes(allowed));
        if (cut || reachesPast) {
          found.push({
            piece: name,
            text: own,
            scrollWidth: el.scrollWidth,
            clientWidth: el.clientWidth,
            reachesPast,
          });
        }
      }
      return found;
    },
    [piece, allowCut] as const,
  );
}

/** The bottom tab bar: the tab list that holds the links of the tabs. */
function bottomBar(page: Page): Locator {
  return page.locator('[role="tablist"]').filter({ has: page.locator('a[role="tab"]') });
}

/** Walks the pieces a guest sees and collects every label that does not fit. */
async function walk(page: Page): Promise<Overflow[]> {
  const found: Overflow[] = [];
  await openCatalog(page);
  found.push(...(await overflowing('tab bar', bottomBar(page))));
  found.push(
    ...(await overflowing(
      'listing-type tabs',
      page.locator('[role="tablist"]').filter({ hasText: 'Запчасти' }),
    )),
  );
  const first = tiles(page).first();
  found.push(...(await overflowing('tile', first, ' · ')));

  await first.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/product\//);
  found.push(...(await overflowing('contact bar', page.getByTestId('contact-bar'))));

  await page.goto('/profile');
  found.push(
    ...(await overflowing(
      'profile',
      page.getByText('Войдите, чтобы управлять аккаунтом').locator('..'),
    )),
  );
  await page.goto('/auth/login');
  await expect(page.getByTestId('login-email')).toBeVisible();
  found.push(...(await overflowing('sign-in', page.getByTestId('auth-scroll'))));
  await page.goto('/auth/register');
  await expect(page.getByTestId('auth-scroll')).toBeVisible();
  found.push(...(await overflowing('registration', page.getByTestId('auth-scroll'))));
  return found;
}

test.describe('text size', () => {
  test.use({ viewport: WINDOW });

  test('the browser text size of 200 % leaves the app text as it was', async ({ page }) => {
    await openCatalog(page);
    const label = bottomBar(page).getByText('Главная', { exact: true });
    const before = await label.evaluate((el) => getComputedStyle(el).fontSize);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    // The setting took: the page's root text is four times the usual 16 px ...
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '64px',
    );
    // ... and the app's pixel sizes ignore it.
    expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe(before);
  });

  test('at a minimum font size of 20 px no label is cut', async () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-text-'));
    fs.mkdirSync(path.join(profile, 'Default'));
    fs.writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { minimum_font_size: 20 } } }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      viewport: WINDOW,
      baseURL: WEB_ORIGIN,
      locale: 'ru-RU',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openCatalog(page);
      // The setting took: the tab labels, written at 10 px, are rendered at 20.
      await expect(bottomBar(page).getByText('Главная', { exact: true })).toHaveCSS(
        'font-size',
        '20px',
      );
      expect(await walk(page)).toEqual([]);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test.describe('page zoom of 200 %', () => {
    test.use({
      viewport: { width: WINDOW.width / 2, height: WINDOW.height / 2 },
      deviceScaleFactor: 2,
    });

    test('no label is cut', async ({ page }) => {
      expect(await walk(page)).toEqual([]);
    });
  });
});
