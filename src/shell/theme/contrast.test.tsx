import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { useMoreContrast } from './contrast';

type Listener = (enabled: boolean) => void;

/** Fakes the system's response and its change events; gives a way to send one. */
function fakeSystem(
  method: 'isDarkerSystemColorsEnabled' | 'isHighTextContrastEnabled',
  on: boolean,
) {
  const listeners: Record<string, Listener> = {};
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, method).mockResolvedValue(on);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    listeners[event] = listener;
    return { remove };
  }) as never);
  return { listeners, remove };
}

const original = Platform.OS;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  jest.restoreAllMocks();
});

describe.each([
  ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
  ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
] as const)('on %s', (os, method, event) => {
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it('reads the setting, follows its changes and stops listening when gone', async () => {
    const { listeners, remove } = fakeSystem(method, true);
    const { result, unmount } = renderHook(() => useMoreContrast());
    expect(result.current).toBe(false);
    await act(async () => undefined);
    expect(result.current).toBe(true);

    act(() => listeners[event](false));
    expect(result.current).toBe(false);
    act(() => listeners[event](true));
    expect(result.current).toBe(true);

    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('stays clear when the system cannot tell', async () => {
    fakeSystem(method, false);
    jest.spyOn(AccessibilityInfo, method).mockRejectedValue(new Error('not available'));
    const { result } = renderHook(() => useMoreContrast());
    await act(async () => undefined);
    expect(result.current).toBe(false);
  });
});
