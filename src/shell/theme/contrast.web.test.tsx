import { act, renderHook } from '@testing-library/react-native';

import { useMoreContrast } from './contrast.web';

/** A shim for the browser's media query of `prefers-contrast: more`. */
function fakeMedia(matches: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const matchMedia = jest.fn(() => query);
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  return {
    matchMedia,
    listeners,
    change(next: boolean) {
      query.matches = next;
      listeners.forEach((listener) => listener());
    },
  };
}

afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

it('follows prefers-contrast: more from the first render on, and lets go when gone', () => {
  const media = fakeMedia(true);
  const { result, unmount } = renderHook(() => useMoreContrast());
  expect(result.current).toBe(true);
  expect(media.matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');

  act(() => media.change(false));
  expect(result.current).toBe(false);
  act(() => media.change(true));
  expect(result.current).toBe(true);

  unmount();
  expect(media.listeners.size).toBe(0);
});

it('is clear in a browser without matchMedia', () => {
  delete (window as { matchMedia?: unknown }).matchMedia;
  const { result } = renderHook(() => useMoreContrast());
  expect(result.current).toBe(false);
});
