import { useCallback, useRef, useState } from 'react';

import { failureText } from '@/core/failures';
import { t } from '@/core/i18n';
import { showAlert } from '@/shell/platform/dialogs';

/**
 * One server call at a time for a form: `busy` drives the button's spinner, and a guard set
 * synchronously keeps two taps within one frame from both sending. A failure is shown in an alert
 * titled with the error text of the current language.
 */
export interface ServerCall {
  /** A call is under way: the main button shows its spinner. */
  busy: boolean;
  /** Whether a call is under way; checked before a form's own validation. */
  isBusy: () => boolean;
  /** Runs the given call unless one is under way; its failure is shown in an alert. */
  run: (call: () => Promise<void>) => Promise<void>;
}

export function useServerCall(): ServerCall {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  /** Whether a call is under way; checked before a form's own validation. */
  const isBusy = useCallback(() => inFlight.current, []);

  const run = useCallback(async (call: () => Promise<void>) => {
    if (inFlight.current) {
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      await call();
    } catch (error) {
      showAlert(t('common.error'), failureText(error));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, isBusy, run };
}
