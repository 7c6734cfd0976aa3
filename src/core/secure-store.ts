import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { STORE_KEYS } from './store-keys';

/** A store of texts in the device keychain / keystore. Every operation completes later and may fail. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Reads a value at once, where the platform's store allows it (the browser's storage); absent
   * where every read completes later. Undefined when the value cannot be read now.
   */
  readNow?(key: string): string | null | undefined;
}

/** Every key the app keeps in the store: the session, the user record and the two choices. */
export const STORED_KEYS: readonly string[] = Object.values(STORE_KEYS);

/** Says whether the app has run since it was installed, and records that it has. */
export interface InstallMarker {
  present(): boolean;
  set(): void;
}

const MARKER_NAME = 'installed';

/**
 * The marker is an empty file in the app's document directory, which is part of the app's own
 * storage and goes when the app is deleted, on both platforms. The keychain is no place for it:
 * iOS keeps keychain items after the app is deleted, so a reinstall would find the last session.
 */
const fileMarker: InstallMarker = {
  present: () => new File(Paths.document, MARKER_NAME).exists,
  set: () => new File(Paths.document, MARKER_NAME).create({ overwrite: true }),
};

/**
 * `store`, whose first operation in a process waits until the keys left by an earlier install
 * are deleted: when the marker is absent, every key of `STORED_KEYS` is deleted, then the marker
 * set. Operations that start meanwhile wait for the same deletion. When it fails, the operation
 * fails (as a store failure does) and the next one tries again; the marker stays absent.
 */
export function clearedAfterInstall(store: KeyValueStore, marker: InstallMarker): KeyValueStore {
  let ready: Promise<void> | null = null;
  const check = (): Promise<void> => {
    ready ??= (async () => {
      if (marker.present()) {
        return;
      }
      for (const key of STORED_KEYS) {
        await store.deleteItem(key);
      }
      marker.set();
    })().catch((error: unknown) => {
      ready = null;
      throw error;
    });
    return ready;
  };
  return {
    getItem: (key) => check().then(() => store.getItem(key)),
    setItem: (key, value) => check().then(() => store.setItem(key, value)),
    deleteItem: (key) => check().then(() => store.deleteItem(key)),
  };
}

export const secureStore: KeyValueStore = clearedAfterInstall(
  {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  },
  fileMarker,
);
