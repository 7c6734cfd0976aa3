import { RequestTimeoutMs, ServerBase, serverBaseProblem } from './config';
import { langKnown, shownLang } from './i18n';
import { member } from './readers';
import { secureStore } from './secure-store';
import { STORE_KEYS } from './store-keys';

/** A request that the server responded with a status outside 200–299. */
export class ApiError extends Error {
  message: string;
  status: number;
  /** The server's per-field errors, passed on untouched; undefined when the response has none. */
  errors: unknown;

  constructor(message: string, status: number, errors?: unknown) {
    super(message);
    this.message = message;
    this.status = status;
    this.errors = errors;
    this.name = 'ApiError';
    // Keep `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type ApiBody = Record<string, unknown> | FormData;

export interface ApiOptions {
  method?: string;
  body?: ApiBody;
  headers?: Record<string, string>;
}

let token: string | null = null;

// The failures of requests that got no response at all (the platform's own errors).
const noResponses = new WeakSet<object>();

/** Whether `error` is the failure of a request that got no response (no connection, no server). */
export function isNoResponse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && noResponses.has(error);
}

type ExpiryListener = () => void | Promise<void>;
const expiryListeners = new Set<ExpiryListener>();

/**
 * Calls `listener` when the server responds 401 to a request that carried the token in use: that
 * session has ended. The failing call waits for the listeners before it fails. Returns the
 * unsubscribe function.
 */
export function onSessionExpired(listener: ExpiryListener): () => void {
  expiryListeners.add(listener);
  return () => {
    expiryListeners.delete(listener);
  };
}

async function endExpiredSession(): Promise<void> {
  // A store that cannot delete the token must not hide the 401.
  await removeToken().catch(() => undefined);
  await Promise.allSettled([...expiryListeners].map(async (listener) => listener()));
}

export function getToken(): string | null {
  return token;
}

/** Reads the stored token into memory; nothing stored leaves it absent. */
export async function loadToken(): Promise<string | null> {
  const stored = await secureStore.getItem(STORE_KEYS.token);
  token = stored ? stored : null;
  return token;
}

/** Sets the token in memory at once, then stores it. */
export async function setToken(value: string): Promise<void> {
  token = value;
  await secureStore.setItem(STORE_KEYS.token, value);
}

/** Forgets the token in memory and leaves its stored copy, for a later write to replace. */
export function forgetToken(): void {
  token = null;
}

/** Forgets the token at once, then deletes its stored copy. */
export async function removeToken(): Promise<void> {
  token = null;
  await secureStore.deleteItem(STORE_KEYS.token);
}

/** Why a call fails before it is sent: a path segment from a value that is no identifier. */
export const BAD_SEGMENT = 'Некорректный адрес запроса';
/** Why a call fails when the server responds with a redirect. */
export const REDIRECTED = 'Сервер перенаправил запрос';
/** Why a call fails when no response has begun within the time limit. */
export const TIMED_OUT = 'Сервер не ответил вовремя';

/**
 * One path segment (or query value) from an identifier: a non-empty text or a finite number,
 * percent-encoded. Anything else (an object, NaN, null, ...) and the dot segments, which the
 * address would resolve to another endpoint, throw, so the call fails before it is sent.
 */
export function pathSegment(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : null;
  if (text === null || text === '' || text === '.' || text === '..') {
    throw new Error(BAD_SEGMENT);
  }
  return encodeURIComponent(wellFormed(text));
}

/** Replaces unpaired surrogates with U+FFFD, as a UTF-8 encoder does, so encoding never throws. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * An address in one spelling: as the platform's URL parser writes it (host in lower case, a
 * default port dropped; where the parser does not rewrite, as given), then percent-decoded, so
 * that a platform's re-encoding of the same address compares equal.
 */
function canonical(address: string): string {
  let text = address;
  try {
    text = new URL(address).href;
  } catch {
    // An address the parser refuses is compared as it is.
  }
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Whether the response came from a redirect. In the browser `redirect: 'manual'` stops at the
 * redirect and gives an opaque response; React Native's fetch always follows redirects (the
 * platform's network stack does), so there the response names another address than the one
 * asked for. Any status 300–399 that reaches the app counts too.
 */
function isRedirect(response: Response, address: string): boolean {
  if (response.type === 'opaqueredirect' || response.redirected === true) {
    return true;
  }
  if (response.status >= 300 && response.status <= 399) {
    return true;
  }
  // Platforms may re-encode an address; compare canonical spellings.
  return (
    typeof response.url === 'string' &&
    response.url !== '' &&
    canonical(response.url) !== canonical(address)
  );
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** Sets a header field, replacing any field of the same name in another letter case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) {
      delete headers[existing];
    }
  }
  headers[name] = value;
}

function parseBody(text: string): unknown {
  if (text === '') {
    return {};
  }
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/**
 * `fetch`, failing with `TIMED_OUT` when the response has not begun within `RequestTimeoutMs`;
 * the request is aborted then, so the transport lets its connection go. The limit ends with the
 * response's head: a body that is still arriving is not cut off. The failure is the limit's own,
 * not the transport's response to the abort, so a transport that ignores the signal fails too.
 */
function fetchWithinLimit(address: string, init: RequestInit): Promise<Response> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  if (controller !== null) {
    init.signal = controller.signal;
  }
  return new Promise<Response>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(TIMED_OUT));
      controller?.abort();
    }, RequestTimeoutMs);
    fetch(address, init).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Sends one request to the server and completes with the parsed response. Fails with `ApiError`
 * when the server responds outside 200–299, and with the transport's own failure (or `TIMED_OUT`)
 * when no response comes. A response of 401 forgets the token first.
 */
export async function api(path: string, options: ApiOptions = {}): Promise<unknown> {
  if (serverBaseProblem !== null) {
    throw new Error(serverBaseProblem);
  }
  const method = options.method ?? 'GET';
  const { body } = options;
  // The first requests of a process wait until the stored language is known.
  const language = langKnown();
  if (language !== null) {
    await language;
  }

  const headers: Record<string, string> = { Accept: 'application/json' };
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    setHeader(headers, name, value);
  }
  // The token is read once, now; a token set while the request is under way counts only later.
  const sentToken = token;
  if (sentToken) {
    setHeader(headers, 'Authorization', `Bearer ${sentToken}`);
  }
  if (body !== undefined && !isFormData(body)) {
    setHeader(headers, 'Content-Type', 'application/json');
  }
  // The language the screens show, so that the server's texts match them.
  setHeader(headers, 'Accept-Language', shownLang());

  // Redirects are never followed where the platform lets us say so (the web).
  const init: RequestInit = { method, headers, redirect: 'manual' };
  if (body !== undefined) {
    init.body = isFormData(body) ? body : JSON.stringify(body);
  }
  const address = ServerBase + path;
  let response: Response;
  try {
    response = await fetchWithinLimit(address, init);
  } catch (error) {
    // No response: the platform's own failure goes on as it is, marked so the screens can tell it.
    if (typeof error === 'object' && error !== null) {
      noResponses.add(error);
    }
    throw error;
  }

  // A redirect leads to another endpoint than the one called: its response is never used, and a
  // 401 behind it says nothing about the token.
  if (isRedirect(response, address)) {
    const status = response.status >= 300 && response.status <= 399 ? response.status : 0;
    throw new ApiError(REDIRECTED, status);
  }

  if (response.status === 401) {
    // The response's own message is not read: the session is over whatever the server says. Only
    // the token this request carried ends: a request sent before start-up restored the token, or
    // before a new sign-in, says nothing about the token held now, and ending that would lose a
    // valid session.
    if (sentToken && token === sentToken) {
      await endExpiredSession();
    }
    throw new ApiError('Сессия истекла', 401);
  }

  const parsed = parseBody(await response.text());
  if (response.status >= 200 && response.status <= 299) {
    return parsed;
  }
  const message = member(parsed, 'message');
  throw new ApiError(
    typeof message === 'string' && message !== '' ? message : `Ошибка ${response.status}`,
    response.status,
    member(parsed, 'errors'),
  );
}

export function get(path: string): Promise<unknown> {
  return api(path, { method: 'GET' });
}

export function post(path: string, body?: ApiBody): Promise<unknown> {
  return api(path, { method: 'POST', body });
}

export function put(path: string, body?: ApiBody): Promise<unknown> {
  return api(path, { method: 'PUT', body });
}

export function del(path: string): Promise<unknown> {
  return api(path, { method: 'DELETE' });
}
