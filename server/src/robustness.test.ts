/*
 * Sends broken, odd or failing requests to the server and checks that failures come back as JSON
 * in the API's own form, without internals. Each test starts its own server and registers its
 * close with t.after straight away, so a failed assertion still frees it. Requests go through
 * s.request with inject options, except in the raw HTTP test, which listens on a real port because
 * input that is no valid HTTP has to meet Node's parser. Tables of cases run as awaited subtests,
 * one after another, against the one server of their test.
 */
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { test } from 'node:test';

import { type InjectOptions } from 'fastify';

import { API, bearer, startServer } from '../test/helpers';

import { DEV_BUYER_EMAIL } from './seed';

test('malformed requests get a 4xx JSON response, never a 500', async (t) => {
  const s = await startServer();
  t.after(() => s.close());
  const token = await s.signIn(DEV_BUYER_EMAIL);
  const json = { 'content-type': 'application/json' };
  // Label, request and expected status. A body the parser refuses gives 400, the __proto__ key
  // included; one that parses but breaks the route's schema gives 422, so null is refused as no
  // record. In the query, page=1&page=2 arrives as a list and gives 422, whereas page[]=1 is a key
  // of another name, which the rule for page does not see, hence 200.
  const cases: [string, InjectOptions, number][] = [
    [
      'bad JSON',
      { method: 'POST', url: `${API}/auth/login`, headers: json, payload: '{"email":' },
      400,
    ],
    [
      'empty JSON body',
      { method: 'POST', url: `${API}/auth/login`, headers: json, payload: '' },
      400,
    ],
    [
      'JSON null',
      { method: 'POST', url: `${API}/auth/login`, headers: json, payload: 'null' },
      422,
    ],
    [
      'JSON list',
      { method: 'POST', url: `${API}/auth/register`, headers: json, payload: '[1,2]' },
      422,
    ],
    [
      'JSON text',
      {
        method: 'POST',
        url: `${API}/wishlist/toggle`,
        headers: { ...json, ...bearer(token) },
        payload: '"x"',
      },
      422,
    ],
    ['no body', { method: 'POST', url: `${API}/auth/verify-code` }, 422],
    [
      'prototype key',
      {
        method: 'POST',
        url: `${API}/auth/login`,
        headers: json,
        payload: '{"__proto__":{"x":1},"email":"a@b.kz"}',
      },
      400,
    ],
    [
      'text body',
      {
        method: 'POST',
        url: `${API}/auth/login`,
        headers: { 'content-type': 'text/plain' },
        payload: 'email=a@b.kz',
      },
      415,
    ],
    [
      'form body',
      {
        method: 'POST',
        url: `${API}/auth/login`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'email=a',
      },
      415,
    ],
    [
      'huge body',
      {
        method: 'POST',
        url: `${API}/auth/register`,
        headers: json,
        payload: JSON.stringify({ name: 'x'.repeat(200_000) }),
      },
      413,
    ],
    [
      'wrong types',
      {
        method: 'POST',
        url: `${API}/auth/register`,
        payload: { name: 1, email: {}, phone: [], city: 5, role: true },
      },
      422,
    ],
    [
      'deep nesting',
      {
        method: 'POST',
        url: `${API}/auth/login`,
        headers: json,
        payload: '['.repeat(5000) + ']'.repeat(5000),
      },
      422,
    ],
    ['page as a list', { method: 'GET', url: `${API}/products?page[]=1&per_page[]=5` }, 200],
    ['repeated page', { method: 'GET', url: `${API}/products?page=1&page=2` }, 422],
    [
      'bad percent escape',
      { method: 'GET', url: `${API}/products?search=%E0%A4%A&city_id=%ZZ` },
      422,
    ],
    ['NUL in search', { method: 'GET', url: `${API}/products?search=%00` }, 200],
    ['long search', { method: 'GET', url: `${API}/products?search=${'я'.repeat(3000)}` }, 200],
    ['dot segments', { method: 'GET', url: `${API}/products/..%2F..%2Fetc%2Fpasswd` }, 404],
    ['raw dot segments', { method: 'GET', url: `${API}/products/../../secret` }, 404],
    ['NUL in path', { method: 'GET', url: `${API}/products/%00` }, 404],
    ['broken escape in path', { method: 'GET', url: `${API}/products/%E0%A4%A` }, 400],
    ['very long path', { method: 'GET', url: `${API}/products/${'a'.repeat(5000)}` }, 414],
    ['unknown route', { method: 'GET', url: `${API}/orders` }, 404],
    ['unknown method', { method: 'PATCH', url: `${API}/products` }, 404],
    [
      'notification id list',
      { method: 'PUT', url: `${API}/notifications/[1]/read`, headers: bearer(token) },
      404,
    ],
    [
      'check ids as an object',
      {
        method: 'GET',
        url: `${API}/wishlist/check?product_ids[a]=1&product_ids=x`,
        headers: bearer(token),
      },
      200,
    ],
    [
      'huge notification id',
      {
        method: 'PUT',
        url: `${API}/notifications/99999999999999999999999/read`,
        headers: bearer(token),
      },
      404,
    ],
    [
      'garbage token',
      {
        method: 'GET',
        url: `${API}/wishlist`,
        headers: { authorization: 'Bearer ' + '\u00ff'.repeat(10) },
      },
      401,
    ],
  ];
  for (const [label, options, status] of cases) {
    await t.test(label, async () => {
      const res = await s.request(options);
      // The overlong path may count as an unknown product or as an overlong address, so both 404
      // and 414 pass; every other case must hit its status exactly.
      const expected = status === 414 ? [404, 414] : [status];
      assert.ok(expected.includes(res.statusCode), `${label}: ${res.statusCode} ${res.body}`);
      assert.match(String(res.headers['content-type']), /application\/json/, label);
      const body = res.json();
      if (res.statusCode >= 400) {
        assert.equal(typeof body.message, 'string', label);
        // A stack frame reads like 'at handler (app.ts:12:5)', which is what the pattern finds in
        // the raw body.
        assert.ok(!/at .*\.ts:\d+/.test(res.body), `${label}: stack trace leaked`);
        // Fastify's own error codes start with FST_, so a message holding one would mean that an
        // error passed through without being given the API's text.
        assert.ok(!/FST_|Error:/.test(body.message), `${label}: raw framework text`);
      }
      // A 422 has to name at least one member in errors, also when the whole body is refused, as
      // for null or a list.
      if (res.statusCode === 422) {
        assert.equal(typeof body.errors, 'object', `${label}: per-field errors`);
        assert.ok(Object.keys(body.errors).length > 0, `${label}: per-field errors`);
      }
    });
  }
  // Level 50 is pino's error level. The check needs logging on, so this server is started without
  // logLevel: false, and it comes after the loop to cover all the requests above at once.
  assert.ok(!s.logs().includes('"level":50'), 'no request ended in an internal error');
});

test('raw HTTP: failures in JSON and the asked language, HEAD responses without a body', async (t) => {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = s.app.server.address() as AddressInfo;
  // Resolves with all that came back once the connection closes, so it waits for the server to
  // hang up. The HEAD requests that reach a normal response therefore carry Connection: close;
  // keep-alive would hold the promise open. After an error the later close event changes nothing,
  // as the promise is settled by then.
  const send = (raw: string) =>
    new Promise<string>((resolve, reject) => {
      let response = '';
      const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
      socket.on('data', (chunk) => (response += String(chunk)));
      socket.on('close', () => resolve(response));
      socket.on('error', reject);
    });
  // Label, raw request, status and message, where an empty message means that no body may follow
  // the headers. The 20,000 letters of X-Big exceed Node's default header limit of 16 KiB, so
  // those requests fail before any route is chosen.
  const cases: [string, string, number, string][] = [
    ['garbage', 'NOT HTTP AT ALL\r\n\r\n', 400, 'Некорректный запрос'],
    [
      'control byte in the path',
      'GET /api/v1/\u0001 HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'Некорректный запрос',
    ],
    [
      'huge header',
      `GET /api/v1/cities HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Слишком большие заголовки запроса',
    ],
    [
      'huge header, in English',
      `GET /api/v1/cities HTTP/1.1\r\nHost: x\r\nAccept-Language: en\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Request headers too large',
    ],
    // A HEAD response has no body, whatever went wrong.
    [
      'HEAD, huge header',
      `HEAD /api/v1/cities HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '',
    ],
    [
      'HEAD, unknown route',
      'HEAD /api/v1/orders HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      404,
      '',
    ],
    [
      'HEAD, a listed route',
      'HEAD /api/v1/cities HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      200,
      '',
    ],
  ];
  for (const [label, raw, status, message] of cases) {
    await t.test(label, async () => {
      const response = await send(raw);
      assert.match(response, new RegExp(`^HTTP/1.1 ${status} `), label);
      assert.match(response, /\r\ncontent-type: application\/json/i, label);
      // The blank line that ends the headers is four characters long, so the body starts 4 after
      // its position; for a HEAD response nothing is left.
      const body = response.slice(response.indexOf('\r\n\r\n') + 4);
      assert.deepEqual(
        message === '' ? body : JSON.parse(body),
        message === '' ? '' : { message },
        label,
      );
    });
  }
});

test('a real fault responds with 500 without details', async (t) => {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  // Dropping the table makes the wishlist query fail inside the route, a fault no input check can
  // catch. The sign-in after it still has to work, so that the route is reached with a valid
  // token.
  s.app.db.exec('DROP TABLE wishlist');
  const token = await s.signIn(DEV_BUYER_EMAIL);
  const res = await s.request({ method: 'GET', url: `${API}/wishlist`, headers: bearer(token) });
  assert.equal(res.statusCode, 500);
  assert.deepEqual(res.json(), { message: 'Внутренняя ошибка сервера' });
});

test('CORS: the configured dev origins are allowed, others are not', async (t) => {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  const preflight = (origin: string) =>
    s.request({
      method: 'OPTIONS',
      url: `${API}/wishlist/toggle`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
    await t.test(`${origin} is allowed`, async () => {
      const res = await preflight(origin);
      assert.ok(res.statusCode < 300);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      // The request names the header in lower case and the pattern wants a capital, so a mere echo
      // of the request's list would not pass.
      assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
      // PUT and DELETE must be listed although this preflight asks for POST, since marking
      // notifications and deleting products use them.
      assert.match(String(res.headers['access-control-allow-methods']), /PUT/);
      assert.match(String(res.headers['access-control-allow-methods']), /DELETE/);
      const simple = await s.request({ method: 'GET', url: `${API}/cities`, headers: { origin } });
      assert.equal(simple.headers['access-control-allow-origin'], origin);
    });
  }
  // One port away from an allowed origin is already foreign, and 'null' is the literal text
  // browsers send for an origin they do not disclose.
  for (const origin of ['http://evil.example', 'http://localhost:8082', 'null']) {
    await t.test(`${origin} is refused`, async () => {
      // Refusal shows as a missing header; the status is left open here.
      assert.equal(
        (await preflight(origin)).headers['access-control-allow-origin'],
        undefined,
        origin,
      );
      const simple = await s.request({ method: 'GET', url: `${API}/cities`, headers: { origin } });
      assert.equal(simple.headers['access-control-allow-origin'], undefined, origin);
    });
  }
});

test('preflight failures respond with JSON too', async (t) => {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  const origin = 'http://localhost:8081';
  const cases: [string, Record<string, string>][] = [
    ['no Origin', { 'access-control-request-method': 'POST' }],
    ['Origin without a method', { origin }],
    ['Origin and nothing else, in English', { origin, 'accept-language': 'en' }],
    [
      'a foreign Origin',
      { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    ],
    ['nothing at all', {}],
  ];
  for (const [label, headers] of cases) {
    await t.test(label, async () => {
      const res = await s.request({ method: 'OPTIONS', url: `${API}/wishlist/toggle`, headers });
      assert.ok(res.statusCode >= 400, `${label}: ${res.statusCode}`);
      assert.match(String(res.headers['content-type']), /^application\/json/, label);
      assert.equal(typeof res.json().message, 'string', label);
      // The CORS plugin answers a bad preflight with a plain text of its own, which has to be
      // replaced by the API's message.
      assert.ok(!/Preflight/.test(res.body), `${label}: the plugin's own text`);
    });
  }
});

test('CORS_ORIGINS replaces the default list', async (t) => {
  const s = await startServer({ logLevel: false, corsOrigins: ['http://127.0.0.1:4311'] });
  t.after(() => s.close());
  const get = (origin: string) =>
    s.request({ method: 'GET', url: `${API}/brands`, headers: { origin } });
  assert.equal(
    (await get('http://127.0.0.1:4311')).headers['access-control-allow-origin'],
    'http://127.0.0.1:4311',
  );
  // This origin is allowed when no list is given, so its refusal shows that the two lists are not
  // merged.
  assert.equal(
    (await get('http://localhost:8081')).headers['access-control-allow-origin'],
    undefined,
  );
});
