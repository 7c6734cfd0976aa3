import { createContext, useContext } from 'react';

import type { ThemePreference } from '@/core/records';
import { secureStore } from '@/core/secure-store';

import { type Palette, paletteFor } from './colors';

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

const PREFERENCE_KEY = 'theme_preference';
const PREFERENCES: readonly string[] = ['light', 'dark', 'system'];

/** What a reader outside the root gets. */
export const defaultTheme: ThemeValue = {
  preference: 'system',
  resolvedScheme: 'light',
  moreContrast: false,
  setPreference: () => undefined,
};

export const ThemeContext = createContext<ThemeValue>(defaultTheme);
ThemeContext.displayName = 'ThemeContext';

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
