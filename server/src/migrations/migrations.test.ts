/*
 * Checks that a data folder from before the numbered migrations can be opened by the present
 * server without loss, and that bad numbering or a too new database stops with an error. The first
 * test builds such a folder by hand from a fixed schema, closes it, starts the app on it and reads
 * the old rows back through the API before comparing its schema with a fresh database. The second
 * works on the migration loader and `migrate` directly. Each test has its own temporary folder,
 * removed afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { API } from '../../test/helpers';
import { buildApp } from '../app';
import { loadMigrations, migrate, openDatabase } from '../plugins/database';
import { loadConfig } from '../settings';

const FIXTURE = path.join(__dirname, '../../test/fixtures/schema-v5.sql');
const SECRET = 'migration-test-secret-0123456789abcdef0123';

/** What a database holds of its schema, by kind and name, for comparing two of them. */
function schemaOf(db: Database.Database) {
  // SQLite's own objects are left out. Only kind, name and table are selected, so a difference
  // inside a definition, such as a column's type, doesn't show in this comparison.
  return db
    .prepare(
      "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all();
}

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-migrate-'));

test('a data folder written by the server before its migrations were files opens and keeps its data', async (t) => {
  const dir = tempDir();
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // The folder as that server left it: its schema, a user with a token, a listing in the
  // wishlist, and a line in the outbox.
  const old = new Database(path.join(dir, 'zentorvak.sqlite'));
  old.exec(fs.readFileSync(FIXTURE, 'utf8'));
  // Months count from 0 in Date.UTC, so 4 is May: the same moment as the `at` of the outbox line
  // below.
  const now = Date.UTC(2025, 4, 20, 9, 0, 0);
  old.exec(`
    INSERT INTO cities (id, name, region) VALUES (1, 'Алматы', NULL);
    INSERT INTO users (id, name, email, phone, role, company_name, is_active, created_at)
      VALUES (1, 'Продавец', 'seller@example.kz', '+77010000000', 'supplier', 'Детали', 1, ${now}),
             (2, 'Покупатель', 'buyer@example.kz', '+77010000001', 'buyer', NULL, 1, ${now});
    INSERT INTO products (id, uuid, supplier_id, city_id, listing_type, name, search_text, price,
        availability, created_at)
      VALUES (1, '11111111-2222-4333-8444-555555555555', 1, 1, 'spare_part', 'Дисплей',
        'дисплей', 15000, 'in_stock', ${now});
    INSERT INTO wishlist (user_id, product_id, created_at) VALUES (2, 1, ${now});
  `);
  // The token's hash, as the server keeps it: SHA-256 of the token text, in hex.
  const token = 'old-token-0123456789abcdefghijklmnopqrstuvwxyz';
  const { createHash } = await import('node:crypto');
  // The token belongs to user 2, the buyer whose wishlist holds the listing, and expires
  // 86,400,000 ms, one day, after `now`.
  old
    .prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, 2, ?, ?)')
    .run(createHash('sha256').update(token).digest('hex'), now, now + 86_400_000);
  // Closed before the app starts, so the server opens the folder with no other connection to it.
  old.close();
  const outboxLine =
    '{"to":"buyer@example.kz","code":"123456","purpose":"login","at":"2025-05-20T09:00:00.000Z"}\n';
  fs.writeFileSync(path.join(dir, 'outbox.jsonl'), outboxLine);

  const { app } = await buildApp(
    loadConfig(
      {},
      {
        dataDir: dir,
        secret: SECRET,
        seed: false,
        logLevel: false,
        outboxEcho: false,
        // The clock stands at the moment the rows were written; by the real time the one-day token
        // would have expired and the wishlist request would fail.
        now: () => now,
      },
    ),
  );
  t.after(() => app.close());
  const auth = { authorization: `Bearer ${token}` };
  const wishlist = await app.inject({ method: 'GET', url: `${API}/wishlist`, headers: auth });
  // The body is the assertion message, so a failure shows the server's answer and not just the
  // status.
  assert.equal(wishlist.statusCode, 200, wishlist.body);
  assert.deepEqual(
    wishlist.json().data.map((e: { product_id: number; name: string }) => [e.product_id, e.name]),
    [[1, 'Дисплей']],
  );
  const me = await app.inject({ method: 'GET', url: `${API}/auth/me`, headers: auth });
  assert.equal(me.json().user.email, 'buyer@example.kz');
  const listing = await app.inject({
    method: 'GET',
    url: `${API}/products/11111111-2222-4333-8444-555555555555`,
  });
  assert.equal(listing.json().data.supplier.company_name, 'Детали');
  // Compared as exact text: starting the server and serving these reads must neither rewrite nor
  // extend the outbox.
  assert.equal(fs.readFileSync(path.join(dir, 'outbox.jsonl'), 'utf8'), outboxLine);

  // The upgraded folder is at the newest version, with the schema of a new one.
  const upgraded = new Database(path.join(dir, 'zentorvak.sqlite'), { readonly: true });
  t.after(() => upgraded.close());
  const fresh = openDatabase(dir, true);
  // The count of migrations equals the newest version only because they are numbered from 1
  // without a gap, which the next test checks.
  assert.equal(upgraded.pragma('user_version', { simple: true }), loadMigrations().length);
  assert.deepEqual(schemaOf(upgraded), schemaOf(fresh));
});

test('the migration files are numbered from 1 without a gap, and a newer database is refused', (t) => {
  const steps = loadMigrations();
  assert.deepEqual(
    steps.map((s) => s.version),
    steps.map((_, i) => i + 1),
  );
  const dir = tempDir();
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // 001 followed by 003: the second file should carry number 2, and the error has to name the file
  // that breaks the order.
  fs.writeFileSync(path.join(dir, '001-a.sql'), 'CREATE TABLE a (id INTEGER);');
  fs.writeFileSync(path.join(dir, '003-c.sql'), 'CREATE TABLE c (id INTEGER);');
  assert.throws(() => loadMigrations(dir), /003-c\.sql should be number 2/);
  const db = new Database(':memory:');
  // One version past the last known step, as a later server would leave it.
  db.pragma(`user_version = ${steps.length + 1}`);
  assert.throws(() => migrate(db, steps), /newer than this server/);
});
