/** @jest-environment node */
// The app's protocol functions against the real server: every endpoint is called through
// src/core/protocol.ts and the real API client, whose fetch hands each request to the server's
// `inject`. Every response is also compared with what its handler returned, so a response schema
// that drops or changes a member fails here.

import { ApiError, setToken } from '@/core/api-client';
import {
  checkWishlist,
  deleteOwnProduct,
  getDashboard,
  getListing,
  listBrands,
  listCategories,
  listCities,
  listListings,
  listNotifications,
  listOwnProducts,
  listWishlist,
  markAllNotificationsRead,
  markNotificationRead,
  register,
  reportContact,
  requestSignInCode,
  signOut,
  toggleWishlist,
  verifyRegistration,
  verifySignInCode,
} from '@/core/protocol';
import type { Identifier } from '@/core/records';
import { ENDPOINTS, type EndpointName } from '@zentorvak/contract/endpoints';
import { type ListingSummaryWire, ROUTE_SCHEMAS } from '@zentorvak/contract/schemas';
import { type FastifyInstance, type RouteOptions } from 'fastify';

import { DEV_BUYER_EMAIL, DEV_SUPPLIER_EMAIL } from '../server/src/seed';
import { API, startServer, type TestServer } from '../server/test/helpers';

interface Exchange {
  method: string;
  url: string;
  status: number;
  /** The response as it went out, parsed. */
  sent: unknown;
  /** What the handler (or the error handler) gave Fastify to send, through plain JSON. */
  given: unknown;
}

let server: TestServer;
let routes: RouteOptions[];
let exchanges: Exchange[];

beforeAll(async () => {
  routes = [];
  // Requests run one at a time, so the last payload belongs to the request under way.
  let given: unknown;
  server = await startServer({ logLevel: false }, (app: FastifyInstance) => {
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    app.addHook('preSerialization', async (_request, _reply, payload) => {
      given = JSON.parse(JSON.stringify(payload));
      return payload;
    });
  });
  // The requests of the app's API client, handed to the server instead of the network.
  globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
    given = undefined;
    const res = await server.app.inject({
      method: init.method as 'GET',
      url: url.replace(/^https?:\/\/[^/]+/, ''),
      headers: init.headers as Record<string, string>,
      payload: init.body as string | undefined,
    });
    exchanges.push({
      method: init.method ?? 'GET',
      url,
      status: res.statusCode,
      sent: res.body === '' ? undefined : JSON.parse(res.body),
      given,
    });
    return { status: res.statusCode, text: async () => res.body } as Response;
  }) as typeof fetch;
});

afterAll(() => server.close());

beforeEach(() => {
  exchanges = [];
});

afterEach(() => {
  // Every response that a handler returned went out whole and unchanged.
  for (const exchange of exchanges) {
    expect({ ...exchange, sent: exchange.given }).toEqual(exchange);
  }
});

/** Signs in through the app's functions and keeps the token in the API client. */
async function signInAs(email: string) {
  const userId = await requestSignInCode(` ${email.toUpperCase()} `);
  const { token, user } = await verifySignInCode(userId, server.lastCode(email));
  await setToken(token);
  // The next code for the same address must not trip the pause between codes.
  server.clock.advance(31_000);
  return user;
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ApiError);
      return error as ApiError;
    },
  );

it('every API route is a contract endpoint and declares that endpoint’s schemas', () => {
  const api = routes.filter((route) => route.url.startsWith(API) && route.method !== 'HEAD');
  const declared = api.map((route) => `${route.method} ${route.url}`).sort();
  const contract = Object.values(ENDPOINTS)
    .map(({ method, path }) => `${method} ${API}${path}`)
    .sort();
  expect(declared).toEqual(contract);
  for (const [name, { method, path }] of Object.entries(ENDPOINTS)) {
    const route = api.find((r) => r.method === method && r.url === API + path);
    expect({ name, schema: route?.schema }).toEqual({
      name,
      schema: ROUTE_SCHEMAS[name as EndpointName],
    });
  }
});

it('a guest browses listings, opens one, reports a contact and reads the reference lists', async () => {
  const phones = await listListings({ listing_type: 'phone', page: 1 });
  expect(phones).toHaveLength(20);
  const types = phones.map((listing) => (listing as unknown as ListingSummaryWire).listing_type);
  expect(new Set(types)).toEqual(new Set(['phone']));

  const cities = await listCities();
  const city = cities.find((c) => phones.some((listing) => listing.city?.name === c.name));
  expect(city).toBeDefined();
  const narrowed = await listListings({
    listing_type: 'phone',
    page: 1,
    city_id: city?.id,
    price_min: '1 000',
    search: '',
  });
  expect(narrowed.length).toBeGreaterThan(0);
  for (const listing of narrowed) {
    expect(listing.city?.name).toBe(city?.name);
    expect(Number(listing.price)).toBeGreaterThanOrEqual(1000);
  }

  const word = (phones[0].name ?? '').split(' ')[0];
  const found = await listListings({ search: word });
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThanOrEqual(30);

  const detail = await getListing(phones[0].uuid);
  expect(detail).toMatchObject({ id: phones[0].id, uuid: phones[0].uuid, name: phones[0].name });
  expect(detail.supplier?.phone).toEqual(expect.any(String));

  await reportContact(detail.uuid, 'whatsapp');
  expect(
    (await failureOf(reportContact('00000000-0000-4000-8000-000000000000', 'phone'))).status,
  ).toBe(404);

  expect((await listCategories()).length).toBeGreaterThan(0);
  expect((await listBrands()).length).toBeGreaterThan(0);
  // A guest is refused the signed-in endpoints.
  expect((await failureOf(listWishlist())).status).toBe(401);
});

it('a buyer keeps a wishlist, reads notifications and signs out', async () => {
  const user = await signInAs(DEV_BUYER_EMAIL);
  expect(user).toMatchObject({ email: DEV_BUYER_EMAIL, role: 'buyer' });

  const [{ id }] = await listListings({ listing_type: 'salvage', page: 3 });
  expect(id).toBeDefined();
  const listing = { id: id as Identifier };
  const before = await listWishlist();
  const wasIn = before.some((entry) => entry.product_id === listing.id);
  expect(await toggleWishlist(listing.id)).toBe(!wasIn);
  expect((await checkWishlist(listing.id)).includes(listing.id)).toBe(!wasIn);
  const entries = await listWishlist();
  expect(entries.some((entry) => entry.product_id === listing.id)).toBe(!wasIn);
  expect(await toggleWishlist(listing.id)).toBe(wasIn);
  expect((await checkWishlist(listing.id)).includes(listing.id)).toBe(wasIn);

  const notifications = await listNotifications();
  expect(notifications.length).toBeGreaterThan(0);
  await markNotificationRead(notifications[0].id as Identifier);
  expect((await listNotifications())[0].read_at).toEqual(expect.any(String));
  await markAllNotificationsRead();
  expect((await listNotifications()).every((n) => typeof n.read_at === 'string')).toBe(true);
  expect((await failureOf(markNotificationRead(999_999))).status).toBe(404);

  await signOut();
  expect((await failureOf(listNotifications())).status).toBe(401);
});

it('a supplier registers, and a seeded supplier reads the dashboard and deletes a product', async () => {
  const email = 'new.supplier@mail.kz';
  const body = {
    name: 'Айгерим',
    email: ` ${email.toUpperCase()}`,
    phone: '+7 701 555 44 33',
    city: 'Шымкент',
    role: 'supplier' as const,
    companyName: 'Айгерим Сервис',
  };
  const refused = await failureOf(register({ ...body, companyName: ' ' }));
  expect(refused.status).toBe(422);
  expect(refused.errors).toEqual({ company_name: [expect.any(String)] });
  const userId = await register(body);
  const registered = await verifyRegistration(userId, server.lastCode(email));
  expect(registered.user).toMatchObject({
    email,
    role: 'supplier',
    company_name: body.companyName,
  });
  await setToken(registered.token);
  expect(await listOwnProducts()).toEqual([]);
  expect((await getDashboard()).stats?.total_products).toBe(0);

  await signInAs(DEV_SUPPLIER_EMAIL);
  const dashboard = await getDashboard();
  const own = await listOwnProducts();
  expect(own).toHaveLength(Number(dashboard.stats?.total_products));
  expect(dashboard.top_products?.length).toBeGreaterThan(0);
  await deleteOwnProduct(own[0].uuid ?? '');
  expect((await listOwnProducts()).map((p) => p.uuid)).not.toContain(own[0].uuid);
  expect((await failureOf(deleteOwnProduct(own[0].uuid ?? ''))).status).toBe(404);
});
