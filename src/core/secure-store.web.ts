import { type KeyValueStore } from './secure-store';

// The browser has no keychain: values live in the origin's local storage, under a prefix so they
// do not collide with other data on the same origin. Any failure (storage disabled, quota) is
// turned into a rejection so it reaches the caller like a native store failure.
const PREFIX = 'zentorvak.';

function run<T>(action: (storage: Storage) => T): Promise<T> {
  try {
    return Promise.resolve(action(window.localStorage));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export const secureStore: KeyValueStore = {
  getItem: (key) => run((storage) => storage.getItem(PREFIX + key)),
  setItem: (key, value) =>
    run((storage) => {
      storage.setItem(PREFIX + key, value);
    }),
  deleteItem: (key) =>
    run((storage) => {
      storage.removeItem(PREFIX + key);
    }),
  readNow: (key) => {
    try {
      return window.localStorage.getItem(PREFIX + key);
    } catch {
      return undefined;
    }
  },
};
