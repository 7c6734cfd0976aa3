import { secureStore } from './secure-store.web';

function fakeStorage(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    clear: () => map.clear(),
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => {
      map.set(key, value);
    },
    removeItem: (key: string) => {
      map.delete(key);
    },
  };
}

let storage: ReturnType<typeof fakeStorage>;

beforeEach(() => {
  storage = fakeStorage();
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
});

it('keeps texts in local storage under prefixed keys', async () => {
  await expect(secureStore.getItem('lang')).resolves.toBeNull();
  await secureStore.setItem('lang', 'kk');
  expect(storage.map.get('zentorvak.lang')).toBe('kk');
  await expect(secureStore.getItem('lang')).resolves.toBe('kk');
  await secureStore.deleteItem('lang');
  expect(storage.map.size).toBe(0);
});

it('turns a storage failure into a rejection', async () => {
  const quota = new Error('QuotaExceededError');
  storage.setItem = () => {
    throw quota;
  };
  await expect(secureStore.setItem('auth_token', 'x')).rejects.toBe(quota);
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new Error('SecurityError');
    },
  });
  await expect(secureStore.getItem('auth_token')).rejects.toThrow('SecurityError');
});
