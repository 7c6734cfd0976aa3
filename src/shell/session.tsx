import { createContext, useContext } from 'react';

import type { UserRecord } from '@/core/records';
import { secureStore } from '@/core/secure-store';

/** The session that the root publishes. */
export interface Session {
  /** The signed-in user's record as the server sent it; null for a guest. */
  user: UserRecord | null;
  /** Set until the start-up sequence has ended. No screen needs to wait for it. */
  isLoading: boolean;
  /** Set exactly when `user` holds a record. */
  isAuthenticated: boolean;
  /** Signs the user in at once and stores the record in the background. */
  login: (user: UserRecord) => void;
  /** Signs the user out at once, then deletes the stored token and record. */
  logout: () => Promise<void>;
  /** Replaces the user record; same as `login`. */
  updateUser: (user: UserRecord) => void;
}

const USER_KEY = 'auth_user';

/** What a reader outside the root gets. */
export const defaultSession: Session = {
  user: null,
  isLoading: true,
  isAuthenticated: false,
  login: () => undefined,
  logout: () => Promise.resolve(),
  updateUser: () => undefined,
};

export const AuthContext = createContext<Session>(defaultSession);
AuthContext.displayName = 'AuthContext';

export function useAuth(): Session {
  return useContext(AuthContext);
}

/** Stores the record as JSON text. */
export function saveUser(user: UserRecord): Promise<void> {
  return secureStore.setItem(USER_KEY, JSON.stringify(user));
}

/**
 * The stored user record. Nothing stored, an empty text, text that is not JSON and JSON that is
 * not an object all give no user; the stored text is left as it is.
 */
export async function loadUser(): Promise<UserRecord | null> {
  const stored = await secureStore.getItem(USER_KEY);
  if (!stored) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return null;
  }
  return parsed as UserRecord;
}

export function removeUser(): Promise<void> {
  return secureStore.deleteItem(USER_KEY);
}
