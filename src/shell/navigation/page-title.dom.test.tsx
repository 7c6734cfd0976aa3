import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { dictionary, setLang } from '@/core/i18n';
import { type FakeResponse, fakeFetch, heldResponse } from '@test/fake-fetch';
import { settle } from '@test/settle';

// The whole app under the web preset: the root layout, the stack and the real product screen,
// with a stand-in catalog. The tab's title is read from the document.

const SITE = dictionary['site.title'];

const LISTINGS = {
  'u-42': { uuid: 'u-42', name: 'Дисплей iPhone 12', price: '45000.00' },
  'u-7': { uuid: 'u-7', name: 'Аккумулятор Galaxy S21', price: 12500 },
};
const DISPLAY = 'Дисплей iPhone 12 — 45\u00a0000 ₸ | Zentorvak';
const BATTERY = 'Аккумулятор Galaxy S21 — 12\u00a0500 ₸ | Zentorvak';

function Catalog() {
  return <Text>catalog</Text>;
}

async function open(initialUrl: string) {
  renderRouter({ appDir: 'src/app', overrides: { '(tabs)/index': Catalog } }, { initialUrl });
  await settle();
}

async function go(move: () => void) {
  await act(async () => move());
  await settle();
}

describe('the browser tab title', () => {
  beforeEach(() => {
    document.title = '';
    for (const [uuid, listing] of Object.entries(LISTINGS)) {
      fakeFetch.on('GET', `/products/${uuid}`, { body: { data: listing } });
    }
  });

  afterEach(async () => {
    // The router's renderer runs on fake timers; the testing library's clean-up waits on a real
    // turn of the event loop.
    jest.useRealTimers();
    jest.restoreAllMocks();
    await setLang('ru');
  });

  it("of a listing opened directly: the site title while it loads, then the listing's, which a language change leaves; the catalog's follows the language at once", async () => {
    const held = heldResponse();
    fakeFetch.once('GET', '/products/u-42', held.handler);
    await open('/product/u-42');
    expect(document.title).toBe(SITE.ru);

    held.release({ body: { data: LISTINGS['u-42'] } });
    await settle();
    expect(document.title).toBe(DISPLAY);

    await go(() => void setLang('en'));
    expect(document.title).toBe(DISPLAY);

    await go(() => router.back());
    expect(document.title).toBe(SITE.en);
    await go(() => void setLang('kk'));
    expect(document.title).toBe(SITE.kk);
  });

  it.each<[string, FakeResponse | null, string]>([
    ['not found', { status: 404, body: { message: 'Not found' } }, 'Товар не найден'],
    ['a server error', { status: 500, body: '<html>' }, 'Не удалось загрузить данные'],
    ['a lost connection', null, 'Нет соединения с сервером'],
  ])(
    'is the site title on a listing whose load ends in %s, over a listing that had its own',
    async (_case, response, shown) => {
      if (response === null) {
        fakeFetch.fail('GET', '/products/u-42');
      } else {
        fakeFetch.on('GET', '/products/u-42', response);
      }
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open('/product/u-7');
      expect(document.title).toBe(BATTERY);

      await go(() => router.push('/product/u-42'));
      expect(JSON.stringify(screen.toJSON())).toContain(shown);
      expect(document.title).toBe(SITE.ru);
    },
  );

  it('follows the screen in view through the stack: a listing, another over it, a modal, and back', async () => {
    await open('/');
    expect(document.title).toBe(SITE.ru);

    await go(() => router.push('/product/u-42'));
    expect(document.title).toBe(DISPLAY);
    await go(() => router.push('/product/u-7'));
    expect(document.title).toBe(BATTERY);
    await go(() => router.push('/auth/login'));
    expect(document.title).toBe(SITE.ru);

    await go(() => router.back());
    expect(document.title).toBe(BATTERY);
    await go(() => router.back());
    expect(document.title).toBe(DISPLAY);
    await go(() => router.back());
    expect(document.title).toBe(SITE.ru);
  });
});
