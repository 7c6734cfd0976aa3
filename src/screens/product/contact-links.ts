// Outside links of the seller contact bar. Every link is built from server text, so each builder
// cleans or percent-encodes that text and fixes the scheme itself; `isOpenableLink` is the last
// check before the URL opener sees a link.

import { uriEncode } from '@/core/protocol';
import { textOf } from '@/core/readers';

/** Host of WhatsApp's click-to-chat links. */
export const WHATSAPP_HOST = 'wa.me';
/** Host of Telegram's public links to a user name. */
export const TELEGRAM_HOST = 't.me';

interface ContactFields {
  whatsapp?: unknown;
  phone?: unknown;
  telegram?: unknown;
}

/** The number to chat to: `whatsapp` when not empty, else `phone`, reduced to its digits. */
export function whatsappDigits(seller: ContactFields): string {
  const whatsapp = textOf(seller.whatsapp);
  const source = whatsapp !== '' ? whatsapp : textOf(seller.phone);
  return source.replace(/[^0-9]/g, '');
}

/** The prepared question that names the listing. */
export function whatsappQuestion(listingName: unknown): string {
  return `Здравствуйте! Интересует: ${textOf(listingName)}. Есть в наличии?`;
}

/** WhatsApp's chat link for `digits` with the question as `text`; null when there is no digit. */
export function whatsappLink(digits: string, question: string): string | null {
  const clean = digits.replace(/[^0-9]/g, '');
  if (clean === '') {
    return null;
  }
  return `https://${WHATSAPP_HOST}/${clean}?text=${uriEncode(question)}`;
}

/** The Telegram user name: the first "@" dropped, then everything but A-Z, a-z, 0-9 and "_". */
export function telegramName(value: unknown): string {
  return textOf(value)
    .replace('@', '')
    .replace(/[^A-Za-z0-9_]/g, '');
}

/** Telegram's public link for a cleaned user name; null when the name is empty. */
export function telegramLink(name: string): string | null {
  const clean = name.replace(/[^A-Za-z0-9_]/g, '');
  return clean === '' ? null : `https://${TELEGRAM_HOST}/${clean}`;
}

/**
 * The dialer link for a number as the seller wrote it. Nothing is removed; characters that may
 * not stand in a tel: link as they are (spaces, "#", "/", "?", "&", letters outside ASCII...)
 * are percent-encoded, so the text cannot change the link's meaning. Digits, "+", "-", ".",
 * "(", ")" and "*" stay readable for the dialer. Null when the number is empty.
 */
export function telLink(phone: unknown): string | null {
  const text = textOf(phone);
  if (text === '') {
    return null;
  }
  return `tel:${uriEncode(text).replace(/%2B/g, '+')}`;
}

/** Only secure web links to the two messenger hosts and tel: links are ever opened. */
export function isOpenableLink(url: string): boolean {
  return (
    url.startsWith(`https://${WHATSAPP_HOST}/`) ||
    url.startsWith(`https://${TELEGRAM_HOST}/`) ||
    /^tel:[^\s]+$/.test(url)
  );
}
