import { createContext, useContext } from 'react';

import type { ThemePreference } from '@/core/records';
import { secureStore } from '@/core/secure-store';

import { Colors, type Palette } from './colors';

export type ColorScheme = 'light' | 'dark';

/** The theme that the root publishes. */
export interface ThemeValue {
  /** The user's choice. */
  preference: ThemePreference;
  /** The scheme in force. */
  resolvedScheme: ColorScheme;
  /** Changes the choice at once and stores it in the background. */
  setPreference: (preference: ThemePreference) => void;
}

const PREFERENCE_KEY = 'theme_preference';
const PREFERENCES: readonly string[] = ['light', 'dark', 'system'];

/** What a reader outside the root gets. */
export const defaultTheme: ThemeValue = {
  preference: 'system',
  resolvedScheme: 'light',
  setPreference: () => undefined,
};

export const ThemeContext = createContext<ThemeValue>(defaultTheme);
ThemeContext.displayName = 'ThemeContext';

export function useThemePreference(): ThemeValue {
  return useContext(ThemeContext);
}

/** The palette of the scheme in force. */
export function useTheme(): Palette {
  return useContext(ThemeContext).resolvedScheme === 'dark' ? Colors.dark : Colors.light;
}

/**
 * The scheme in force: the preference itself, or for "system" the scheme the system reports
 * ("light" when it reports none).
 */
export function resolveScheme(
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
  const stored = await secureStore.getItem(PREFERENCE_KEY);
  return stored !== null && PREFERENCES.includes(stored) ? (stored as ThemePreference) : 'system';
}

/** Stores the preference as given. */
export function saveThemePreference(preference: ThemePreference): Promise<void> {
  return secureStore.setItem(PREFERENCE_KEY, preference);
}
