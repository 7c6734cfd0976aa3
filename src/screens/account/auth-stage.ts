import { type RefObject, useEffect } from 'react';
import type { TextInput } from 'react-native';

// The stages of the sign-in and registration screens: the focus each stage takes.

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
