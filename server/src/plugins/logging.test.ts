/*
 * Starts a server per test with a chosen log format and reads back through `logs()` what it wrote,
 * so the checks cover the settings, the request log and the error handler together. The settings
 * test needs no server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API, bearer, startServer } from '../../test/helpers';
import { DEV_BUYER_EMAIL } from '../seed';
import { loadConfig } from '../settings';

test('LOG_LEVEL chooses JSON lines for programs; without it the log is text for people', () => {
  assert.equal(loadConfig({}).logFormat, 'text');
  assert.equal(loadConfig({ LOG_LEVEL: 'info' }).logFormat, 'json');
  assert.equal(loadConfig({ LOG_LEVEL: 'warn' }).logLevel, 'warn');
});

test('the log for people: no line per request, a short line for a failure', async (t) => {
  const s = await startServer({ logFormat: 'text' });
  t.after(() => s.close());
  const token = await s.signIn(DEV_BUYER_EMAIL);
  for (const url of ['/cities', '/products?page=2', '/orders']) {
    await s.request({ method: 'GET', url: `${API}${url}` });
  }
  assert.equal(s.logs(), '', 'requests responded to write nothing');
  // With its table gone, the wishlist query throws an error that is no `HttpError`, so
  // `sendFailure` logs it and responds with 500. Sign-in came earlier and the token stays valid,
  // so the request gets as far as that query.
  s.app.db.exec('DROP TABLE wishlist');
  await s.request({ method: 'GET', url: `${API}/wishlist`, headers: bearer(token) });
  const lines = s.logs().trimEnd().split('\n');
  assert.equal(lines.length, 1, s.logs());
  assert.match(
    lines[0],
    /^\d\d:\d\d:\d\d ERROR request failed: no such table: wishlist \(GET \/api\/v1\/wishlist\)$/,
  );
});

test('LOG_LEVEL set: one JSON line per request, as programs read it', async (t) => {
  const s = await startServer({ logFormat: 'json' });
  t.after(() => s.close());
  await s.request({ method: 'GET', url: `${API}/cities` });
  // The trailing newline is trimmed before the split; it would otherwise leave an empty last
  // string, which `JSON.parse` rejects.
  const records = s
    .logs()
    .trimEnd()
    .split('\n')
    .map((line) => JSON.parse(line));
  assert.deepEqual(
    records.map((r) => [r.msg, r.req?.method, r.req?.url, r.res?.statusCode]),
    [['request completed', 'GET', '/api/v1/cities', 200]],
  );
});
