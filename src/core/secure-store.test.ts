import { setToken } from './api-client';
import { setLang } from './i18n';
import type { ThemePreference, UserRecord } from './records';
import { type KeyValueStore, STORED_KEYS } from './secure-store';

// The real store over stand-ins for the platform: the keychain, which outlives the app, and the
// app's document directory, which goes with it.
jest.unmock('@/core/secure-store');

const mockKeychain = new Map<string, string>();
const mockDocuments = new Set<string>();
let mockDeleteFails = false;

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockKeychain.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    if (mockDeleteFails) {
      throw new Error('keychain locked');
    }
    mockKeychain.delete(key);
  },
}));

jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///documents' },
  File: class {
    uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    get exists() {
      return mockDocuments.has(this.uri);
    }
    create() {
      mockDocuments.add(this.uri);
    }
  },
}));

const PREVIOUS = [
  ['auth_token', 'tok-old'],
  ['auth_user', '{"name":"Айгерим"}'],
  ['lang', 'en'],
  ['theme_preference', 'dark'],
] as const;

/** The store as a new process of the app finds it. */
function launch(): KeyValueStore {
  let store: KeyValueStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<{ secureStore: KeyValueStore }>('./secure-store').secureStore;
  });
  return store!;
}

/** Deleting the app and installing it again: the documents go, the keychain stays. */
function reinstall(): void {
  mockDocuments.clear();
}

beforeEach(() => {
  mockKeychain.clear();
  mockDocuments.clear();
  mockDeleteFails = false;
});

it('on the first launch after an install, start-up finds none of the last install’s keys', async () => {
  for (const [key, value] of PREVIOUS) {
    mockKeychain.set(key, value);
  }
  const store = launch();
  // Two reads at once (the first request's language, start-up's token) share one clearing.
  expect(await Promise.all([store.getItem('lang'), store.getItem('auth_token')])).toEqual([
    null,
    null,
  ]);
  expect([...mockKeychain.keys()]).toEqual([]);
  expect([...mockDocuments]).toEqual(['file:///documents/installed']);
});

it('a second launch keeps the keys', async () => {
  await launch().getItem('lang');
  for (const [key, value] of PREVIOUS) {
    await launch().setItem(key, value);
  }
  const store = launch();
  for (const [key, value] of PREVIOUS) {
    expect(await store.getItem(key)).toBe(value);
  }
  expect(mockKeychain.size).toBe(PREVIOUS.length);
});

it('clears every key the app writes', async () => {
  // The app's own writes, through the store its modules use.
  await setToken('tok-1');
  await setLang('kk');
  // The shell's writes, required here since core modules import nothing of the shell.
  const { saveUser } = jest.requireActual<{ saveUser: (user: UserRecord) => Promise<void> }>(
    '@/shell/providers/session',
  );
  const { saveThemePreference } = jest.requireActual<{
    saveThemePreference: (preference: ThemePreference) => Promise<void>;
  }>('@/shell/theme/theme');
  await saveUser({ name: 'Ерлан', email: 'e@example.kz', role: 'supplier' });
  await saveThemePreference('dark');
  expect([...mockKeychain.keys()].sort()).toEqual([...STORED_KEYS].sort());

  reinstall();
  await launch().getItem('auth_token');
  expect([...mockKeychain.keys()]).toEqual([]);
});

it('when the keys cannot be deleted, fails the read, leaves no marker, and tries again', async () => {
  mockKeychain.set('auth_token', 'tok-old');
  mockDeleteFails = true;
  const store = launch();
  await expect(store.getItem('auth_token')).rejects.toThrow('keychain locked');
  expect(mockDocuments.size).toBe(0);

  mockDeleteFails = false;
  expect(await store.getItem('auth_token')).toBeNull();
  expect(mockDocuments.size).toBe(1);
});
