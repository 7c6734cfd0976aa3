import { type ReactNode } from 'react';

import { ThemeProvider, useRestorePreference } from '../theme/theme';

import { SessionProvider } from './session';
import { WishlistProvider } from './wishlist-marks';

/**
 * The state that several screens share, each with its one owner: the theme, the session (whose
 * start-up sequence ends with the theme's stored preference) and the wishlist marks.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <Session>
        <WishlistProvider>{children}</WishlistProvider>
      </Session>
    </ThemeProvider>
  );
}

function Session({ children }: { children: ReactNode }) {
  const restorePreference = useRestorePreference();
  return <SessionProvider restoreAfterUser={restorePreference}>{children}</SessionProvider>;
}
