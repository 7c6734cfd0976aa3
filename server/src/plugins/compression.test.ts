/*
 * Checks compression from both ends: whole responses fetched from a started server, and the choice
 * of encoding by `acceptedEncoding` alone. The first test takes one catalog page uncompressed as
 * the reference, then compares the compressed forms with it, and ends with two responses that must
 * stay as they are. The second is a table of headers and expected encodings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { API, shown, startServer } from '../../test/helpers';

import { acceptedEncoding } from './compression';

test('JSON responses above 1 KB are compressed for clients that accept it; small ones and pictures are not', async (t) => {
  const s = await startServer({ logLevel: false });
  t.after(() => s.close());
  const page = `${API}/products?listing_type=spare_part&page=1&per_page=20`;
  const plain = await s.request({ method: 'GET', url: page });
  assert.equal(plain.headers['content-encoding'], undefined);
  // The page has to exceed the 1024-byte threshold, or the compressed cases below would prove
  // nothing.
  assert.ok(plain.rawPayload.length > 1024);

  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const) {
    await t.test(`${accept} gives ${encoding}`, async () => {
      const res = await s.request({
        method: 'GET',
        url: page,
        headers: { 'accept-encoding': accept },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // Without this `Vary`, a shared cache could hand a compressed body to a client that can't
      // decode it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, accept);
      assert.deepEqual(JSON.parse(decode(res.rawPayload).toString('utf8')), plain.json());
      // The second time from the cached page: the same bytes.
      const again = await s.request({
        method: 'GET',
        url: page,
        headers: { 'accept-encoding': accept },
      });
      assert.equal(again.headers['content-encoding'], encoding);
      assert.deepEqual(again.rawPayload, res.rawPayload);
    });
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

  // Any listing with a photo will do. Its address is absolute, so the origin is cut off below to
  // leave the path to request.
  const photo = String(plain.json().data.find((r: { photo: string | null }) => r.photo).photo);
  const picture = await s.request({
    method: 'GET',
    url: photo.slice(s.app.settings.publicOrigin.length),
    headers: gzip,
  });
  assert.equal(picture.statusCode, 200);
  assert.equal(picture.headers['content-encoding'], undefined);
  assert.equal(picture.headers['content-type'], 'image/png');
});

test('the encoding of a response follows Accept-Encoding and its qualities', async (t) => {
  // With "br;q=0, *", Brotli keeps its own 0 and is refused, while gzip, not named, takes the 1 of
  // "*" and wins. Capitals must make no difference, and unknown encodings alone give null.
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=0.8, br;q=0', 'gzip'],
    ['BR;Q=0, GZIP;Q=0, deflate', 'deflate'],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['compress, zstd', null],
  ];
  for (const [header, encoding] of cases) {
    await t.test(`${shown(header)} gives ${encoding}`, () => {
      assert.equal(acceptedEncoding(header), encoding);
    });
  }
});
