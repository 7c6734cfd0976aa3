import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * How each phone system says that its user wants more contrast: iOS through "Increase
 * Contrast" (darker system colours), Android through high-contrast text.
 */
const SOURCES = {
  ios: {
    read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
    event: 'darkerSystemColorsChanged',
  },
  android: {
    read: () => AccessibilityInfo.isHighTextContrastEnabled(),
    event: 'highTextContrastChanged',
  },
} as const;

/**
 * Whether the system asks for more contrast; follows the setting while the app runs. Clear
 * until the system has responded, and on systems that do not say.
 */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const source = Platform.OS === 'ios' || Platform.OS === 'android' ? SOURCES[Platform.OS] : null;
    if (source === null) {
      return undefined;
    }
    let live = true;
    const subscription = AccessibilityInfo.addEventListener(source.event, (enabled: boolean) =>
      setMore(enabled === true),
    );
    // A system that cannot response leaves the setting clear.
    Promise.resolve()
      .then(source.read)
      .then(
        (enabled) => {
          if (live) {
            setMore(enabled === true);
          }
        },
        () => undefined,
      );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return more;
}
