/**
 * A controllable system colour scheme for tests; test/setup.ts puts it in place of React
 * Native's hook for every test file and resets it to "light" before each test:
 *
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
