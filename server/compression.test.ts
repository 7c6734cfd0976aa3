import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { API, startServer } from './test-helpers';

test('JSON answers above 1 KB are compressed for clients that accept it; small ones and pictures are not', async (t) => {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  const page = `${API}/products?listing_type=spare_part&page=1&per_page=20`;
  const plain = await s.request({ method: 'GET', url: page });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.ok(plain.rawPayload.length > 1024);

  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const) {
    const res = await s.request({
      method: 'GET',
      url: page,
      headers: { 'accept-encoding': accept },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], encoding, accept);
    assert.match(String(res.headers.vary), /accept-encoding/i);
    assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, accept);
    assert.deepEqual(JSON.parse(decode(res.rawPayload).toString('utf8')), plain.json());
  }

  const gzip = { 'accept-encoding': 'gzip' };
  const small = await s.request({
    method: 'GET',
    url: `${API}/products/not-a-uuid`,
    headers: gzip,
  });
  assert.equal(small.statusCode, 404);
  assert.equal(small.headers['content-encoding'], undefined);
  assert.equal(small.json().message, 'Товар не найден');

  const photo = String(plain.json().data.find((r: { photo: string | null }) => r.photo).photo);
  const picture = await s.request({
    method: 'GET',
    url: photo.slice(s.ctx.config.publicOrigin.length),
    headers: gzip,
  });
  assert.equal(picture.statusCode, 200);
  assert.equal(picture.headers['content-encoding'], undefined);
  assert.equal(picture.headers['content-type'], 'image/png');
});
