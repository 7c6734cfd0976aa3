import { type Href, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { removeToken } from '@/core/api-client';
import { dictionary, type Lang, setLang } from '@/core/i18n';
import type { UserRecord } from '@/core/records';
import { fakeFetch } from '@test/fake-fetch';
import { memoryStore, storeSession } from '@test/memory-store';

// Every screen rendered in the app shell, with the texts the session's language decides.

const supplier: UserRecord = {
  id: 3,
  name: 'Ерлан',
  email: 'e@example.kz',
  role: 'supplier',
  company_name: 'Parts KZ',
};

const listing = {
  id: 42,
  uuid: 'u-42',
  name: 'Дисплей iPhone 12',
  price: '45000.00',
  quality: 'original',
  condition: 'used',
  availability: 'in_stock',
  views_count: 17,
  listing_type: 'spare_part',
  description: 'Оригинальный дисплей',
  photos: [],
  supplier: { company_name: 'Parts KZ', city: 'Алматы', phone: '+77012345678' },
};

function serveMarketplace() {
  fakeFetch.on('GET', '/products', { body: { data: [listing] } });
  fakeFetch.on('GET', '/products/:uuid', { body: { data: listing } });
  fakeFetch.on('GET', '/wishlist', {
    body: { data: [{ id: 1, product_id: 42, product: listing }] },
  });
  // The same wishlist as the list above: the screens share one set of marks.
  fakeFetch.on('GET', '/wishlist/check', { body: { product_ids: [42] } });
  fakeFetch.on('GET', '/notifications', {
    body: { data: [{ id: 5, title: 'Заказ', message: 'Новый отзыв', created_at: null }] },
  });
  fakeFetch.on('GET', '/supplier/dashboard', {
    body: { data: { total_products: 1, active_products: 1, total_views: 17, total_contacts: 0 } },
  });
  fakeFetch.on('GET', '/supplier/products', { body: { data: [listing] } });
  for (const list of ['/cities', '/categories', '/brands']) {
    fakeFetch.on('GET', list, { body: { data: [] } });
  }
}

type Key = keyof typeof dictionary;

/** Every text the tree renders: texts, placeholders, accessibility names and header titles. */
function renderedTexts(): Set<string> {
  const texts = new Set<string>();
  for (const node of screen.root.findAll((candidate) => typeof candidate.type === 'string')) {
    const { children, placeholder, accessibilityLabel, title } = node.props as Record<
      string,
      unknown
    >;
    const own = Array.isArray(children) ? children : [children];
    for (const value of [...own, placeholder, accessibilityLabel, title]) {
      if (typeof value === 'string' && value !== '') {
        texts.add(value);
      }
    }
  }
  return texts;
}

/**
 * The dictionary texts rendered in another language than `lang`. Header titles and the other fixed
 * texts that happen to read like a dictionary text are named in `fixed`.
 */
function strayTexts(lang: Lang, fixed: readonly string[] = []): string[] {
  const rendered = renderedTexts();
  const stray: string[] = [];
  for (const [key, texts] of Object.entries(dictionary)) {
    for (const other of ['ru', 'kk', 'en'] as const) {
      const text = texts[other];
      if (other !== lang && text !== texts[lang] && rendered.has(text) && !fixed.includes(text)) {
        stray.push(`${key}: ${text}`);
      }
    }
  }
  return stray;
}

// Fixed Russian texts that read like a dictionary text: a route title of the stack, and the
// product screen's quality and condition labels.
const FIXED_TITLES = ['Регистрация', 'Б/У', 'Оригинал'];

/** Each route and the dictionary texts its screen renders with a signed-in supplier. */
const SCREENS: [string, Key[]][] = [
  [
    '/',
    [
      'nav.catalog',
      'nav.parts',
      'nav.phones',
      'nav.salvage',
      'catalog.filters',
      'quality.original',
    ],
  ],
  ['/search', ['catalog.search_placeholder']],
  ['/wishlist', ['nav.wishlist', 'common.delete']],
  ['/notifications', ['nav.notifications']],
  ['/profile', ['nav.profile', 'auth.logout', 'theme.light', 'theme.dark']],
  ['/product/u-42', ['product.info', 'product.description', 'product.in_wishlist']],
  ['/supplier/products', ['common.delete']],
  ['/supplier/dashboard', []],
  ['/auth/login', ['auth.login', 'auth.send_code']],
  ['/auth/register', ['auth.register', 'auth.name', 'auth.city']],
];

function expectRendered(keys: readonly Key[], lang: Lang) {
  const rendered = renderedTexts();
  const missing = keys.filter(
    (key) => ![...rendered].some((text) => text.startsWith(dictionary[key][lang])),
  );
  expect(missing).toEqual([]);
}

async function open(route: string) {
  await act(async () => {
    // The screens' paths as written in the table above.
    router.push(route as Href);
  });
  // The screen's first responses arrive within microtasks of the fake fetch.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) {
      await Promise.resolve();
    }
  });
}

beforeEach(async () => {
  // The language and the token live in module state; start from a fresh process.
  await setLang('ru');
  await removeToken();
  memoryStore.reset();
  serveMarketplace();
});

afterEach(async () => {
  await setLang('ru');
  await removeToken();
});

async function startApp(lang: Lang) {
  memoryStore.data.set('lang', lang);
  storeSession(supplier);
  renderRouter('src/app', { initialUrl: '/' });
  await waitFor(() => expect(renderedTexts().has(dictionary['nav.catalog'][lang])).toBe(true));
}

it.each<Lang>(['en', 'kk'])(
  'with "%s" stored, every screen renders its texts in it after start-up',
  async (lang) => {
    await startApp(lang);
    for (const [route, keys] of SCREENS) {
      await open(route);
      expectRendered(keys, lang);
      expect({ route, stray: strayTexts(lang, FIXED_TITLES) }).toEqual({ route, stray: [] });
    }
  },
);

it('after a change of language in the profile, every tab rendered so far shows the new one, and so do screens opened next', async () => {
  await startApp('en');
  const tabs = SCREENS.filter(([route]) =>
    ['/', '/search', '/wishlist', '/notifications', '/profile'].includes(route),
  );
  for (const [route] of tabs) {
    await open(route);
  }
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'KZ' }));
  });
  for (const [, keys] of tabs) {
    expectRendered(keys, 'kk');
  }
  expect(strayTexts('kk', FIXED_TITLES)).toEqual([]);

  for (const [route, keys] of SCREENS.filter(([route]) => !tabs.some(([tab]) => tab === route))) {
    await open(route);
    expectRendered(keys, 'kk');
  }
});
