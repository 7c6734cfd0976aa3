/**
 * Two helpers.
 *
 * `renderApp` mounts the app's own providers (theme, session, wishlist marks) over the memory
 * store and waits for their start-up to end. A test states the user, the preference and the
 * language by putting the stored keys (`auth_token`, `auth_user`, `theme_preference`, `lang`) in
 * `memoryStore` first, and asserts what the providers are left with: the screen and the store.
 *
 *   memoryStore.data.set('auth_token', 'tok-1');
 *   memoryStore.data.set('auth_user', JSON.stringify(buyer));
 *   const { user } = await renderApp(<ProfileScreen />);
 *
 * `renderWithProviders` is the older one, kept for the test files that have not moved to
 * `renderApp` yet: it renders inside stand-in contexts whose operations are spies.
 *
 * Renders a screen or control inside stand-ins of the app's providers: safe area (with known insets), the
 * session, the wishlist marks and the theme. The session and theme are live: `login`, `logout`,
 * `updateUser` and
 * `setPreference` change them as the root layout would (without touching the store), and each is
 * a jest.fn so a test can assert the call. `signIn` and `signOut` are the session's own (the
 * token through the API client, the server's sign-out call) around those spies.
 *
 *   const { user, session } = renderWithProviders(<ProfileScreen />, { user: buyer });
 *   await user.press(screen.getByText('Выйти'));
 *   expect(session.logout).toHaveBeenCalled();
 *
 * `scheme` is the system colour scheme; with preference "system" it decides the palette.
 * `isLoading: true` renders during start-up; `endStartup()` then clears the flag as the root
 * layout does when its start-up sequence ends.
 * Screens that use the router (useRouter, useLocalSearchParams) need expo-router's renderRouter.
 */
import { act, render, type RenderOptions, userEvent } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SignInResult, ThemePreference, UserRecord } from '@/core/records';
import {
  AuthContext,
  completeSignIn,
  completeSignOut,
  type Session,
  SessionProvider,
  useAuth,
} from '@/shell/providers/session';
import { WishlistProvider } from '@/shell/providers/wishlist-marks';
import {
  resolveScheme,
  ThemeContext,
  ThemeProvider,
  type ThemeValue,
  useRestorePreference,
} from '@/shell/theme/theme';

import { settle } from './settle';

export interface ProviderOptions {
  /** The signed-in user; none by default (a guest). */
  user?: UserRecord | null;
  /** The stored preference; "system" by default. */
  preference?: ThemePreference;
  /** The system colour scheme; "light" by default. */
  scheme?: 'light' | 'dark';
  /** The system asks for more contrast; clear by default. */
  moreContrast?: boolean;
  /** The session's loading flag; clear by default (start-up has ended). */
  isLoading?: boolean;
  /** Safe-area insets; a phone with a notch by default (top 47, bottom 34). */
  insets?: { top: number; right: number; bottom: number; left: number };
}

export const defaultInsets = { top: 47, right: 0, bottom: 34, left: 0 };

export interface ProviderSpies {
  login: jest.Mock<void, [UserRecord]>;
  logout: jest.Mock<Promise<void>, []>;
  updateUser: jest.Mock<void, [UserRecord]>;
  setPreference: jest.Mock<void, [ThemePreference]>;
  signIn: jest.Mock<Promise<void>, [SignInResult]>;
  signOut: jest.Mock<Promise<void>, []>;
}

export function renderWithProviders(
  ui: ReactElement,
  {
    user = null,
    preference = 'system',
    scheme = 'light',
    isLoading = false,
    moreContrast = false,
    insets = defaultInsets,
    ...renderOptions
  }: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  // Each spy drives the wrapper's state once the wrapper has mounted.
  const setters: {
    setUser?: (user: UserRecord | null) => void;
    setPreference?: (preference: ThemePreference) => void;
    setLoading?: (loading: boolean) => void;
  } = {};
  const spies: ProviderSpies = {
    login: jest.fn((next: UserRecord) => setters.setUser?.(next)),
    logout: jest.fn(async () => setters.setUser?.(null)),
    updateUser: jest.fn((next: UserRecord) => setters.setUser?.(next)),
    setPreference: jest.fn((next: ThemePreference) => setters.setPreference?.(next)),
    signIn: jest.fn((result: SignInResult) => completeSignIn(result, spies.login)),
    signOut: jest.fn(() => completeSignOut(spies.logout)),
  };

  function Providers({ children }: { children: ReactNode }) {
    const [currentUser, setUser] = useState<UserRecord | null>(user);
    const [currentPreference, setPreference] = useState<ThemePreference>(preference);
    const [loading, setLoading] = useState(isLoading);
    setters.setUser = setUser;
    setters.setPreference = setPreference;
    setters.setLoading = setLoading;

    const session: Session = {
      user: currentUser,
      isLoading: loading,
      isAuthenticated: currentUser !== null,
      login: spies.login,
      logout: spies.logout,
      updateUser: spies.updateUser,
      signIn: spies.signIn,
      signOut: spies.signOut,
    };
    const theme: ThemeValue = {
      preference: currentPreference,
      resolvedScheme: resolveScheme(currentPreference, scheme),
      moreContrast,
      setPreference: spies.setPreference,
    };
    return (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets }}>
        <AuthContext.Provider value={session}>
          <WishlistProvider>
            <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
          </WishlistProvider>
        </AuthContext.Provider>
      </SafeAreaProvider>
    );
  }

  const user$ = userEvent.setup();
  const result = render(ui, { ...renderOptions, wrapper: Providers });
  const endStartup = () => act(() => setters.setLoading?.(false));
  return { ...result, user: user$, session: spies, endStartup };
}

/**
 * Renders `ui` inside the app's real providers over the memory store, once their start-up
 * sequence has ended (the stored language, user and preference in force). Returns the
 * user-event handle; the session and theme are read from the screen and from `memoryStore`.
 */
export async function renderApp(
  ui: ReactElement,
  {
    insets = defaultInsets,
    ...renderOptions
  }: Pick<ProviderOptions, 'insets'> & Omit<RenderOptions, 'wrapper'> = {},
) {
  let ended = false;
  const endStartup = () => {
    ended = true;
  };
  // Reports the end of the session's start-up.
  function StartupProbe({ onEnd }: { onEnd: () => void }) {
    const { isLoading } = useAuth();
    useEffect(() => {
      if (!isLoading) {
        onEnd();
      }
    }, [isLoading, onEnd]);
    return null;
  }
  // The session as the root layout mounts it: its start-up ends with the stored preference.
  function AppSession({ children }: { children: ReactNode }) {
    return <SessionProvider restoreAfterUser={useRestorePreference()}>{children}</SessionProvider>;
  }
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets }}>
        <ThemeProvider>
          <AppSession>
            <WishlistProvider>
              <StartupProbe onEnd={endStartup} />
              {children}
            </WishlistProvider>
          </AppSession>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  }

  const user = userEvent.setup();
  const result = render(ui, { ...renderOptions, wrapper: Providers });
  await settle();
  if (!ended) {
    throw new Error('renderApp: the providers did not end their start-up');
  }
  return { ...result, user };
}
