import { memoryStore } from '@test/memory-store';

import { dictionary, getLang, initLang, setLang, t } from './i18n';

afterEach(async () => {
  memoryStore.reset();
  await setLang('ru');
});

it('holds 98 entries, each with a non-empty text in every language', () => {
  const entries = Object.entries(dictionary);
  expect(entries).toHaveLength(98);
  for (const [key, texts] of entries) {
    expect(key).toMatch(/^[a-z]+\.[a-z_]+$/);
    expect(Object.keys(texts).sort()).toEqual(['en', 'kk', 'ru']);
    for (const text of Object.values(texts)) {
      expect(text.trim()).not.toBe('');
    }
  }
});

it.each([
  [
    'app.title',
    'Поиск запчастей и Б/У телефонов',
    'Бөлшектер мен Б/У телефондарды іздеу',
    'Parts & Used Phones',
  ],
  ['filter.availability', 'Наличие', 'Қолжетімділік', 'Availability'],
  ['theme.dark', 'Тёмная', 'Қараңғы', 'Dark'],
  [
    'wishlist.login_hint',
    'Войдите, чтобы сохранять объявления',
    'Хабарландыруларды сақтау үшін кіріңіз',
    'Sign in to save listings',
  ],
  ['catalog.search_placeholder', 'Поиск запчастей...', 'Бөлшектер іздеу...', 'Search parts...'],
  [
    'common.no_connection',
    'Нет соединения с сервером',
    'Сервермен байланыс жоқ',
    'No connection to the server',
  ],
])('%s reads exactly in each language', async (key, ru, kk, en) => {
  expect(t(key)).toBe(ru);
  await setLang('kk');
  expect(t(key)).toBe(kk);
  await setLang('en');
  expect(t(key)).toBe(en);
});

it('gives the key itself for a key the dictionary lacks, including built keys', () => {
  expect(t('quality.aftermarket')).toBe('quality.aftermarket');
  expect(t('no.such_key')).toBe('no.such_key');
  expect(t('constructor')).toBe('constructor');
  expect(t('toString')).toBe('toString');
});

it('setLang changes the language at once and stores the code; an unknown code falls back to Russian', async () => {
  const saving = setLang('en');
  expect(getLang()).toBe('en');
  expect(t('nav.catalog')).toBe('Home');
  await saving;
  expect(memoryStore.data.get('lang')).toBe('en');

  await setLang('de');
  expect(getLang()).toBe('de');
  expect(t('nav.catalog')).toBe('Главная');
  await setLang('__proto__');
  expect(t('nav.catalog')).toBe('Главная');
});

it('setLang keeps the new language when the store fails and passes the failure on', async () => {
  memoryStore.failOn('setItem', 'lang');
  await expect(setLang('kk')).rejects.toThrow();
  expect(getLang()).toBe('kk');
  expect(memoryStore.data.has('lang')).toBe(false);
});

describe('initLang', () => {
  it.each([
    ['kk', 'kk', 'Басты'],
    ['en', 'en', 'Home'],
    ['de', 'ru', 'Главная'],
    ['KK', 'ru', 'Главная'],
    ['', 'ru', 'Главная'],
  ])('with %j stored starts in %s', async (stored, lang, home) => {
    memoryStore.data.set('lang', stored);
    await initLang();
    expect(getLang()).toBe(lang);
    expect(t('nav.catalog')).toBe(home);
    expect(memoryStore.data.get('lang')).toBe(stored);
  });

  it('with nothing stored stays Russian and writes nothing', async () => {
    await initLang();
    expect(getLang()).toBe('ru');
    expect(memoryStore.calls.filter((c) => c.op !== 'getItem')).toEqual([]);
  });

  it('passes a store failure on and leaves the language', async () => {
    memoryStore.data.set('lang', 'en');
    memoryStore.failOn('getItem', 'lang');
    await expect(initLang()).rejects.toThrow();
    expect(getLang()).toBe('ru');
  });
});
