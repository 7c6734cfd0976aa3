/**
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
 */
import { render, type RenderOptions, userEvent } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ThemePreference, UserRecord } from '@/core/records';
import { AppProviders } from '@/shell/providers/app-providers';
import { type Session, useAuth } from '@/shell/providers/session';

import { systemScheme } from './color-scheme';
import { memoryStore, storeSession } from './memory-store';
import { settle } from './settle';

const defaultInsets = { top: 47, right: 0, bottom: 34, left: 0 };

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
 * The live session of a `renderApp` tree. `current` is what the providers publish now; the
 * operations are the provider's own:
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
  // The providers as the root layout mounts them.
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets }}>
        <AppProviders>
          <SessionProbe />
          {children}
        </AppProviders>
      </SafeAreaProvider>
    );
  }

  const current = (): Session => {
    if (live.session === undefined) {
      throw new Error('renderApp: the providers have not rendered');
    }
    return live.session;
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
  // The provider creates its operations once; `current` follows its renders.
  const { login, logout, updateUser, signIn, signOut } = current();
  const session: SessionHandle = {
    get current() {
      return current();
    },
    login,
    logout,
    updateUser,
    signIn,
    signOut,
  };
  return { ...result, user: userEvents, session, endStartup };
}
