import { checkServerBase } from '@/core/config';
import type { Lang } from '@/core/i18n';
import { memberText } from '@/core/readers';
import type { ThemePreference } from '@/core/records';

/** Path of the newest app package at the server's origin. */
export const DOWNLOAD_PATH = '/download/zentorvak.apk';

/** The avatar's letter: the name's first character in upper case, "?" without a name. */
export function avatarLetter(name: unknown): string {
  if (typeof name !== 'string' || name === '') {
    return '?';
  }
  // By code point, so a character outside the basic plane is not split in half.
  const [first] = Array.from(name);
  return first.toUpperCase();
}

export function isSupplier(user: unknown): boolean {
  return memberText(user, 'role') === 'supplier';
}

/**
 * The app download address: the origin (scheme, host and port, without any user name or path)
 * of the server base, followed by the package path. A base the app refuses to talk to (not
 * https, apart from this machine in development) gives none.
 */
export function appDownloadUrl(serverBase: string): string | null {
  if (checkServerBase(serverBase) !== null) {
    return null;
  }
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(serverBase.trim());
  if (!match) {
    return null;
  }
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  if (authority === '') {
    return null;
  }
  return `${match[1].toLowerCase()}://${authority}${DOWNLOAD_PATH}`;
}

/**
 * Where the update button leads on `os`: the platform's setting when one is set; else the
 * download at the server's origin, except on iOS, where there is then no button (null).
 */
export function updateAddress(
  os: string,
  setting: string | null | undefined,
  serverBase: string,
): string | null {
  if (setting) {
    return setting;
  }
  return os === 'ios' ? null : appDownloadUrl(serverBase);
}

export interface MenuRow {
  key: string;
  glyph: 'storefront-outline' | 'stats-chart-outline' | 'heart-outline' | 'notifications-outline';
  /** A fixed text, or a dictionary key when `labelKey` is set. */
  label: string;
  labelKey?: boolean;
  path: '/supplier/products' | '/supplier/dashboard' | '/(tabs)/wishlist' | '/(tabs)/notifications';
}

const SUPPLIER_ROWS: MenuRow[] = [
  {
    key: 'products',
    glyph: 'storefront-outline',
    label: 'Мои товары',
    path: '/supplier/products',
  },
  {
    key: 'dashboard',
    glyph: 'stats-chart-outline',
    label: 'Статистика',
    path: '/supplier/dashboard',
  },
];

const COMMON_ROWS: MenuRow[] = [
  {
    key: 'wishlist',
    glyph: 'heart-outline',
    label: 'nav.wishlist',
    labelKey: true,
    path: '/(tabs)/wishlist',
  },
  {
    key: 'notifications',
    glyph: 'notifications-outline',
    label: 'nav.notifications',
    labelKey: true,
    path: '/(tabs)/notifications',
  },
];

const ALL_ROWS = [...SUPPLIER_ROWS, ...COMMON_ROWS];

/** The profile menu: the supplier rows first, for suppliers only. */
export function menuRows(supplier: boolean): MenuRow[] {
  return supplier ? ALL_ROWS : COMMON_ROWS;
}

export const THEME_OPTIONS: readonly ThemePreference[] = ['light', 'dark', 'system'];

export const LANGUAGE_OPTIONS: readonly { code: Lang; label: string }[] = [
  { code: 'ru', label: 'RU' },
  { code: 'kk', label: 'KZ' },
  { code: 'en', label: 'EN' },
];
