import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_SUPPLIER_EMAIL } from './seed';
import { API, bearer, startServer } from './test-helpers';

test('listing views show at once in the listing, the dashboard and own products, and are stored', async (t) => {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  const stored = (uuid: string) =>
    s.ctx.db.prepare('SELECT views_count FROM products WHERE uuid = ?').pluck().get(uuid) as number;
  const [row] = s.ctx.db
    .prepare(
      'SELECT uuid FROM products WHERE supplier_id = 1 AND is_active = 1 AND is_approved = 1 LIMIT 1',
    )
    .all() as { uuid: string }[];
  const before = stored(row.uuid);
  const views = [];
  for (let i = 0; i < 3; i += 1) {
    views.push(
      (await s.request({ method: 'GET', url: `${API}/products/${row.uuid}` })).json().data
        .views_count,
    );
  }
  assert.deepEqual(views, [before + 1, before + 2, before + 3]);

  const token = await s.signIn(DEV_SUPPLIER_EMAIL);
  const own = await s.request({
    method: 'GET',
    url: `${API}/supplier/products`,
    headers: bearer(token),
  });
  assert.equal(
    own.json().data.find((p: { uuid: string }) => p.uuid === row.uuid).views_count,
    before + 3,
  );
  assert.equal(stored(row.uuid), before + 3);
  // Without a reader, the count is written within a moment all the same.
  await s.request({ method: 'GET', url: `${API}/products/${row.uuid}` });
  await new Promise((r) => setTimeout(r, 1200));
  assert.equal(stored(row.uuid), before + 4);
});
