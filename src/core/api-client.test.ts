import { fakeFetch, heldResponse } from '@test/fake-fetch';
import { memoryStore } from '@test/memory-store';

import {
  ApiError,
  api,
  del,
  get,
  getToken,
  loadToken,
  post,
  put,
  REDIRECTED,
  removeToken,
  setToken,
  TIMED_OUT,
} from './api-client';
import { ServerBase } from './config';
import { failureText } from './failures';
import { setLang } from './i18n';

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

beforeEach(async () => {
  await removeToken();
  await setLang('ru');
  memoryStore.reset();
});

describe('responses', () => {
  it('completes with the parsed body of a 2xx response, and with {} for an empty 204', async () => {
    fakeFetch.on('GET', '/products', { status: 200, body: { data: [{ id: 1 }] } });
    fakeFetch.on('DELETE', '/supplier/products/x', { status: 204, body: '' });
    await expect(get('/products?page=1')).resolves.toEqual({ data: [{ id: 1 }] });
    await expect(del('/supplier/products/x')).resolves.toEqual({});
  });

  it('counts a 2xx body that is not JSON as an empty record', async () => {
    fakeFetch.on('GET', '/cities', { status: 200, body: '<html>ok</html>' });
    await expect(get('/cities')).resolves.toEqual({});
  });

  it.each([
    [
      '422 with message and errors',
      422,
      { message: 'Неверный email', errors: { email: ['invalid'] } },
      'Неверный email',
      { email: ['invalid'] },
    ],
    [
      '500 with an HTML page',
      500,
      '<html><body>Server Error</body></html>',
      'Ошибка 500',
      undefined,
    ],
    ['404 with an empty message', 404, { message: '' }, 'Ошибка 404', undefined],
    ['400 with a message that is not text', 400, { message: 42 }, 'Ошибка 400', undefined],
    ['503 with the JSON value null', 503, 'null', 'Ошибка 503', undefined],
  ])('fails on %s with ApiError', async (_name, status, body, message, errors) => {
    fakeFetch.on('POST', '/auth/login', { status, body });
    const error = await failureOf(post('/auth/login', { email: 'a@b.kz' }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message, status });
    expect((error as ApiError).errors).toEqual(errors);
  });

  it('on 401 forgets the token in memory and in the store before failing, without reading the body', async () => {
    await setToken('secret');
    const text = jest.fn(async () => JSON.stringify({ message: 'Unauthenticated.' }));
    let storedWhenFailed: string | undefined = 'unset';
    global.fetch = jest.fn(async () => ({
      status: 401,
      ok: false,
      text,
    })) as unknown as typeof fetch;
    try {
      const error = await failureOf(
        get('/wishlist').catch((e) => {
          storedWhenFailed = memoryStore.data.get('auth_token');
          throw e;
        }),
      );
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message: 'Сессия истекла', status: 401, errors: undefined });
    } finally {
      fakeFetch.install();
    }
    expect(text).not.toHaveBeenCalled();
    expect(storedWhenFailed).toBeUndefined();
    expect(getToken()).toBeNull();
    expect(memoryStore.data.has('auth_token')).toBe(false);
  });

  it('on 401 still fails with "Сессия истекла" when the store cannot delete the token', async () => {
    await setToken('secret');
    memoryStore.failOn('deleteItem', 'auth_token');
    fakeFetch.on('GET', '/notifications', { status: 401, body: { message: 'x' } });
    await expect(get('/notifications')).rejects.toMatchObject({
      message: 'Сессия истекла',
      status: 401,
    });
    expect(getToken()).toBeNull();
  });

  it('on 401 keeps a token that the request did not carry', async () => {
    // Sent before start-up restored the token: the response says nothing about the stored token.
    memoryStore.data.set('auth_token', 'restored');
    let respond: (value: { status: number; body: unknown }) => void = () => undefined;
    fakeFetch.once(
      'GET',
      '/supplier/dashboard',
      () => new Promise((resolve) => (respond = resolve)),
    );
    const early = get('/supplier/dashboard');
    await loadToken();
    respond({ status: 401, body: {} });
    await expect(early).rejects.toMatchObject({ message: 'Сессия истекла', status: 401 });
    expect(getToken()).toBe('restored');
    expect(memoryStore.data.get('auth_token')).toBe('restored');

    // Sent with an old token, responded after a new sign-in: the new token stays.
    await setToken('old');
    fakeFetch.once('GET', '/wishlist', () => new Promise((resolve) => (respond = resolve)));
    const stale = get('/wishlist');
    await setToken('new');
    respond({ status: 401, body: {} });
    await expect(stale).rejects.toMatchObject({ status: 401 });
    expect(getToken()).toBe('new');
    expect(memoryStore.data.get('auth_token')).toBe('new');
  });

  it('passes a transport failure on as it is and keeps the token', async () => {
    await setToken('secret');
    fakeFetch.fail('GET', '/products', 'Network request failed');
    const error = await failureOf(get('/products'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe('Network request failed');
    expect(getToken()).toBe('secret');
  });

  it('keeps the token on an error status other than 401', async () => {
    await setToken('secret');
    fakeFetch.on('GET', '/wishlist', { status: 403, body: { message: 'Нет доступа' } });
    await expect(get('/wishlist')).rejects.toMatchObject({ message: 'Нет доступа', status: 403 });
    expect(getToken()).toBe('secret');
    expect(memoryStore.data.get('auth_token')).toBe('secret');
  });
});

describe('requests', () => {
  beforeEach(() => {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      fakeFetch.on(method, '/x', { body: {} });
    }
  });

  it('sends to ServerBase followed by the path, with Accept and the JSON body', async () => {
    await post('/x?a=1', { product_id: 5, code: '123456' });
    const request = fakeFetch.last();
    expect(request?.url).toBe(`${ServerBase}/x?a=1`);
    expect(request?.method).toBe('POST');
    expect(request?.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-language': 'ru',
    });
    expect(request?.body).toBe('{"product_id":5,"code":"123456"}');
  });

  it.each([
    ['post', () => post('/x'), 'POST'],
    ['put', () => put('/x'), 'PUT'],
    ['get', () => get('/x'), 'GET'],
    ['del', () => del('/x'), 'DELETE'],
  ])(
    '%s without a body sends no body and no Content-Type, but Accept and Authorization',
    async (_n, call, method) => {
      await setToken('tok-1');
      await call();
      const request = fakeFetch.last();
      expect(request?.method).toBe(method);
      expect(request?.body).toBeUndefined();
      expect(request?.headers).toEqual({
        accept: 'application/json',
        authorization: 'Bearer tok-1',
        'accept-language': 'ru',
      });
    },
  );

  it('reads the token when the request starts; a token set meanwhile counts for later requests', async () => {
    await setToken('old');
    const first = get('/x');
    await setToken('new');
    await first;
    await get('/x');
    expect(fakeFetch.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it('lets extra headers replace Accept, but not the fields the client sets itself', async () => {
    await setToken('tok');
    await setLang('kk');
    await api('/x', {
      method: 'PUT',
      body: { a: 1 },
      headers: {
        accept: 'text/plain',
        Authorization: 'Bearer forged',
        'content-type': 'x',
        'accept-language': 'en',
        'X-Extra': '1',
      },
    });
    expect(fakeFetch.last()?.headers).toEqual({
      accept: 'text/plain',
      authorization: 'Bearer tok',
      'content-type': 'application/json',
      'accept-language': 'kk',
      'x-extra': '1',
    });
  });

  it('passes a multipart form unchanged and without Content-Type', async () => {
    const form = new FormData();
    form.append('name', 'Экран');
    await api('/x', { method: 'POST', body: form });
    const request = fakeFetch.last();
    expect(request?.rawBody).toBe(form);
    expect(request?.headers['content-type']).toBeUndefined();
  });

  it('sends the language the screens show, from the moment it is chosen', async () => {
    await get('/x');
    const choosing = setLang('en');
    await get('/x');
    await choosing;
    // A code outside the three shows Russian texts, so Russian is asked for.
    await setLang('xx');
    await get('/x');
    await setLang('kk');
    await get('/x');
    expect(fakeFetch.requests.map((r) => r.headers['accept-language'])).toEqual([
      'ru',
      'en',
      'ru',
      'kk',
    ]);
  });

  it('sends the request even when the store cannot read the stored language', async () => {
    memoryStore.failOn('getItem', 'lang', new Error('keystore locked'));
    await setLang('kk');
    await get('/x');
    expect(fakeFetch.last()?.headers['accept-language']).toBe('kk');
  });
});

describe('token', () => {
  it('loadToken reads the stored token; nothing stored leaves it absent', async () => {
    await expect(loadToken()).resolves.toBeNull();
    expect(getToken()).toBeNull();
    memoryStore.data.set('auth_token', 'stored');
    await expect(loadToken()).resolves.toBe('stored');
    expect(getToken()).toBe('stored');
  });

  it('setToken and removeToken change memory at once and pass store failures on', async () => {
    memoryStore.failOn('setItem', 'auth_token');
    const saving = setToken('t1');
    expect(getToken()).toBe('t1');
    await expect(saving).rejects.toThrow('store setItem failed');

    memoryStore.reset();
    await setToken('t2');
    expect(memoryStore.data.get('auth_token')).toBe('t2');
    memoryStore.failOn('deleteItem', 'auth_token');
    const removing = removeToken();
    expect(getToken()).toBeNull();
    await expect(removing).rejects.toThrow('store deleteItem failed');
  });
});

describe('redirects', () => {
  /** A fetch that responds to every call with `response` and records the calls. */
  function respondWith(response: Record<string, unknown>) {
    const text = jest.fn(async () => JSON.stringify({ data: [], message: 'moved' }));
    const fetchMock = jest.fn(async () => ({
      ok: false,
      headers: { get: () => null },
      text,
      ...response,
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    return { fetchMock, text };
  }

  afterEach(() => fakeFetch.install());

  it.each([
    ["the browser's opaque redirect", { type: 'opaqueredirect', status: 0, url: '' }, 0],
    ['a 307 that reaches the app', { status: 307, url: `${ServerBase}/notifications/1/read` }, 307],
    ['a 301 to the same address', { status: 301 }, 301],
    ['a redirect the platform followed', { status: 200, ok: true, url: `${ServerBase}/cities` }, 0],
    ['a response marked redirected', { status: 200, ok: true, redirected: true }, 0],
    ['a followed redirect that ends in 401', { status: 401, url: 'https://elsewhere.example/' }, 0],
  ])(
    'fails on %s, asks fetch not to follow, and keeps the token',
    async (_case, response, status) => {
      await setToken('secret');
      const { fetchMock, text } = respondWith(response);
      const error = await failureOf(put('/notifications/1/read'));
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message: REDIRECTED, status });
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(fetchMock.mock.calls[0]).toEqual([
        `${ServerBase}/notifications/1/read`,
        expect.objectContaining({ method: 'PUT', redirect: 'manual' }),
      ]);
      expect(text).not.toHaveBeenCalled();
      expect(getToken()).toBe('secret');
    },
  );

  it.each([
    ['re-encoded', `${ServerBase}/wishlist/check?product_ids%5B%5D=7`],
    [
      're-spelled by the URL parser',
      `${ServerBase.replace(/^http/, 'HTTP')}/wishlist/check?product_ids[]=7`,
    ],
  ])('takes a response from the same address, %s by the platform, as it is', async (_case, url) => {
    respondWith({ status: 200, ok: true, url });
    await expect(get('/wishlist/check?product_ids[]=7')).resolves.toEqual({
      data: [],
      message: 'moved',
    });
  });
});

describe('time limit', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    fakeFetch.install();
  });

  it('aborts a request with no response after 30 s and fails as no response', async () => {
    fakeFetch.once('GET', '/products', heldResponse().handler);
    let failure: unknown;
    get('/products').catch((error: unknown) => {
      failure = error;
    });
    await jest.advanceTimersByTimeAsync(29_999);
    expect(failure).toBeUndefined();
    expect(fakeFetch.requests[0].signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(fakeFetch.requests[0].signal?.aborted).toBe(true);
    expect(failure).toMatchObject({ message: TIMED_OUT });
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failureText(failure)).toBe('Нет соединения с сервером');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not cut off a body that is still arriving after the head came in time', async () => {
    let signal: AbortSignal | undefined;
    globalThis.fetch = (async (_address: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      return {
        status: 200,
        text: () => new Promise((resolve) => setTimeout(() => resolve('{"data":[1]}'), 59_000)),
      } as unknown as Response;
    }) as typeof fetch;
    let result: unknown;
    get('/products').then((value) => {
      result = value;
    });
    await jest.advanceTimersByTimeAsync(1_000);
    // The head is in: no limit runs while the body arrives.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(59_000);
    expect(result).toEqual({ data: [1] });
    expect(signal?.aborted).toBe(false);
  });
});
