/**
 * A seeded fuzz of the server on loopback: thousands of generated requests over every method and
 * every path of the contract, with hostile queries, headers and bodies, sent one to three at a
 * time on raw connections (pipelined, as a keep-alive client may). Every request must get one
 * complete response: no transport failure, no 5xx, no error body that is not JSON with a message,
 * no body after a HEAD response's headers, nothing after the last response. A response that closes
 * the connection excuses the requests sent after it, as HTTP has it. FUZZ_SEED and
 * FUZZ_REQUESTS change the run.
 */
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { test } from 'node:test';

import { ENDPOINTS } from '@zentorvak/contract/endpoints';

import { API, startServer } from '../test/helpers';

import { DEV_BUYER_EMAIL, prng } from './seed';

/** The seed's generator (the same seed draws the same requests), with the fuzz's shorthands. */
function random(seed: number) {
  const draw = prng(seed);
  return {
    ...draw,
    int: (n: number) => draw.int(0, n - 1),
    chance: (p: number) => draw.next() < p,
  };
}

type Random = ReturnType<typeof random>;

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'] as const;
/** Texts that have broken parsers before: bad escapes, overlong UTF-8, NUL, doubled escapes. */
const HOSTILE = [
  '',
  '%20',
  '%2520',
  '%c0%ae%c0%ae',
  '%00',
  '%ZZ',
  '%E0%A4%A',
  '-1',
  '0',
  '1e309',
  '99999999999999999999999',
  'null',
  '[]',
  '%5B%5D',
  '..%2F..%2Fetc%2Fpasswd',
  '%F0%9F%92%A9',
  encodeURIComponent('\u044f'.repeat(40)),
  'a'.repeat(300),
  '%0d%0aSet-Cookie:x=1',
  '%3Cscript%3E',
  'true',
  '1.5',
  ' 7 ',
];
const QUERY_KEYS = [
  'page',
  'per_page',
  'search',
  'city_id',
  'category_id',
  'brand_id',
  'price_min',
  'price_max',
  'quality',
  'condition',
  'availability',
  'listing_type',
  'sort',
  'product_ids[]',
  'product_ids',
  'product_ids[a]',
  '__proto__',
  'constructor',
  'token',
];
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
  'application/octet-stream',
];
const ORIGINS = ['http://localhost:8081', 'http://evil.example', 'null', ''];
const LANGUAGES = ['ru', 'kk', 'en', 'kk-KZ;q=0.9, en;q=0.8', '*', 'xx', 'en;q=abc', ',,,;;;'];

function hostileJson(r: Random): string {
  const values: unknown[] = [
    null,
    true,
    0,
    -1,
    1e308,
    '',
    'x'.repeat(r.int(300)),
    [],
    {},
    { __proto__: { polluted: 1 } },
    'dev@example.kz',
    '123456',
    [1, 2, 3],
  ];
  const body: Record<string, unknown> = {};
  for (const key of [
    'email',
    'code',
    'user_id',
    'product_id',
    'product_uuid',
    'type',
    'name',
    'phone',
    'city',
    'role',
    'company_name',
    '__proto__',
  ]) {
    if (r.chance(0.4)) body[key] = r.pick(values);
  }
  return r.pick([
    JSON.stringify(body),
    JSON.stringify(r.pick(values)),
    '{"email":',
    '{"a":'.repeat(50),
    `[${'1,'.repeat(200)}1]`,
    'not json',
    '\u0000\u0001',
  ]);
}

interface Generated {
  method: string;
  url: string;
  raw: Buffer;
}

/**
 * One generated request as raw HTTP/1.1. `last` closes the connection; only the last request of
 * a connection may carry a body without a Content-Length (as Node's client sends one with GET,
 * HEAD, DELETE and OPTIONS), since the bytes after it are no request.
 */
function generate(r: Random, token: string, last: boolean): Generated {
  const method = r.pick(METHODS);
  const endpoint = r.pick(Object.values(ENDPOINTS));
  let path = r.chance(0.1)
    ? r.pick(['/users', '/orders', '/products/..', '/', '/wishlist/check/extra'])
    : endpoint.path;
  path = path.replace(/:[a-z]+/g, () =>
    r.pick(['1', 'x', '%00', '%E0%A4%A', '00000000-0000-0000-0000-000000000000', 'a'.repeat(250)]),
  );
  const query = Array.from({ length: r.int(6) }, () => `${r.pick(QUERY_KEYS)}=${r.pick(HOSTILE)}`);
  const url = `${r.chance(0.97) ? API : ''}${path}${query.length ? `?${query.join('&')}` : ''}`;
  const headers: string[] = ['Host: 127.0.0.1'];
  if (last) headers.push('Connection: close');
  if (r.chance(0.5)) headers.push(`Accept-Language: ${r.pick(LANGUAGES)}`);
  if (r.chance(0.4)) {
    headers.push(
      `Authorization: ${r.pick([`Bearer ${token}`, 'Bearer ', 'Bearer x', 'Basic abc', token])}`,
    );
  }
  if (r.chance(0.3)) headers.push(`Origin: ${r.pick(ORIGINS)}`);
  if (method === 'OPTIONS' && r.chance(0.6)) {
    headers.push(`Access-Control-Request-Method: ${r.pick(['POST', 'GET', 'BREW', ''])}`);
  }
  if (r.chance(0.3))
    headers.push(`Accept-Encoding: ${r.pick(['gzip', 'br', 'deflate', '*', 'x'])}`);
  if (r.chance(0.03)) headers.push(`X-Big: ${'b'.repeat(r.pick([1000, 9000, 20000]))}`);
  let body = Buffer.alloc(0);
  if (r.chance(method === 'GET' || method === 'HEAD' ? 0.15 : 0.8)) {
    body = Buffer.from(r.chance(0.03) ? 'x'.repeat(70 * 1024) : hostileJson(r));
    if (r.chance(0.9)) headers.push(`Content-Type: ${r.pick(CONTENT_TYPES)}`);
    if (!last || r.chance(0.8)) headers.push(`Content-Length: ${body.length}`);
  } else if (r.chance(0.1)) {
    headers.push('Content-Length: 0');
  }
  const head = `${method} ${url} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`;
  return { method, url, raw: Buffer.concat([Buffer.from(head, 'latin1'), body]) };
}

/** Sends the requests of one connection at once and reads until the server closes it. */
function exchange(port: number, raw: Buffer, timeout: number): Promise<Buffer | string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
    let settled = false;
    const done = (outcome: Buffer | string) => {
      if (!settled) {
        settled = true;
        socket.destroy();
        resolve(outcome);
      }
    };
    socket.setTimeout(timeout, () => done('no response in time'));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', (error) => done(`transport: ${error.message}`));
    socket.on('close', () => done(Buffer.concat(chunks)));
  });
}

/**
 * The responses in `bytes`, one for each request in order, each judged; what is wrong is pushed
 * to `faults`. Responses are framed by their Content-Length or chunks; a HEAD response ends with
 * its headers, so a body sent after them shows as a broken next response or as bytes left over.
 */
function judge(bytes: Buffer, requests: Generated[], faults: string[], statuses: number[]) {
  let at = 0;
  for (const request of requests) {
    const label = `${request.method} ${request.url.slice(0, 160)}`;
    const end = bytes.indexOf('\r\n\r\n', at);
    const statusLine = /^HTTP\/1\.1 (\d{3}) /.exec(bytes.toString('latin1', at, at + 20));
    if (end === -1 || !statusLine) {
      faults.push(`${label}: ${at >= bytes.length ? 'no response' : 'a broken response'}`);
      return;
    }
    const status = Number(statusLine[1]);
    statuses.push(status);
    const head = bytes.toString('latin1', at, end).toLowerCase();
    at = end + 4;
    // A response that closes the connection says that the requests after it were not read.
    const closing = /\r\nconnection: close/.test(head);
    if (status >= 500) faults.push(`${label}: status ${status}`);
    if (request.method === 'HEAD' || status === 204 || status === 304) {
      if (closing) break;
      continue;
    }
    let body: Buffer;
    if (/\r\ntransfer-encoding: chunked/.test(head)) {
      const parts: Buffer[] = [];
      for (;;) {
        const line = bytes.indexOf('\r\n', at);
        const size = parseInt(bytes.toString('latin1', at, line), 16);
        at = line + 2 + (size > 0 ? size : 0) + 2;
        if (!(size > 0)) break;
        parts.push(bytes.subarray(line + 2, line + 2 + size));
      }
      body = Buffer.concat(parts);
    } else {
      const length = Number(/\r\ncontent-length: (\d+)/.exec(head)?.[1] ?? 0);
      body = bytes.subarray(at, at + length);
      at += length;
      if (body.length < length) faults.push(`${label}: ${body.length} of ${length} body bytes`);
    }
    if (status >= 400 && !/\r\ncontent-encoding:/.test(head)) {
      try {
        const parsed = JSON.parse(body.toString('utf8')) as { message?: unknown };
        if (typeof parsed.message !== 'string') faults.push(`${label}: error body without message`);
      } catch {
        faults.push(
          `${label}: non-JSON error body ${JSON.stringify(body.toString('utf8', 0, 60))}`,
        );
      }
    }
    if (closing) break;
  }
  if (at < bytes.length) {
    faults.push(
      `${requests.at(-1)?.method} ${requests.at(-1)?.url.slice(0, 160)}: ${bytes.length - at} bytes after the last response`,
    );
  }
}

const SEED = Number(process.env.FUZZ_SEED ?? 19);
const REQUESTS = Number(process.env.FUZZ_REQUESTS ?? 4000);
const IN_FLIGHT = 48;
const TIME_BOUND_MS = 60_000;

test(`fuzz: ${REQUESTS} generated requests on loopback, each with one complete response`, async (t) => {
  const s = await startServer({ logLevel: false, rateLimits: false });
  t.after(() => s.close());
  const token = await s.signIn(DEV_BUYER_EMAIL);
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = s.app.server.address() as AddressInfo;
  // Connections of one to three requests sent at once (pipelined), the last one closing.
  const r = random(SEED);
  const connections: Generated[][] = [];
  for (let n = 0; n < REQUESTS;) {
    const count = Math.min(REQUESTS - n, 1 + r.int(3));
    connections.push(Array.from({ length: count }, (_, k) => generate(r, token, k === count - 1)));
    n += count;
  }
  const faults: string[] = [];
  const statuses: number[] = [];
  const deadline = Date.now() + TIME_BOUND_MS;
  let next = 0;
  const worker = async () => {
    while (next < connections.length && Date.now() < deadline) {
      const requests = connections[next++];
      const outcome = await exchange(
        port,
        Buffer.concat(requests.map((request) => request.raw)),
        10_000,
      );
      if (typeof outcome === 'string') {
        faults.push(`${requests[0].method} ${requests[0].url.slice(0, 160)}: ${outcome}`);
      } else {
        judge(outcome, requests, faults, statuses);
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const tally: Record<number, number> = {};
  for (const status of statuses) tally[status] = (tally[status] ?? 0) + 1;
  t.diagnostic(`responses by status: ${JSON.stringify(tally)}`);
  assert.equal(next, connections.length, 'every request was sent within the time bound');
  assert.deepEqual(faults.slice(0, 20), [], `${faults.length} faults`);
  // The fuzz reached the routes, not only the refusals in front of them.
  for (const status of [200, 401, 404, 422]) assert.ok(tally[status] > 0, `some ${status}`);
});
