/**
 * One fake `fetch` for app tests. It routes by method and path, responds with a status and a body,
 * can fail like a lost connection, and records every request.
 *
 * test/setup.ts installs it as global `fetch` and resets it before each test:
 *
 *   import { fakeFetch } from '@test/fake-fetch';
 *   fakeFetch.on('GET', '/products', { status: 200, body: { data: [] } });
 *   fakeFetch.on('GET', '/products/:uuid', (req) => ({
 *     body: { data: { uuid: req.params.uuid } },
 *   }));
 *   fakeFetch.once('POST', '/wishlist/toggle', { status: 500, body: '<html>' }); // next call only
 *   fakeFetch.fail('GET', '/cities');                 // rejects like a lost connection
 *   expect(fakeFetch.requests[0].url).toBe(ServerBase + '/products?page=1');
 *   expect(fakeFetch.last('POST', '/auth/login')?.json).toEqual({ email: 'a@b.kz' });
 *
 * Paths are the part after `ServerBase`, matched without the query string; `:name` matches one
 * segment. A request with no route gets a 404 with a message naming it. A handler may return a
 * promise, so a test can hold a response back (`heldResponse()` below).
 */

import { ServerBase } from '@/core/config';

export interface RecordedRequest {
  /** The full address as sent. */
  url: string;
  /** The address after `ServerBase`, query included. */
  path: string;
  /** The path without its query string. */
  pathname: string;
  /** The query string without "?", exactly as sent ("" when none). */
  query: string;
  method: string;
  /** Header fields with lower-case names. */
  headers: Record<string, string>;
  /** The body text; undefined when none was sent, "[FormData]" for a multipart form. */
  body: string | undefined;
  /** The body as given to fetch (a FormData stays a FormData). */
  rawBody: unknown;
  /** The body parsed as JSON; undefined when absent or not JSON. */
  json: unknown;
  /** Values of the `:name` segments of the matched route. */
  params: Record<string, string>;
  /** The abort signal given to fetch, if any; an abort while a response is held rejects. */
  signal: AbortSignal | undefined;
}

export type FakeResponse =
  { status?: number; body?: unknown; headers?: Record<string, string> } | { networkError: string };

export type FakeHandler = (request: RecordedRequest) => FakeResponse | Promise<FakeResponse>;

/**
 * A response that the test releases by hand, to order overlapping loads:
 *
 *   const held = heldResponse();
 *   fakeFetch.once('GET', '/products', held.handler);
 *   held.release({ body: { data: [] } });
 */
export function heldResponse() {
  let release: (response: FakeResponse) => void = () => undefined;
  const promise = new Promise<FakeResponse>((resolve) => {
    release = resolve;
  });
  const handler: FakeHandler = () => promise;
  return { handler, release };
}

interface Route {
  method: string;
  pattern: string;
  response: FakeResponse | FakeHandler;
  once: boolean;
}

let routes: Route[] = [];

function matchPath(pattern: string, pathname: string): Record<string, string> | null {
  const wanted = pattern.split('/');
  const given = pathname.split('/');
  if (wanted.length !== given.length) {
    return null;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i += 1) {
    if (wanted[i].startsWith(':')) {
      params[wanted[i].slice(1)] = decodeURIComponent(given[i]);
    } else if (wanted[i] !== given[i]) {
      return null;
    }
  }
  return params;
}

function headerObject(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) {
    return out;
  }
  if (Array.isArray(headers)) {
    for (const [name, value] of headers) {
      out[name.toLowerCase()] = value;
    }
  } else if (typeof (headers as Headers).forEach === 'function') {
    (headers as Headers).forEach((value, name) => {
      out[name.toLowerCase()] = value;
    });
  } else {
    for (const [name, value] of Object.entries(headers as Record<string, string>)) {
      out[name.toLowerCase()] = value;
    }
  }
  return out;
}

function bodyText(body: unknown): string | undefined {
  if (body === undefined || body === null) {
    return undefined;
  }
  if (typeof body === 'string') {
    return body;
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return '[FormData]';
  }
  return String(body);
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function makeResponse(status: number, text: string, headers: Record<string, string>): Response {
  const lower = headerObject(headers);
  const response = {
    status,
    ok: status >= 200 && status <= 299,
    statusText: '',
    headers: { get: (name: string) => lower[name.toLowerCase()] ?? null },
    text: async () => text,
    json: async () => JSON.parse(text),
  };
  return response as unknown as Response;
}

/** The handler's response, or a rejection like the platform's when the request is aborted first. */
function untilAborted(
  response: FakeResponse | Promise<FakeResponse>,
  signal: AbortSignal | undefined,
): Promise<FakeResponse> {
  if (signal === undefined) {
    return Promise.resolve(response);
  }
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    Promise.resolve(response).then(resolve, reject);
  });
}

async function fakeFetchImpl(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const path = url.startsWith(ServerBase) ? url.slice(ServerBase.length) : new URL(url).pathname;
  const queryAt = path.indexOf('?');
  const pathname = queryAt === -1 ? path : path.slice(0, queryAt);
  const method = (init.method ?? 'GET').toUpperCase();
  const body = bodyText(init.body);
  const request: RecordedRequest = {
    url,
    path,
    pathname,
    query: queryAt === -1 ? '' : path.slice(queryAt + 1),
    method,
    headers: headerObject(init.headers),
    body,
    rawBody: init.body,
    json: parseJson(body),
    params: {},
    signal: init.signal ?? undefined,
  };
  fakeFetch.requests.push(request);

  let route: Route | undefined;
  for (const candidate of [...routes.filter((r) => r.once), ...routes.filter((r) => !r.once)]) {
    if (candidate.method !== method) {
      continue;
    }
    const params = matchPath(candidate.pattern, pathname);
    if (params) {
      request.params = params;
      route = candidate;
      break;
    }
  }
  if (!route) {
    return makeResponse(
      404,
      JSON.stringify({ message: `fake-fetch: no route for ${method} ${pathname}` }),
      {},
    );
  }
  if (route.once) {
    routes = routes.filter((r) => r !== route);
  }
  const response =
    typeof route.response === 'function'
      ? await untilAborted(route.response(request), request.signal)
      : route.response;
  if ('networkError' in response) {
    throw new TypeError(response.networkError);
  }
  const status = response.status ?? 200;
  const text =
    response.body === undefined
      ? ''
      : typeof response.body === 'string'
        ? response.body
        : JSON.stringify(response.body);
  return makeResponse(status, text, response.headers ?? {});
}

export const fakeFetch = {
  /** Every request in the order it was sent. */
  requests: [] as RecordedRequest[],

  /** Responds to every `method` request to `path`, replacing an earlier route for the pair. */
  on(method: string, path: string, response: FakeResponse | FakeHandler): void {
    const upper = method.toUpperCase();
    routes = routes.filter((r) => r.once || r.method !== upper || r.pattern !== path);
    routes.push({ method: upper, pattern: path, response, once: false });
  },

  /** Responds to the next `method` request to `path` only; queued before the lasting routes. */
  once(method: string, path: string, response: FakeResponse | FakeHandler): void {
    routes.push({ method: method.toUpperCase(), pattern: path, response, once: true });
  },

  /** Makes `method` requests to `path` fail as if no response came. */
  fail(method: string, path: string, message = 'Network request failed'): void {
    fakeFetch.on(method, path, { networkError: message });
  },

  /** The requests sent with `method` to `pathname` (query ignored). */
  calls(method: string, pathname: string): RecordedRequest[] {
    const upper = method.toUpperCase();
    return fakeFetch.requests.filter((r) => r.method === upper && r.pathname === pathname);
  },

  /** The last request, or the last one to `method` and `pathname` when given. */
  last(method?: string, pathname?: string): RecordedRequest | undefined {
    const list = method && pathname ? fakeFetch.calls(method, pathname) : fakeFetch.requests;
    return list[list.length - 1];
  },

  /** Sets global `fetch` to this fake. */
  install(): void {
    globalThis.fetch = fakeFetchImpl as typeof fetch;
  },

  /** Forgets every route and every recorded request. */
  reset(): void {
    routes = [];
    fakeFetch.requests = [];
  },
};
