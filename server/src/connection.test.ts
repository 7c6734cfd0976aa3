import assert from 'node:assert/strict';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { test } from 'node:test';

import { API, startServer } from '../test/helpers';

async function listening(t: { after: (fn: () => Promise<void>) => void }) {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return { s, port: (s.app.server.address() as AddressInfo).port };
}

interface Exchange {
  /** Each response's status line and headers (names lower-cased), in order. */
  heads: { status: number; headers: Record<string, string> }[];
  /** Whether the server ended the connection (before the test's own end, a second later). */
  closedByServer: boolean;
}

/** Writes `raw` on a fresh connection and reads the response heads until the server closes. */
function exchange(port: number, raw: string): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    let bytes = '';
    let closedByServer = false;
    const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
    const done = setTimeout(() => socket.destroy(), 1000);
    socket.on('data', (chunk) => (bytes += chunk.toString('latin1')));
    socket.on('end', () => {
      closedByServer = true;
      socket.end();
    });
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(done);
      const heads = [
        ...bytes.matchAll(/HTTP\/1\.1 (\d{3}) [^\r\n]*\r\n((?:[^\r\n]+\r\n)*)\r\n/g),
      ].map(([, status, block]) => ({
        status: Number(status),
        headers: Object.fromEntries(
          block
            .trim()
            .split('\r\n')
            .map((line) => {
              const colon = line.indexOf(':');
              return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
            }),
        ),
      }));
      resolve({ heads, closedByServer });
    });
  });
}

/** A request on the raw socket; OPTIONS is the browser's preflight. */
const request = (method: string, path: string) =>
  `${method} ${API}${path} HTTP/1.1\r\nHost: x\r\nOrigin: http://localhost:8081\r\n` +
  `${method === 'OPTIONS' ? 'Access-Control-Request-Method: GET\r\n' : ''}\r\n`;

test('stray bytes after a request: its response says Connection: close, and the server closes', async (t) => {
  const { port } = await listening(t);
  const cases: [string, string, number][] = [
    ['GET', '/cities', 200],
    ['HEAD', '/cities', 200],
    ['GET', '/no-such-route', 404],
    // A failure of the route's own: the announced close is kept.
    ['DELETE', '/supplier/products/1', 401],
    ['OPTIONS', '/wishlist', 204],
  ];
  for (const [method, path, status] of cases) {
    await t.test(`${method} ${path}`, async () => {
      // As Node's client sends a body without a length with these methods.
      const stray = await exchange(port, `${request(method, path)}{"product_id":1}`);
      assert.deepEqual(
        stray.heads.map((head) => [head.status, head.headers.connection]),
        [[status, 'close']],
      );
      assert.equal(stray.closedByServer, true);
      // Without the stray bytes the connection is kept.
      const clean = await exchange(port, request(method, path));
      assert.deepEqual(
        clean.heads.map((head) => [head.status, head.headers.connection]),
        [[status, 'keep-alive']],
      );
      assert.equal(clean.closedByServer, false);
    });
  }

  await t.test('pipelined: only the last response before the stray bytes is the last', async () => {
    const piped = await exchange(
      port,
      `${request('GET', '/brands')}${request('GET', '/cities')}stray`,
    );
    assert.deepEqual(
      piped.heads.map((head) => [head.status, head.headers.connection]),
      [
        [200, 'keep-alive'],
        [200, 'close'],
      ],
    );
    assert.equal(piped.closedByServer, true);
  });

  await t.test('a broken request after a good one: the 400 is the last response', async () => {
    const broken = await exchange(port, `${request('GET', '/brands')}GET /\u0001 HTTP/1.1\r\n\r\n`);
    assert.deepEqual(
      broken.heads.map((head) => [head.status, head.headers.connection]),
      [
        [200, 'keep-alive'],
        [400, 'close'],
      ],
    );
  });
});

/** One request on the agent; resolves with the status and whether the response closes. */
function send(agent: http.Agent, port: number, method: string, path: string, body?: string) {
  return new Promise<{ status: number; close: boolean }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `${API}${path}`,
        agent,
        timeout: 5000,
        // OPTIONS as the browser's preflight.
        headers:
          method === 'OPTIONS'
            ? { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' }
            : {},
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, close: res.headers.connection === 'close' }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${method} ${path} timed out`)));
    req.on('error', reject);
    // With GET, DELETE and OPTIONS Node's client sends a body without a length or chunks.
    req.end(body);
  });
}

test('a keep-alive client sending 1,000 requests in a row, some with unframed bodies, loses none', async (t) => {
  const { s, port } = await listening(t);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  t.after(() => agent.destroy());
  let connections = 0;
  s.app.server.on('connection', () => (connections += 1));
  const plan: [string, string, number, string?][] = [
    ['GET', '/cities', 200],
    ['GET', '/brands', 200, '{"stray":true}'],
    ['GET', '/products?per_page=2', 200],
    ['DELETE', '/supplier/products/1', 401, 'x'],
    ['GET', '/categories', 200],
    ['OPTIONS', '/cities', 204, 'body'],
    ['GET', '/wishlist', 401],
  ];
  const faults: string[] = [];
  const REQUESTS = 1000;
  let closes = 0;
  let unframed = 0;
  for (let i = 0; i < REQUESTS; i += 1) {
    const [method, path, status, body] = plan[i % plan.length];
    unframed += body === undefined ? 0 : 1;
    try {
      const res = await send(agent, port, method, path, body);
      if (res.status !== status) {
        faults.push(`#${i} ${method} ${path}: ${res.status}`);
      }
      if (res.close !== (body !== undefined)) {
        faults.push(`#${i} ${method} ${path}: close ${res.close}`);
      }
      closes += res.close ? 1 : 0;
    } catch (error) {
      faults.push(`#${i} ${method} ${path}: ${(error as Error).message}`);
    }
  }
  assert.deepEqual(faults, []);
  // Each unframed body ended its connection, and the client went on on a new one.
  assert.equal(closes, unframed);
  const lastCloses = plan[(REQUESTS - 1) % plan.length][3] !== undefined;
  assert.equal(connections, closes + (lastCloses ? 0 : 1));
});
