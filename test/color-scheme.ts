/**
 * A controllable system colour scheme for tests. Replace react-native's hook with it:
 *
 *   jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
 *     require('@test/color-scheme').colorSchemeModule,
 *   );
 *   act(() => systemScheme.set('dark'));   // the phone switches to dark mode
 */
import { useSyncExternalStore } from 'react';

type Scheme = 'light' | 'dark' | null;

let current: Scheme = 'light';
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const systemScheme = {
  set(next: Scheme): void {
    current = next;
    listeners.forEach((listener) => listener());
  },
  reset(): void {
    current = 'light';
  },
};

function useMockColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, () => current);
}

export const colorSchemeModule = { __esModule: true, default: useMockColorScheme };
