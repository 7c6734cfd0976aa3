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

describe('a held operation', () => {
  it('waits for its release, then completes with the data as it is then', async () => {
    memoryStore.data.set('auth_user', 'old');
    const release = memoryStore.hold('getItem', 'auth_user');
    let read: string | null | undefined;
    const pending = memoryStore.getItem('auth_user').then((value) => {
      read = value;
    });
    // Other keys and operations are not held.
    await expect(memoryStore.getItem('lang')).resolves.toBeNull();
    await memoryStore.setItem('auth_user', 'new');
    expect(read).toBeUndefined();
    release();
    await pending;
    expect(read).toBe('new');
    await expect(memoryStore.getItem('auth_user')).resolves.toBe('new');
  });

  it('is let go by reset, so the next test is not held', async () => {
    memoryStore.hold('getItem', 'lang');
    memoryStore.reset();
    await expect(memoryStore.getItem('lang')).resolves.toBeNull();
  });
});
