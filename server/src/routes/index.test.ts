import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type RouteOptions } from 'fastify';

import { API, bearer, startServer } from '../../test/helpers';
import { DEV_BUYER_EMAIL } from '../seed';

/** A path of the route with each parameter filled: the scope refuses before anything is read. */
const filled = (url: string) => url.replace(/:[A-Za-z_]+/g, '1');

test('every route of the signed-in scope responds with 401 without a token, and 403 for suppliers’ routes to a buyer', async (t) => {
  const routes: RouteOptions[] = [];
  const s = await startServer({ logLevel: false }, (app) => {
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
  });
  t.after(() => s.close());
  // The scope marks its routes after this hook has seen them: read the marks once all are in.
  const scoped = routes.filter((route) => route.config?.signIn !== undefined);
  const names = scoped.map((route) => `${String(route.method)} ${route.url}`);
  // The walk finds the routes that the app signs in for, HEAD routes of GET ones included.
  for (const known of [
    `GET ${API}/auth/me`,
    `HEAD ${API}/auth/me`,
    `POST ${API}/auth/logout`,
    `GET ${API}/wishlist`,
    `POST ${API}/wishlist/toggle`,
    `PUT ${API}/notifications/:id/read`,
    `GET ${API}/supplier/dashboard`,
  ]) {
    assert.ok(names.includes(known), `${known} is in the signed-in scope`);
  }
  // And none of the public ones.
  for (const open of [
    `GET ${API}/products`,
    `POST ${API}/auth/login`,
    `POST ${API}/analytics/contact-click`,
  ]) {
    assert.ok(!names.includes(open), `${open} is public`);
  }
  const buyer = await s.signIn(DEV_BUYER_EMAIL);
  for (const route of scoped) {
    const method = route.method as 'GET' | 'HEAD';
    const url = filled(route.url);
    await t.test(`${method} ${route.url}`, async () => {
      for (const headers of [{}, { authorization: 'Bearer no-such-token' }]) {
        const res = await s.request({ method, url, headers });
        assert.equal(res.statusCode, 401);
        if (method !== 'HEAD') {
          assert.equal(typeof res.json().message, 'string');
        }
      }
      if (route.config?.signIn === 'supplier') {
        const res = await s.request({ method, url, headers: bearer(buyer) });
        assert.equal(res.statusCode, 403);
      }
    });
  }
});
