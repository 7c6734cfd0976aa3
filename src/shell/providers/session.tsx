import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import {
  forgetToken,
  getToken,
  loadToken,
  onSessionExpired,
  removeToken,
  setToken,
} from '@/core/api-client';
import { initLang } from '@/core/i18n';
import { signOut as signOutOnServer } from '@/core/protocol';
import { isRecord } from '@/core/readers';
import type { SignInResult, UserRecord } from '@/core/records';
import { secureStore } from '@/core/secure-store';
import { STORE_KEYS } from '@/core/store-keys';

/** The session that `SessionProvider` publishes. */
export interface Session {
  /** The signed-in user's record as the server sent it; null for a guest. */
  user: UserRecord | null;
  /** Set until the start-up sequence has ended; requests that need the session wait for it. */
  isLoading: boolean;
  /** Set exactly when `user` holds a record. */
  isAuthenticated: boolean;
  /** Signs the user in at once and stores the record in the background. */
  login: (user: UserRecord) => void;
  /** Signs the user out at once, then deletes the stored token and record. */
  logout: () => Promise<void>;
  /** Replaces the user record; same as `login`. */
  updateUser: (user: UserRecord) => void;
  /**
   * Finishes a confirmed sign-in or registration from the verify response: stores the token and
   * waits for it, then `login` with the response's user. Fails, leaving a guest, when the token
   * cannot be stored.
   */
  signIn: (result: SignInResult) => Promise<void>;
  /** Sign out on the server while the token is still attached (outcome ignored), then `logout`. */
  signOut: () => Promise<void>;
}

/** What a reader outside the provider gets. */
export const defaultSession: Session = {
  user: null,
  isLoading: true,
  isAuthenticated: false,
  login: () => undefined,
  logout: () => Promise.resolve(),
  updateUser: () => undefined,
  signIn: () => Promise.resolve(),
  signOut: () => Promise.resolve(),
};

const AuthContext = createContext<Session>(defaultSession);
AuthContext.displayName = 'AuthContext';

export function useAuth(): Session {
  return useContext(AuthContext);
}

/** Who a session belongs to: none for a guest. */
export function ownerOf(user: UserRecord | null): string | null {
  return user === null ? null : String(user.id ?? user.email);
}

/** Stores the record as JSON text. */
export function saveUser(user: UserRecord): Promise<void> {
  return secureStore.setItem(STORE_KEYS.user, JSON.stringify(user));
}

/**
 * The stored user record. Nothing stored, an empty text, text that is not JSON and JSON that is
 * not an object all give no user; the stored text is left as it is.
 */
export async function loadUser(): Promise<UserRecord | null> {
  const stored = await secureStore.getItem(STORE_KEYS.user);
  if (!stored) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  return isRecord(parsed) ? (parsed as UserRecord) : null;
}

export function removeUser(): Promise<void> {
  return secureStore.deleteItem(STORE_KEYS.user);
}

/**
 * The token first, waited for, then the user. A token that cannot be stored is not kept in
 * memory either, so a guest never sends it.
 */
async function completeSignIn(
  result: SignInResult,
  login: (user: UserRecord) => void,
): Promise<void> {
  try {
    await setToken(result.token);
  } catch (error) {
    removeToken().catch(() => undefined);
    throw error;
  }
  login(result.user);
}

/** The server first, with the token still attached; without the server the device signs out. */
async function completeSignOut(logout: () => Promise<void>): Promise<void> {
  try {
    await signOutOnServer();
  } catch {
    // Ignored: the device forgets the session all the same.
  }
  await logout().catch(() => undefined);
}

/**
 * The session restored at start-up. A session is a token and a user record together: either one
 * without the other is a guest, and the stray one is deleted, so a guest never looks signed in
 * nor sends a token. The token is checked at the end, since a 401 may have ended it meanwhile.
 */
async function restoreSession(): Promise<UserRecord | null> {
  await loadToken();
  const user = await loadUser();
  if (user !== null && getToken() !== null) {
    return user;
  }
  if (user !== null) {
    await removeUser().catch(() => undefined);
  } else if (getToken() !== null) {
    await removeToken().catch(() => undefined);
  }
  return null;
}

export interface SessionProviderProps {
  children: ReactNode;
  /**
   * The start-up steps after the user record (the theme preference). Its result is applied in
   * the same render in which the session takes the restored user and `isLoading` clears.
   */
  restoreAfterUser?: () => Promise<() => void>;
}

type Operations = Omit<Session, 'user' | 'isLoading' | 'isAuthenticated'>;

/**
 * Owns the session: the start-up sequence (language, token, user record, then the caller's
 * steps, each awaited), sign-in, sign-out, and the end of a session that the server has expired.
 * A store failure at any start-up step ends the sequence there as a guest, `isLoading` cleared:
 * a token read before it is forgotten in memory, and nothing stored is deleted, so the next
 * sign-in overwrites what could not be read.
 */
export function SessionProvider({ children, restoreAfterUser }: SessionProviderProps) {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  // Created once; the setter they use never changes.
  const [operations] = useState<Operations>(() => {
    const login = (next: UserRecord) => {
      setUser(next);
      saveUser(next).catch(() => undefined);
    };
    const logout = async () => {
      setUser(null);
      try {
        await removeToken();
        await removeUser();
      } catch {
        // Signed out in memory; what could not be deleted is found and dropped next start.
      }
    };
    return {
      login,
      updateUser: login,
      logout,
      signIn: (result) => completeSignIn(result, login),
      signOut: () => completeSignOut(logout),
    };
  });

  // The server ended the session: the client has forgotten the token; the user goes too.
  useEffect(
    () =>
      onSessionExpired(async () => {
        setUser(null);
        await removeUser().catch(() => undefined);
      }),
    [],
  );

  const restoreRest = useRef(restoreAfterUser);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) {
      return;
    }
    started.current = true;
    (async () => {
      await initLang();
      const restored = await restoreSession();
      const applyRest = restoreRest.current ? await restoreRest.current() : undefined;
      return { restored, applyRest };
    })().then(
      ({ restored, applyRest }) => {
        // One render: the user, the caller's values, then the loading flag. A 401 while the later
        // steps ran has ended the restored session already.
        setUser(getToken() === null ? null : restored);
        applyRest?.();
        setIsLoading(false);
      },
      () => {
        forgetToken();
        setIsLoading(false);
      },
    );
  }, []);

  // Published afresh at every render, so every reader re-renders with the provider.
  const session: Session = {
    user,
    isLoading,
    isAuthenticated: user !== null,
    ...operations,
  };
  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}
