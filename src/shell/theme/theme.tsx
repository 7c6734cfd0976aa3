import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Appearance, Platform, useColorScheme } from 'react-native';

import { useLang } from '@/core/i18n';
import type { ThemePreference } from '@/core/records';
import { secureStore } from '@/core/secure-store';
import { STORE_KEYS } from '@/core/store-keys';

import { type Palette, paletteFor } from './colors';
import { useMoreContrast } from './contrast';

export type ColorScheme = 'light' | 'dark';

/** The theme that the root publishes. */
export interface ThemeValue {
  /** The user's choice. */
  preference: ThemePreference;
  /** The scheme in force. */
  resolvedScheme: ColorScheme;
  /** The system asks for more contrast: the high-contrast variant of the scheme is in force. */
  moreContrast: boolean;
  /** Changes the choice at once and stores it in the background. */
  setPreference: (preference: ThemePreference) => void;
}

const PREFERENCES: readonly string[] = ['light', 'dark', 'system'];

/** What a reader outside the root gets. */
export const defaultTheme: ThemeValue = {
  preference: 'system',
  resolvedScheme: 'light',
  moreContrast: false,
  setPreference: () => undefined,
};

const ThemeContext = createContext<ThemeValue>(defaultTheme);
ThemeContext.displayName = 'ThemeContext';

/** Reads the stored preference and returns the step that applies it. */
export type RestorePreference = () => Promise<() => void>;

const RestoreContext = createContext<RestorePreference>(async () => () => undefined);
RestoreContext.displayName = 'ThemeRestoreContext';

/**
 * Owns the theme: the user's choice (stored on every change), the system's scheme and its wish
 * for more contrast, and the scheme in force, which it hands to the system as well. The stored
 * choice is read by the start-up sequence, through `useRestorePreference()`, so that it comes
 * into force in the render that ends start-up.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [preference, setPreferenceValue] = useState<ThemePreference>('system');
  // A change of language publishes the theme afresh, so that every screen follows it at once.
  useLang();
  const systemScheme = useColorScheme();
  const moreContrast = useMoreContrast();

  // Created once; the setter they use never changes.
  const [setPreference] = useState(() => (next: ThemePreference) => {
    setPreferenceValue(next);
    saveThemePreference(next).catch(() => undefined);
  });
  const [restorePreference] = useState<RestorePreference>(() => async () => {
    const restored = await loadThemePreference();
    return () => setPreferenceValue(restored);
  });

  // The system renders the keyboard and alerts in the scheme the user chose.
  useEffect(() => {
    if (Platform.OS !== 'web') {
      Appearance.setColorScheme(preference === 'system' ? 'unspecified' : preference);
    }
  }, [preference]);

  // Published afresh at every render, so every reader re-renders with the provider.
  const theme: ThemeValue = {
    preference,
    resolvedScheme: resolveScheme(preference, systemScheme),
    moreContrast,
    setPreference,
  };
  return (
    <RestoreContext.Provider value={restorePreference}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </RestoreContext.Provider>
  );
}

/** The start-up step that restores the stored preference (one function for the provider's life). */
export function useRestorePreference(): RestorePreference {
  return useContext(RestoreContext);
}

export function useThemePreference(): ThemeValue {
  return useContext(ThemeContext);
}

/** The palette of the scheme in force (its high-contrast variant when the system asks for it). */
export function useTheme(): Palette {
  const { resolvedScheme, moreContrast } = useContext(ThemeContext);
  return paletteFor(resolvedScheme, moreContrast);
}

/**
 * The scheme in force: the preference itself, or for "system" the scheme the system reports
 * ("light" when it reports none).
 */
function resolveScheme(
  preference: ThemePreference,
  systemScheme: string | null | undefined,
): ColorScheme {
  if (preference === 'light' || preference === 'dark') {
    return preference;
  }
  return systemScheme === 'dark' ? 'dark' : 'light';
}

/** The stored preference; anything but the three values (or nothing) reads as "system". */
export async function loadThemePreference(): Promise<ThemePreference> {
  const stored = await secureStore.getItem(STORE_KEYS.themePreference);
  return stored !== null && PREFERENCES.includes(stored) ? (stored as ThemePreference) : 'system';
}

/** Stores the preference as given. */
export function saveThemePreference(preference: ThemePreference): Promise<void> {
  return secureStore.setItem(STORE_KEYS.themePreference, preference);
}
