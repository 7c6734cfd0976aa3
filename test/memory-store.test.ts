import { memoryStore } from './memory-store';

beforeEach(() => memoryStore.reset());

describe('the in-memory secure store', () => {
  it.each(['auth_token', 'auth_user', 'lang', 'theme_preference', 'a.b-c_9'])(
    'keeps the text under %s',
    async (key) => {
      await memoryStore.setItem(key, 'x');
      await expect(memoryStore.getItem(key)).resolves.toBe('x');
      await memoryStore.deleteItem(key);
      await expect(memoryStore.getItem(key)).resolves.toBeNull();
    },
  );

  it.each(['', 'auth token', 'auth/user', 'язык', 'key:1'])(
    'rejects the key %j in every operation, as the device store does',
    async (key) => {
      await expect(memoryStore.getItem(key)).rejects.toThrow('Invalid key');
      await expect(memoryStore.setItem(key, 'x')).rejects.toThrow('Invalid key');
      await expect(memoryStore.deleteItem(key)).rejects.toThrow('Invalid key');
      expect(memoryStore.data.size).toBe(0);
    },
  );

  it.each([null, undefined, 42, { a: 1 }])(
    'rejects the value %j and stores nothing',
    async (value) => {
      await expect(memoryStore.setItem('lang', value as unknown as string)).rejects.toThrow(
        'Invalid value',
      );
      expect(memoryStore.data.has('lang')).toBe(false);
    },
  );
});
