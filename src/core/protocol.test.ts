import { fakeFetch } from '@test/fake-fetch';

import { BAD_SEGMENT } from './api-client';
import {
  checkWishlist,
  deleteOwnProduct,
  formEncode,
  getDashboard,
  getListing,
  listNotifications,
  listWishlist,
  isSet,
  listingsPath,
  listListings,
  listOwnProducts,
  MalformedResponse,
  referenceList,
  markAllNotificationsRead,
  markNotificationRead,
  register,
  reportContact,
  requestSignInCode,
  signOut,
  toggleWishlist,
  uriEncode,
  verifyRegistration,
  verifySignInCode,
} from './protocol';

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['', false],
    [Number.NaN, false],
    ['0', true],
    [7, true],
    ['abc', true],
  ])('%p -> %p', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('query encodings', () => {
  it('builds the catalog query in its fixed order, leaving out what is not chosen', () => {
    expect(
      listingsPath({
        listing_type: 'phone',
        page: 2,
        search: '',
        city_id: 7,
        category_id: 0,
        condition: '',
        price_min: '5000',
        price_max: '',
      }),
    ).toBe('/products?listing_type=phone&page=2&per_page=20&city_id=7&price_min=5000');
  });

  it('writes every key in order when all are given', () => {
    expect(
      listingsPath({
        price_max: '9000',
        price_min: '100',
        availability: 'in_stock',
        quality: 'oem',
        condition: 'used',
        category_id: 'c-1',
        city_id: 3,
        search: 'дисплей',
        page: 1,
        listing_type: 'spare_part',
      }),
    ).toBe(
      '/products?listing_type=spare_part&page=1&per_page=20&search=%D0%B4%D0%B8%D1%81%D0%BF%D0%BB%D0%B5%D0%B9' +
        '&city_id=3&category_id=c-1&condition=used&quality=oem&availability=in_stock&price_min=100&price_max=9000',
    );
  });

  it.each([
    ['two words', 'iphone 12', 'iphone+12', 'iphone%2012'],
    [
      'Cyrillic words',
      'экран самсунг',
      '%D1%8D%D0%BA%D1%80%D0%B0%D0%BD+%D1%81%D0%B0%D0%BC%D1%81%D1%83%D0%BD%D0%B3',
      '%D1%8D%D0%BA%D1%80%D0%B0%D0%BD%20%D1%81%D0%B0%D0%BC%D1%81%D1%83%D0%BD%D0%B3',
    ],
    ['marks', "a*b-c.d_e~f!g'h(i)j", 'a*b-c.d_e%7Ef%21g%27h%28i%29j', "a*b-c.d_e~f!g'h(i)j"],
    [
      'reserved characters',
      'a&b=c+d/e?f#g%',
      'a%26b%3Dc%2Bd%2Fe%3Ff%23g%25',
      'a%26b%3Dc%2Bd%2Fe%3Ff%23g%25',
    ],
    ['an emoji and a lone surrogate', '📱\ud800', '%F0%9F%93%B1%EF%BF%BD', '%F0%9F%93%B1%EF%BF%BD'],
  ])('encodes %s for the catalog and the quick search', (_name, text, form, uri) => {
    expect(formEncode(text)).toBe(form);
    expect(uriEncode(text)).toBe(uri);
  });

  it('builds the quick search with search and per_page only', () => {
    expect(listingsPath({ search: 'iphone 12' })).toBe('/products?search=iphone%2012&per_page=30');
    expect(listingsPath({ listing_type: 'phone', page: 1, search: 'iphone 12' })).toBe(
      '/products?listing_type=phone&page=1&per_page=20&search=iphone+12',
    );
  });
});

describe('requests', () => {
  it.each([
    [
      'Check wishlist',
      () => checkWishlist(42),
      'GET',
      '/wishlist/check?product_ids[]=42',
      undefined,
    ],
    [
      'Toggle wishlist',
      () => toggleWishlist('p 1'),
      'POST',
      '/wishlist/toggle',
      '{"product_id":"p 1"}',
    ],
    [
      'Mark notification read',
      () => markNotificationRead('a/b'),
      'PUT',
      '/notifications/a%2Fb/read',
      undefined,
    ],
    [
      'Mark all read',
      () => markAllNotificationsRead(),
      'PUT',
      '/notifications/read-all',
      undefined,
    ],
    ['Get listing', () => getListing('ab-12 ?'), 'GET', '/products/ab-12%20%3F', undefined],
    [
      'Delete own product',
      () => deleteOwnProduct('u-1'),
      'DELETE',
      '/supplier/products/u-1',
      undefined,
    ],
    ['List wishlist', () => listWishlist(), 'GET', '/wishlist', undefined],
    ['Sign out', () => signOut(), 'POST', '/auth/logout', undefined],
    [
      'Report contact',
      () => reportContact('u-9', 'telegram'),
      'POST',
      '/analytics/contact-click',
      '{"product_uuid":"u-9","type":"telegram"}',
    ],
    [
      'Request sign-in code',
      () => requestSignInCode('  Aigerim@Mail.KZ \n'),
      'POST',
      '/auth/login',
      '{"email":"aigerim@mail.kz"}',
    ],
    [
      'Verify sign-in code',
      () => verifySignInCode(17, '012345'),
      'POST',
      '/auth/verify-code',
      '{"user_id":17,"code":"012345"}',
    ],
    [
      'Verify registration',
      () => verifyRegistration('u17', '654321'),
      'POST',
      '/auth/verify-registration',
      '{"user_id":"u17","code":"654321"}',
    ],
  ])('%s sends the exact request', async (_name, call, method, path, body) => {
    fakeFetch.on(method, path.split('?')[0], { body: { user_id: 1, token: 't', user: {} } });
    await call().catch(() => undefined);
    const request = fakeFetch.last();
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(path);
    expect(request?.body).toBe(body);
  });

  it.each([
    [
      'a supplier with company_name last',
      {
        companyName: 'ТОО Ромашка',
        role: 'supplier',
        city: 'Алматы',
        phone: '+77011234567',
        email: ' Shop@X.KZ',
        name: 'Асем',
      },
      '{"name":"Асем","email":"shop@x.kz","phone":"+77011234567","city":"Алматы","role":"supplier","company_name":"ТОО Ромашка"}',
    ],
    [
      'a buyer without company_name even when one is typed',
      {
        name: 'Асем',
        email: 'a@b.kz',
        phone: '',
        city: '',
        role: 'buyer',
        companyName: 'ТОО Ромашка',
      },
      '{"name":"Асем","email":"a@b.kz","phone":"","city":"","role":"buyer"}',
    ],
  ] as const)('Register sends %s', async (_name, body, sent) => {
    fakeFetch.on('POST', '/auth/register', { body: { user_id: 99 } });
    await expect(register(body)).resolves.toBe(99);
    expect(fakeFetch.last()?.body).toBe(sent);
  });
});

describe('responses', () => {
  const malformed = [null, 'text', 42, [], { data: 'x' }, { data: { a: 1 } }];

  it('takes the listings under data, drops entries that are not records, and survives malformed responses', async () => {
    fakeFetch.once('GET', '/products', {
      body: { data: [{ uuid: 'a' }, null, 'x', { uuid: 'b' }] },
    });
    await expect(listListings({ listing_type: 'phone', page: 1 })).resolves.toEqual([
      { uuid: 'a' },
      { uuid: 'b' },
    ]);
    for (const body of [...malformed, '']) {
      fakeFetch.once('GET', '/products', { body: JSON.stringify(body) });
      await expect(listListings({ search: 'x' })).resolves.toEqual([]);
    }
  });

  it('gives every listing a uuid text, so that the screens key and link by it unchecked', async () => {
    const kept = { uuid: 'a', name: 'Экран' };
    fakeFetch.once('GET', '/products', {
      body: { data: [kept, { uuid: 42 }, { name: 'без uuid' }, { uuid: null }, { uuid: {} }] },
    });
    const listings = await listListings({ listing_type: 'phone', page: 1 });
    expect(listings).toEqual([
      kept,
      { uuid: '42' },
      { uuid: '', name: 'без uuid' },
      { uuid: '' },
      { uuid: '' },
    ]);
  });

  it.each([
    ['List notifications', '/notifications', listNotifications],
    ['List own products', '/supplier/products', listOwnProducts],
  ])('%s gives the entries under data, or an empty list', async (_name, path, call) => {
    fakeFetch.once('GET', path, { body: { data: [{ id: 1 }] } });
    await expect(call()).resolves.toEqual([{ id: 1 }]);
    for (const body of malformed) {
      fakeFetch.once('GET', path, { body: JSON.stringify(body) });
      await expect(call()).resolves.toEqual([]);
    }
  });

  it.each([
    [{ product_ids: [42, '7'] }, [42, '7']],
    [{ product_ids: '42' }, []],
    [{}, []],
    [null, []],
  ])('Check wishlist with the response %j gives %j', async (body, ids) => {
    fakeFetch.on('GET', '/wishlist/check', { body: JSON.stringify(body) });
    await expect(checkWishlist(42)).resolves.toEqual(ids);
  });

  it.each([
    [{ status: 'added' }, true],
    [{ status: 'removed' }, false],
    [{ status: 'ADDED' }, false],
    [{}, false],
    ['added', false],
    [null, false],
  ])('Toggle wishlist with the response %j gives %s', async (body, added) => {
    fakeFetch.on('POST', '/wishlist/toggle', { body: JSON.stringify(body) });
    await expect(toggleWishlist(1)).resolves.toBe(added);
  });

  it.each([
    ['data', { data: [{ id: 1 }], items: [{ id: 2 }] }, [{ id: 1 }]],
    ['items only', { items: [{ id: 2 }] }, [{ id: 2 }]],
    ['empty data', { data: null, items: [{ id: 2 }] }, [{ id: 2 }]],
    ['data not a list', { data: { id: 1 }, items: [{ id: 2 }] }, []],
    ['nothing', {}, []],
    ['not a record', 'x', []],
  ])('List wishlist with a response of %s', async (_name, body, entries) => {
    fakeFetch.on('GET', '/wishlist', { body: JSON.stringify(body) });
    await expect(listWishlist()).resolves.toEqual(entries);
  });

  it('Get listing gives data, and fails plainly when the response holds no listing', async () => {
    fakeFetch.once('GET', '/products/:uuid', { body: { data: { uuid: 'u1', name: 'Экран' } } });
    await expect(getListing('u1')).resolves.toEqual({ uuid: 'u1', name: 'Экран' });
    for (const body of [null, 'x', { data: null }, { data: [1] }, { data: 'x' }]) {
      fakeFetch.once('GET', '/products/:uuid', { body: JSON.stringify(body) });
      await expect(getListing('u1')).rejects.toThrow('Некорректный ответ сервера');
    }
  });

  it('Get dashboard gives the whole response and fails plainly on one that is not a record', async () => {
    const dashboard = { stats: { total_products: 3, active_products: 2, total_views: 10 } };
    fakeFetch.once('GET', '/supplier/dashboard', { body: dashboard });
    await expect(getDashboard()).resolves.toEqual(dashboard);
    fakeFetch.once('GET', '/supplier/dashboard', { body: '[]' });
    await expect(getDashboard()).rejects.toThrow('Некорректный ответ сервера');
  });

  it('the code requests give user_id unchanged, and fail plainly without one', async () => {
    fakeFetch.once('POST', '/auth/login', { body: { user_id: '0017' } });
    await expect(requestSignInCode('a@b.kz')).resolves.toBe('0017');
    for (const body of [{}, { user_id: '' }, { user_id: { id: 1 } }, null]) {
      fakeFetch.once('POST', '/auth/login', { body: JSON.stringify(body) });
      await expect(requestSignInCode('a@b.kz')).rejects.toThrow('Некорректный ответ сервера');
    }
  });

  it('the code checks give token and user, and fail plainly when either is missing', async () => {
    const user = { name: 'Асем', email: 'a@b.kz', role: 'buyer', extra: 1 };
    fakeFetch.once('POST', '/auth/verify-code', { body: { token: 'tok', user } });
    await expect(verifySignInCode(1, '123456')).resolves.toEqual({ token: 'tok', user });
    for (const body of [{ user }, { token: '', user }, { token: 'tok' }, { token: 5, user }, 'x']) {
      fakeFetch.once('POST', '/auth/verify-registration', { body: JSON.stringify(body) });
      await expect(verifyRegistration(1, '123456')).rejects.toThrow('Некорректный ответ сервера');
    }
  });
});

describe('identifiers in the address', () => {
  const calls: [string, (id: never) => Promise<unknown>][] = [
    ['Get listing', getListing],
    ['Check wishlist', checkWishlist],
    ['Mark notification read', markNotificationRead],
    ['Delete own product', deleteOwnProduct],
  ];
  const odd: unknown[] = [
    {},
    [],
    { id: 1 },
    null,
    undefined,
    true,
    Number.NaN,
    Infinity,
    '',
    '.',
    '..',
  ];

  it.each(calls)(
    '%s fails before sending anything for a value that is no identifier',
    async (_name, call) => {
      for (const value of odd) {
        await expect(call(value as never)).rejects.toThrow(BAD_SEGMENT);
      }
      expect(fakeFetch.requests).toEqual([]);
    },
  );

  it.each([
    [12, '/notifications/12/read'],
    [-1.5, '/notifications/-1.5/read'],
    ['a/b ?', '/notifications/a%2Fb%20%3F/read'],
    ['...', '/notifications/.../read'],
  ])('sends %p as one segment', async (id, path) => {
    fakeFetch.on('PUT', '/notifications/:id/read', { body: {} });
    await markNotificationRead(id);
    expect(fakeFetch.last()?.path).toBe(path);
  });
});

const almaty = { id: 1, name: 'Алматы' };
const astana = { id: 2, name: 'Астана' };

describe('referenceList', () => {
  it.each([
    ['a bare list', [almaty], ['cities'], [almaty]],
    ['a list under the first key', { cities: [almaty] }, ['cities'], [almaty]],
    ['data when the key holds no list', { cities: 'x', data: [astana] }, ['cities'], [astana]],
    [
      'the key before data',
      { categories: [almaty], data: [astana] },
      ['categories', 'data'],
      [almaty],
    ],
    ['an object without the keys', { items: [almaty] }, ['cities'], []],
    ['a text', 'cities', ['cities'], []],
    ['a number', 42, ['cities'], []],
  ])('%s', (_name, response, keys, expected) => {
    expect(referenceList(response, keys)).toEqual(expected);
  });

  it('fails for a body of JSON null, which is no response at all', () => {
    expect(() => referenceList(null, ['cities'])).toThrow(MalformedResponse);
  });
});
