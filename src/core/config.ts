/** Compiled-in server settings. */
import { Platform } from 'react-native';

const DEFAULT_SERVER_BASE = 'http://127.0.0.1:4000/api/v1';

/** Hosts that may be reached over plain http: this machine and the Android emulator's host alias. */
const PLAIN_HTTP_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1', '10.0.2.2']);

/**
 * The base address of the server's programming interface. Expo inlines EXPO_PUBLIC_* variables
 * at build time, so the expression must stay written out literally. Surrounding white space (a
 * stray blank or line end in an env file) is dropped, as it would otherwise end up in every path.
 */
export const ServerBase: string =
  process.env.EXPO_PUBLIC_SERVER_BASE?.trim() || DEFAULT_SERVER_BASE;

/**
 * Whether plain http to the loopback hosts is allowed: in the browser (the browser tests serve
 * the app on loopback) and in development builds. A phone release build reaches no server on
 * the phone itself, and Android refuses cleartext in release, so it takes https alone.
 */
export function plainLoopbackAllowed(os: string, development: boolean): boolean {
  return os === 'web' || development;
}

const PLAIN_LOOPBACK = plainLoopbackAllowed(Platform.OS, __DEV__);

/** Null when `url` is a usable server base, else a message that says why it is refused. */
export function checkServerBase(url: string, plainLoopback = PLAIN_LOOPBACK): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(url.trim());
  if (!match) {
    return `Адрес сервера не распознан: ${url}`;
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https' && host !== '') {
    return null;
  }
  if (scheme === 'http' && plainLoopback && PLAIN_HTTP_HOSTS.has(host)) {
    return null;
  }
  return `Адрес сервера должен начинаться с https:// (указан ${url})`;
}

/** The problem with `ServerBase`, if any; the shell shows it at start-up. */
export const serverBaseProblem: string | null = checkServerBase(ServerBase);

/** The site that the app's listing links point at when `EXPO_PUBLIC_WEB_ORIGIN` is not set. */
export const DEFAULT_WEB_ORIGIN = 'https://zentorvak.kz';

/**
 * The origin (scheme, host and port) of the web build, written into shared listing links as
 * `<origin>/product/<uuid>`; null when not set. Trailing slashes and white space are dropped.
 */
export const WebOriginSetting: string | null = cleanOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN);

function cleanOrigin(value: string | undefined): string | null {
  return cleanSetting(value?.trim().replace(/\/+$/, ''));
}

/** How long a request waits for its response when `EXPO_PUBLIC_REQUEST_TIMEOUT` is not set. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;

/**
 * The time a request may wait for the start of its response, in milliseconds, from a setting in
 * seconds: a positive number, else the default. The phones' transports wait without end on a
 * stalled connection (Android's OkHttp client has no timeouts), so the client keeps its own.
 */
export function requestTimeoutMs(value: string | undefined): number {
  const seconds = Number(value?.trim() || NaN);
  return (
    (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_REQUEST_TIMEOUT_SECONDS) * 1000
  );
}

export const RequestTimeoutMs: number = requestTimeoutMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT);

/**
 * Where the profile's update button leads, set per platform; null when not set. An Android store
 * build names its store page, since a store forbids updates from elsewhere; an iOS build shows
 * the button only with an App Store address (an iPhone cannot install the download's package).
 */
export const UpdateUrlSetting: Readonly<Partial<Record<typeof Platform.OS, string | null>>> = {
  android: cleanSetting(process.env.EXPO_PUBLIC_UPDATE_URL_ANDROID),
  ios: cleanSetting(process.env.EXPO_PUBLIC_UPDATE_URL_IOS),
  web: cleanSetting(process.env.EXPO_PUBLIC_UPDATE_URL_WEB),
};

function cleanSetting(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}
