import { type RefObject, useEffect } from 'react';
import type { TextInput } from 'react-native';

import { router } from '@/shell/navigation/router';

// The stages of the sign-in and registration screens: the focus each stage takes, and the way
// out once the sign-in is confirmed.

/** After a confirmed sign-in: back to the screen beneath, or to the catalog when there is none. */
export function closeAuthScreen(): void {
  if (router.canDismiss()) {
    router.dismiss();
  } else {
    // Opened as the first screen (a link straight to it): there is nothing beneath to return to.
    router.replace('/');
  }
}

/** Focuses the field of the stage whenever the stage shows (a stage without a field: none). */
export function useStageFocus<S extends string>(
  stage: S,
  fields: Partial<Record<S, RefObject<TextInput | null>>>,
): void {
  const field = fields[stage];
  useEffect(() => {
    field?.current?.focus();
  }, [field]);
}
