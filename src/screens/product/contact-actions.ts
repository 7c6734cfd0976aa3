import { Linking } from 'react-native';

import { reportContact } from '@/core/protocol';
import type { ContactType } from '@/core/records';

import { isOpenableLink } from './contact-links';

/**
 * Reports a contact with the listing and returns at once: the response is not awaited and a
 * failure is dropped. A listing without a `uuid` reports nothing.
 */
export function trackContact(productUuid: unknown, type: ContactType): void {
  if (typeof productUuid !== 'string' || productUuid === '') {
    return;
  }
  reportContact(productUuid, type).catch(() => undefined);
}

/** Opens an outside link; a link the device cannot open, or one we do not build, does nothing. */
export function openLink(url: string | null): void {
  if (url === null || !isOpenableLink(url)) {
    return;
  }
  try {
    Promise.resolve(Linking.openURL(url)).catch(() => undefined);
  } catch {
    // The opener refused synchronously: nothing to tell the user.
  }
}
