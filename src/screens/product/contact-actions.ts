import { Linking } from 'react-native';

import { t } from '@/core/i18n';
import { reportContact } from '@/core/protocol';
import { textOf } from '@/core/readers';
import type { ContactType } from '@/core/records';
import { showAlert } from '@/shell/platform/dialogs';

import { isOpenableLink, telLink } from './contact-links';

/**
 * Reports a contact with the listing and returns at once: the response is not awaited and a
 * failure is dropped. A listing without a `uuid` reports nothing.
 */
export function trackContact(productUuid: string, type: ContactType): void {
  if (productUuid === '') {
    return;
  }
  reportContact(productUuid, type).catch(() => undefined);
}

/**
 * Opens an outside link; a link we do not build does nothing. `onFailure` runs when the device
 * cannot open it: the opener refuses (Android without an app for it, an iPhone refusing) or
 * reports it unopened (the iOS simulator's dialer); without it the failure is dropped.
 */
export function openLink(url: string | null, onFailure?: () => void): void {
  if (url === null || !isOpenableLink(url)) {
    return;
  }
  const failed = () => onFailure?.();
  try {
    Promise.resolve(Linking.openURL(url)).then((opened: unknown) => {
      if (opened === false) {
        failed();
      }
    }, failed);
  } catch {
    failed();
  }
}

/**
 * Dials the seller's number. A device that cannot call (an iPad, a Wi-Fi tablet) says so in a
 * dialog with the number to dial elsewhere, rather than doing nothing. The opener is asked
 * directly rather than through `canOpenURL`, which needs the scheme declared on both platforms
 * (`LSApplicationQueriesSchemes`, Android's `<queries>`) and returns false without it.
 */
export function callNumber(phone: unknown): void {
  const number = textOf(phone);
  openLink(telLink(number), () =>
    showAlert(t('contact.call_failed'), `${t('contact.no_calls')} ${number}`),
  );
}
