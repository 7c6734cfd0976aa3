/**
 * Two helpers.
 *
 * `renderApp` mounts the app's own providers (theme, session, wishlist marks) over the memory
 * store and waits for their start-up to end. `user` and `preference` are stored first (as a
 * signed-in session and the stored preference), so start-up restores them; other stored keys
 * (`lang`) a test puts in `memoryStore` itself. The test asserts what the providers are left
 * with: the screen, the live session and the store.
 *
 *   const { user, session } = await renderApp(<ProfileScreen />, { user: buyer });
 *   await user.press(screen.getByText('Выйти'));
 *   expect(session.current.user).toBeNull();
 *   expect(memoryStore.data.has('auth_token')).toBe(false);
 *
 * `session` calls the providers' own operations (`act(() => session.login(buyer))`).
 * `holdStartup` renders while start-up waits on the stored user record; `await endStartup()`
 * lets it finish. `scheme` sets the system colour scheme.
 * Screens that use the router (useRouter, useLocalSearchParams) need expo-router's renderRouter.
 *
 * `renderWithProviders` is the older one, kept for the test files that have not moved to
 * `renderApp` yet: it renders inside stand-in contexts whose operations are spies
 * (`isLoading: true` with `endStartup()` for start-up).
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

import { systemScheme } from './color-scheme';
import { memoryStore, storeSession } from './memory-store';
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

export interface AppOptions {
  /** Stored as a signed-in session (token "tok-1" and the record) before the providers mount. */
  user?: UserRecord | null;
  /** Stored as the theme preference before the providers mount. */
  preference?: ThemePreference;
  /** The system colour scheme; "light" by default. */
  scheme?: 'light' | 'dark';
  /** Safe-area insets; a phone with a notch by default (top 47, bottom 34). */
  insets?: { top: number; right: number; bottom: number; left: number };
  /**
   * Holds start-up at its read of the stored user record: the screen renders while the session
   * is loading, until `endStartup()` lets the read complete.
   */
  holdStartup?: boolean;
}

/**
 * The live session of a `renderApp` tree. `current` is what the providers publish now; each
 * operation is the provider's own, called on the session of the moment:
 *
 *   await act(() => session.logout());     // the user goes, the stored token and record too
 *   act(() => session.login(buyer));
 */
export type SessionHandle = Pick<
  Session,
  'login' | 'logout' | 'updateUser' | 'signIn' | 'signOut'
> & { readonly current: Session };

/**
 * Renders `ui` inside the app's real providers over the memory store, once their start-up
 * sequence has ended (the stored language, user and preference in force); with `holdStartup`,
 * during it. Returns the user-event handle, the live session, and `endStartup`, which ends a
 * held start-up and waits until the providers have applied it.
 */
export async function renderApp(
  ui: ReactElement,
  {
    user = null,
    preference,
    scheme = 'light',
    insets = defaultInsets,
    holdStartup = false,
    ...renderOptions
  }: AppOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  if (user !== null) {
    storeSession(user);
  }
  if (preference !== undefined) {
    memoryStore.data.set('theme_preference', preference);
  }
  systemScheme.set(scheme);
  const release = holdStartup ? memoryStore.hold('getItem', 'auth_user') : () => undefined;

  const live: { session?: Session; ended: boolean } = { ended: false };
  // Keeps the session of the latest render, and reports the end of start-up.
  function SessionProbe() {
    const session = useAuth();
    live.session = session;
    useEffect(() => {
      if (!session.isLoading) {
        live.ended = true;
      }
    }, [session.isLoading]);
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
              <SessionProbe />
              {children}
            </WishlistProvider>
          </AppSession>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  }

  const current = (): Session => {
    if (live.session === undefined) {
      throw new Error('renderApp: the providers have not rendered');
    }
    return live.session;
  };
  const session: SessionHandle = {
    get current() {
      return current();
    },
    login: (next) => current().login(next),
    logout: () => current().logout(),
    updateUser: (next) => current().updateUser(next),
    signIn: (result) => current().signIn(result),
    signOut: () => current().signOut(),
  };
  const expectEnded = () => {
    if (!live.ended) {
      throw new Error('renderApp: the providers did not end their start-up');
    }
  };
  const endStartup = async () => {
    release();
    await settle();
    expectEnded();
  };

  const userEvents = userEvent.setup();
  const result = render(ui, { ...renderOptions, wrapper: Providers });
  await settle();
  if (!holdStartup) {
    expectEnded();
  }
  return { ...result, user: userEvents, session, endStartup };
}
