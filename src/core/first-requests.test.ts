import { fakeFetch } from '@test/fake-fetch';
import type * as MemoryStore from '@test/memory-store';

import type * as Client from './api-client';
import type * as Texts from './i18n';

// The language of the first requests of a process: each case loads the modules afresh, as a
// process starts, with a language stored beforehand.

interface Fresh {
  api: typeof Client;
  i18n: typeof Texts;
  store: typeof MemoryStore.memoryStore;
}

/** The client and the texts of a new process whose store holds `stored` under "lang". */
function freshProcess(stored: string | null, { readsAtOnce = false } = {}): Fresh {
  let fresh: Fresh | undefined;
  jest.isolateModules(() => {
    const { memoryStore } = jest.requireActual<typeof MemoryStore>('@test/memory-store');
    if (stored !== null) {
      memoryStore.data.set('lang', stored);
    }
    // The browser's store also reads at once; a phone's store only later.
    const readNow = readsAtOnce ? (key: string) => memoryStore.data.get(key) ?? null : undefined;
    jest.doMock('@/core/secure-store', () => ({ secureStore: { ...memoryStore, readNow } }));
    fresh = {
      api: jest.requireActual<typeof Client>('./api-client'),
      i18n: jest.requireActual<typeof Texts>('./i18n'),
      store: memoryStore,
    };
  });
  return fresh!;
}

beforeEach(() => {
  for (const path of ['/products', '/cities', '/categories', '/wishlist']) {
    fakeFetch.on('GET', path, { body: { data: [] } });
  }
});

const languages = () => fakeFetch.requests.map((request) => request.headers['accept-language']);

describe('the first requests of a process', () => {
  it.each<[string, string | null, boolean, string]>([
    ['a phone with "kk" stored', 'kk', false, 'kk'],
    ['a phone with "en" stored', 'en', false, 'en'],
    ['a phone with nothing stored', null, false, 'ru'],
    ['a phone with a code outside the three', 'xx', false, 'ru'],
    ['the browser with "kk" stored', 'kk', true, 'kk'],
    ['the browser with a code outside the three', 'de', true, 'ru'],
  ])(
    '%s: every request carries the language shown, the first ones too',
    async (_name, stored, atOnce, lang) => {
      const { api } = freshProcess(stored, { readsAtOnce: atOnce });
      // Sent together, before anything has restored the language.
      await Promise.all([api.get('/products'), api.get('/cities'), api.get('/categories')]);
      await api.get('/wishlist');
      expect(languages()).toEqual([lang, lang, lang, lang]);
    },
  );

  it('in the browser, the stored language holds before anything is sent or rendered', () => {
    const { api, i18n } = freshProcess('kk', { readsAtOnce: true });
    expect(i18n.getLang()).toBe('kk');
    const sent = api.get('/products');
    // Sent in the same turn: nothing waited for the store.
    expect(languages()).toEqual(['kk']);
    return sent;
  });

  it('on a phone, requests wait for one read of the stored language, shared with start-up', async () => {
    const { api, i18n, store } = freshProcess('kk');
    const first = api.get('/products');
    expect(fakeFetch.requests).toHaveLength(0);
    await Promise.all([first, i18n.initLang(), api.get('/cities')]);
    expect(languages()).toEqual(['kk', 'kk']);
    expect(store.calls.filter((call) => call.key === 'lang')).toHaveLength(1);
  });

  it('a store that cannot read the language still lets the requests go, in Russian', async () => {
    let fresh: Fresh | undefined;
    jest.isolateModules(() => {
      jest.doMock('@/core/secure-store', () => ({
        secureStore: {
          getItem: () => Promise.reject(new Error('keystore locked')),
          setItem: () => Promise.resolve(),
          deleteItem: () => Promise.resolve(),
        },
      }));
      fresh = {
        api: jest.requireActual<typeof Client>('./api-client'),
        i18n: jest.requireActual<typeof Texts>('./i18n'),
        store: null as never,
      };
    });
    await fresh!.api.get('/products');
    expect(languages()).toEqual(['ru']);
    await expect(fresh!.i18n.initLang()).rejects.toThrow('keystore locked');
  });
});
