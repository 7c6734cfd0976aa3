import * as SecureStore from 'expo-secure-store';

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

export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
