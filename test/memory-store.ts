/**
 * An in-memory shim for the secure key-value store (`@/core/secure-store`).
 *
 * test/setup.ts mocks `@/core/secure-store` with this store for every test file and resets it
 * before each test, so a test only arranges and inspects it:
 *
 *   import { memoryStore } from '@test/memory-store';
 *   memoryStore.data.set('lang', 'kk');                       // arrange a stored value
 *   memoryStore.failOn('getItem', 'lang');                    // that read now rejects
 *   expect(memoryStore.data.get('auth_token')).toBe('abc');   // inspect what was written
 *   const release = memoryStore.hold('getItem', 'auth_user'); // that read waits for release()
 *
 * Every operation completes on a later microtask (never synchronously, and without timers, so it
 * works under Jest's fake timers), like the real store. As the real store does, it rejects a key
 * that is empty or holds anything but letters, digits, "_", "." and "-", and a value that is not
 * text, so every test checks the app's key names and values.
 */

export type StoreOperation = 'getItem' | 'setItem' | 'deleteItem';

export interface StoreCall {
  op: StoreOperation;
  key: string;
  value?: string;
}

const failures = new Map<string, Error>();
const holds = new Map<string, { held: Promise<void>; release: () => void }>();

function failureKey(op: StoreOperation, key: string): string {
  return `${op}\u0000${key}`;
}

const VALID_KEY = /^[\w.-]+$/;

async function later<T>(op: StoreOperation, key: string, action: () => T): Promise<T> {
  await Promise.resolve();
  await holds.get(failureKey(op, key))?.held;
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
  const failure = failures.get(failureKey(op, key));
  if (failure) {
    throw failure;
  }
  return action();
}

export const memoryStore = {
  /** The stored texts by key. */
  data: new Map<string, string>(),
  /** Every operation in the order it was called. */
  calls: [] as StoreCall[],

  getItem(key: string): Promise<string | null> {
    memoryStore.calls.push({ op: 'getItem', key });
    return later('getItem', key, () => memoryStore.data.get(key) ?? null);
  },

  setItem(key: string, value: string): Promise<void> {
    memoryStore.calls.push({ op: 'setItem', key, value });
    if (typeof value !== 'string') {
      return Promise.reject(
        new Error(
          'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
        ),
      );
    }
    return later('setItem', key, () => {
      memoryStore.data.set(key, value);
    });
  },

  deleteItem(key: string): Promise<void> {
    memoryStore.calls.push({ op: 'deleteItem', key });
    return later('deleteItem', key, () => {
      memoryStore.data.delete(key);
    });
  },

  /** Makes every later `op` on `key` reject (until `reset`); the data is left unchanged. */
  failOn(op: StoreOperation, key: string, error: Error = new Error(`store ${op} failed`)): void {
    failures.set(failureKey(op, key), error);
  },

  /**
   * Holds every `op` on `key` until the returned function is called: the operation waits, then
   * completes as it would have (with the data as it is on release).
   *
   *   const release = memoryStore.hold('getItem', 'auth_user');   // start-up waits here
   */
  hold(op: StoreOperation, key: string): () => void {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const at = failureKey(op, key);
    holds.get(at)?.release();
    holds.set(at, { held, release });
    return () => {
      if (holds.get(at)?.held === held) {
        holds.delete(at);
      }
      release();
    };
  },

  /** Empties the store and forgets the calls and the failures; every hold is released. */
  reset(): void {
    memoryStore.data.clear();
    memoryStore.calls = [];
    failures.clear();
    holds.forEach(({ release }) => release());
    holds.clear();
  },
};

/**
 * Arranges a stored session as the app keeps it after a sign-in: the token and the user record.
 *
 *   storeSession(buyer);          // a restart then restores `buyer` with token "tok-1"
 */
export function storeSession(user: object, token = 'tok-1'): void {
  memoryStore.data.set('auth_token', token);
  memoryStore.data.set('auth_user', JSON.stringify(user));
}
