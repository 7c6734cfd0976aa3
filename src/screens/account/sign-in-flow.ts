import { router } from 'expo-router';

import { removeToken, setToken } from '@/core/api-client';
import type { SignInResult, UserRecord } from '@/core/records';

/**
 * Finishes a confirmed sign-in or registration: the token is stored first (and waited for),
 * then the session gets the user, then the screen closes. When the token cannot be stored the
 * user is not signed in, and the token is not kept in memory either, so a guest never sends it.
 */
export async function completeSignIn(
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
  if (router.canDismiss()) {
    router.dismiss();
  } else {
    // Opened as the first screen (a link straight to it): there is nothing beneath to return to.
    router.replace('/');
  }
}
