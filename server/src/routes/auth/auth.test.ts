/*
 * Follows sign-in by e-mailed code from the request for a code to the end of a token's life, with
 * its limits, files and log lines. A code is asked for by login or register, read back through
 * s.outbox() or s.lastCode(), and exchanged at a verify route for a token. Time moves through
 * s.clock.advance(), so expiries and quotas of up to a week are reached at once. Counters belong
 * to a server, so a test that fills one client quota starts a new server for the next. Steps of 31
 * seconds get past the wait between two codes for one address.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { API, bearer, shown, startServer, type TestServer } from '../../../test/helpers';
import { DEV_BUYER_EMAIL, DEV_SUPPLIER_EMAIL } from '../../seed';

import { CODE_TTL_MS } from './codes';
import { clientKey } from './rate-limits';

/**
 * With seed = false the database starts without the development accounts, for a test that makes
 * its own. Logging stays on, as one of the tests using it reads s.logs().
 */
async function server(t: { after: (fn: () => Promise<void>) => void }, seed = true) {
  const s = await startServer({ seed });
  t.after(() => s.close());
  return s;
}

/**
 * Takes any payload and casts it, so that malformed bodies can be sent. A member set to undefined
 * vanishes in JSON, so { email: undefined } arrives as {}.
 */
const post = (s: TestServer, url: string, payload: unknown, headers = {}) =>
  s.request({ method: 'POST', url: `${API}${url}`, payload: payload as object, headers });

test('sign-in: the code from the outbox gives a token and the whole user record', async (t) => {
  const s = await server(t);
  // Upper case and surrounding spaces must not matter: the code has to go to the address as the
  // account has it.
  const login = await post(s, '/auth/login', { email: `  ${DEV_SUPPLIER_EMAIL.toUpperCase()} ` });
  assert.equal(login.statusCode, 200);
  const userId = login.json().user_id;
  assert.equal(typeof userId, 'number');
  const [mail] = s.outbox();
  assert.equal(mail.to, DEV_SUPPLIER_EMAIL);
  assert.equal(mail.purpose, 'login');
  assert.match(mail.code, /^\d{6}$/);
  assert.ok(!Number.isNaN(Date.parse(mail.at)));

  const verify = await post(s, '/auth/verify-code', { user_id: userId, code: mail.code });
  assert.equal(verify.statusCode, 200);
  const { token, user } = verify.json();
  assert.equal(typeof token, 'string');
  assert.ok(token.length >= 43);
  // Comparing the sorted names catches a missing member as well as an extra one, so a new column
  // cannot slip into the response unnoticed.
  assert.deepEqual(
    Object.keys(user).sort(),
    [
      'city',
      'company_name',
      'created_at',
      'email',
      'id',
      'name',
      'phone',
      'role',
      'telegram',
      'whatsapp',
    ].sort(),
  );
  assert.equal(user.id, userId);
  assert.equal(user.email, DEV_SUPPLIER_EMAIL);
  assert.equal(user.role, 'supplier');
  assert.equal(user.company_name, 'Zentorvak Запчасти');

  const me = await s.request({ method: 'GET', url: `${API}/auth/me`, headers: bearer(token) });
  assert.equal(me.json().user.id, userId);

  // The code is single-use.
  const again = await post(s, '/auth/verify-code', { user_id: userId, code: mail.code });
  assert.equal(again.statusCode, 422);

  // Neither the code nor the token is stored in the clear.
  const dump = JSON.stringify([
    s.app.db.prepare('SELECT * FROM login_codes').all(),
    s.app.db.prepare('SELECT * FROM tokens').all(),
  ]);
  // The dump holds every column of both tables, so a readable copy under any name would be found.
  assert.ok(!dump.includes(mail.code));
  assert.ok(!dump.includes(token));
});

test('sign out revokes the token; an unknown or expired token is refused with 401', async (t) => {
  const s = await server(t);
  const token = await s.signIn(DEV_BUYER_EMAIL);
  const wishlist = () =>
    s.request({ method: 'GET', url: `${API}/wishlist`, headers: bearer(token) });
  assert.equal((await wishlist()).statusCode, 200);
  const out = await post(s, '/auth/logout', undefined, bearer(token));
  assert.equal(out.statusCode, 200);
  const after = await wishlist();
  assert.equal(after.statusCode, 401);
  assert.equal(typeof after.json().message, 'string');

  const fresh = await s.signIn(DEV_BUYER_EMAIL);
  // 31 days lie past the end of a token's life; the exact length is not fixed by this test.
  s.clock.advance(31 * 24 * 60 * 60 * 1000);
  const expired = await s.request({
    method: 'GET',
    url: `${API}/wishlist`,
    headers: bearer(fresh),
  });
  assert.equal(expired.statusCode, 401);

  for (const headers of [{}, { authorization: 'Bearer nope' }, { authorization: 'Basic abc' }]) {
    await t.test(`401 with the headers ${shown(headers)}`, async () => {
      const res = await s.request({ method: 'GET', url: `${API}/notifications`, headers });
      assert.equal(res.statusCode, 401);
    });
  }
});

test('request sign-in code: unknown and malformed addresses', async (t) => {
  const s = await server(t);
  const unknown = await post(s, '/auth/login', { email: 'nobody@zentorvak.test' });
  assert.equal(unknown.statusCode, 404);
  assert.equal(unknown.json().message, 'Пользователь с таким email не найден');
  // In the schema's texts a missing or blank address counts as required, 42 and the list as not
  // text, and the rest as invalid. Control characters are refused in the middle of an address and
  // at its end.
  for (const email of [
    undefined,
    '',
    'no-at-sign',
    42,
    ['a@b.kz'],
    'a\u0000b@c.kz',
    'a@b.kz\u0007',
  ]) {
    await t.test(`422 for the e-mail ${shown(email)}`, async () => {
      const res = await post(s, '/auth/login', { email });
      assert.equal(res.statusCode, 422);
      assert.ok(res.json().errors.email);
    });
  }
  assert.equal(s.outbox().length, 0);
});

test('registration: validation, confirmation, welcome notification, no second account', async (t) => {
  const s = await server(t);
  // Valid as it stands, so the change a case makes is what explains its refusal.
  const base = {
    name: 'Сауле',
    email: 'saule@mail.kz',
    phone: '+7 701 123 45 67',
    city: 'Алматы',
    role: 'buyer',
  };
  // The third member is the field that has to appear in errors. It need not be the one changed:
  // role 'supplier' makes company_name required, and its absence is reported under company_name.
  // The registered address is well formed and is refused because an account already has it.
  const cases: [string, Record<string, unknown>, string][] = [
    ['no e-mail', { ...base, email: undefined }, 'email'],
    ['bad e-mail', { ...base, email: 'saule.mail.kz' }, 'email'],
    ['no name', { ...base, name: '   ' }, 'name'],
    ['no phone', { ...base, phone: '' }, 'phone'],
    ['bad phone', { ...base, phone: 'позвоните мне' }, 'phone'],
    ['odd role', { ...base, role: 'admin' }, 'role'],
    ['supplier without company', { ...base, role: 'supplier' }, 'company_name'],
    [
      'supplier with blank company',
      { ...base, role: 'supplier', company_name: ' ' },
      'company_name',
    ],
    ['registered address', { ...base, email: DEV_BUYER_EMAIL }, 'email'],
  ];
  for (const [label, body, field] of cases) {
    await t.test(`422 for ${label}, naming ${field}`, async () => {
      const res = await post(s, '/auth/register', body);
      assert.equal(res.statusCode, 422);
      assert.ok(res.json().errors[field], res.body);
      assert.equal(typeof res.json().message, 'string');
    });
  }
  assert.equal(s.outbox().length, 0);

  const reg = await post(s, '/auth/register', {
    ...base,
    email: ' Ermek@Mail.KZ ',
    role: 'supplier',
    company_name: 'Ермек Сервис',
  });
  assert.equal(reg.statusCode, 200, reg.body);
  const userId = reg.json().user_id;
  // Looked up by the trimmed, lower-case form, which is the one the code was sent to.
  const code = s.lastCode('ermek@mail.kz');
  assert.equal(s.outbox()[0].purpose, 'register');

  // Not confirmed yet: no sign-in, and the sign-in check refuses the registration code.
  assert.equal((await post(s, '/auth/login', { email: 'ermek@mail.kz' })).statusCode, 422);
  // User and code are both right here, so the refusal rests on what the code was sent for. It must
  // not use the code up, as the next step needs it.
  assert.equal((await post(s, '/auth/verify-code', { user_id: userId, code })).statusCode, 422);

  const verify = await post(s, '/auth/verify-registration', { user_id: userId, code });
  assert.equal(verify.statusCode, 200, verify.body);
  const { token, user } = verify.json();
  assert.equal(user.role, 'supplier');
  assert.equal(user.company_name, 'Ермек Сервис');
  assert.equal(user.email, 'ermek@mail.kz');
  const notes = await s.request({
    method: 'GET',
    url: `${API}/notifications`,
    headers: bearer(token),
  });
  assert.equal(notes.json().data.length, 1);
  assert.equal(notes.json().data[0].read_at, null);
  assert.match(notes.json().data[0].title, /Добро пожаловать/);

  const twice = await post(s, '/auth/register', { ...base, email: 'ermek@mail.kz' });
  assert.equal(twice.statusCode, 422);
  assert.equal(twice.json().errors.email[0], 'Пользователь с таким email уже зарегистрирован');
});

test('a buyer registration keeps no company name', async (t) => {
  const s = await server(t, false);
  // company_name is accepted in the request and dropped, not refused, when the role is buyer; the
  // user then has null.
  const reg = await post(s, '/auth/register', {
    name: 'Асхат',
    email: 'askhat@mail.kz',
    phone: '87011234567',
    city: '',
    role: 'buyer',
    company_name: 'Не моя компания',
  });
  const verify = await post(s, '/auth/verify-registration', {
    user_id: reg.json().user_id,
    code: s.lastCode('askhat@mail.kz'),
  });
  assert.equal(verify.json().user.role, 'buyer');
  assert.equal(verify.json().user.company_name, null);
});

test('code checks: malformed codes, expiry after ten minutes, five wrong tries', async (t) => {
  const s = await server(t);
  const userId = (await post(s, '/auth/login', { email: DEV_BUYER_EMAIL })).json().user_id;
  // The code must be text of exactly six digits, so 123456 as a number is refused as well. These
  // refusals may not count as wrong tries: the five here and the five below would reach the
  // account's limit of ten, and the last check of the test would fail.
  for (const code of ['12345', '1234567', 'abcdef', 123456, null]) {
    await t.test(`422 for the code ${shown(code)}`, async () => {
      const res = await post(s, '/auth/verify-code', { user_id: userId, code });
      assert.equal(res.statusCode, 422);
      assert.ok(res.json().errors.code);
    });
  }
  for (const user_id of [undefined, 'x', -1, 1.5]) {
    await t.test(`422 for the user id ${shown(user_id)}`, async () => {
      const res = await post(s, '/auth/verify-code', { user_id, code: '123456' });
      assert.equal(res.statusCode, 422);
    });
  }

  // Expiry: a code is good for ten minutes.
  s.clock.advance(CODE_TTL_MS + 1);
  // The right code is sent one millisecond past its life, so age alone explains the refusal.
  const late = await post(s, '/auth/verify-code', {
    user_id: userId,
    code: s.lastCode(DEV_BUYER_EMAIL),
  });
  assert.equal(late.statusCode, 422);
  assert.match(late.json().message, /истёк/);

  // Try limit: after five wrong codes even the right one is refused.
  await post(s, '/auth/login', { email: DEV_BUYER_EMAIL });
  const right = s.lastCode(DEV_BUYER_EMAIL);
  // Gives a code of valid form that is sure to differ from the right one: if the right one is
  // 000000, 111111 is sent.
  const wrong = right === '000000' ? '111111' : '000000';
  const statuses: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    statuses.push(
      (await post(s, '/auth/verify-code', { user_id: userId, code: wrong })).statusCode,
    );
  }
  // The fifth wrong code already gets 429: four misses are plain errors, the fifth closes the
  // code.
  assert.deepEqual(statuses, [422, 422, 422, 422, 429]);
  const dead = await post(s, '/auth/verify-code', { user_id: userId, code: right });
  assert.equal(dead.statusCode, 429);

  // A new code works again, and replaces the earlier one.
  s.clock.advance(31_000);
  // The wait between codes has to pass first. The spent tries belonged to the old code and are not
  // carried over to this one.
  await post(s, '/auth/login', { email: DEV_BUYER_EMAIL });
  const fresh = s.lastCode(DEV_BUYER_EMAIL);
  const ok = await post(s, '/auth/verify-code', { user_id: userId, code: fresh });
  assert.equal(ok.statusCode, 200);
});

test('a newer code replaces the earlier one', async (t) => {
  const s = await server(t);
  const userId = (await post(s, '/auth/login', { email: DEV_BUYER_EMAIL })).json().user_id;
  const first = s.lastCode(DEV_BUYER_EMAIL);
  s.clock.advance(31_000);
  await post(s, '/auth/login', { email: DEV_BUYER_EMAIL });
  const second = s.lastCode(DEV_BUYER_EMAIL);
  // Two six-digit codes can turn out equal; the first would then rightly work, so its refusal is
  // checked just when they differ.
  if (first !== second) {
    assert.equal(
      (await post(s, '/auth/verify-code', { user_id: userId, code: first })).statusCode,
      422,
    );
  }
  // The failed try with the first code must not spend the second.
  assert.equal(
    (await post(s, '/auth/verify-code', { user_id: userId, code: second })).statusCode,
    200,
  );
});

test('code requests are limited per address and per client', async (t) => {
  const s = await server(t);
  const ask = (email: string) => post(s, '/auth/login', { email });
  assert.equal((await ask(DEV_BUYER_EMAIL)).statusCode, 200);
  // Asked again with no time passed, so it is the wait between two codes that refuses it, not the
  // hourly quota.
  const soon = await ask(DEV_BUYER_EMAIL);
  assert.equal(soon.statusCode, 429);
  assert.ok(Number(soon.headers['retry-after']) > 0);
  // Five an hour per address.
  for (let i = 0; i < 4; i += 1) {
    // Each step clears the wait. With the first request these four make five, so the refused one
    // in between has not been counted.
    s.clock.advance(31_000);
    assert.equal((await ask(DEV_BUYER_EMAIL)).statusCode, 200, `request ${i + 2}`);
  }
  s.clock.advance(31_000);
  // The wait has passed here too, so this refusal is the hourly quota.
  assert.equal((await ask(DEV_BUYER_EMAIL)).statusCode, 429);
  assert.equal(s.outbox().length, 5);
  // After this step 3,755 seconds have gone by since the first code and 3,631 since the fifth, so
  // all five are out of the hour.
  s.clock.advance(60 * 60 * 1000);
  assert.equal((await ask(DEV_BUYER_EMAIL)).statusCode, 200);

  // Twenty an hour per client address, unknown e-mail addresses included.
  const t2 = await server(t);
  // A different e-mail address each time keeps the quota per address out of play.
  for (let i = 0; i < 20; i += 1) {
    assert.equal((await post(t2, '/auth/login', { email: `x${i}@nowhere.kz` })).statusCode, 404);
  }
  // The address has asked for no code on this server, so the refusal comes from the client's
  // twenty.
  assert.equal((await post(t2, '/auth/login', { email: DEV_BUYER_EMAIL })).statusCode, 429);
  const other = await t2.request({
    method: 'POST',
    url: `${API}/auth/login`,
    payload: { email: DEV_BUYER_EMAIL },
    remoteAddress: '10.1.2.3',
  });
  // Another client gets through, and the refused request just before has not started this
  // address's wait.
  assert.equal(other.statusCode, 200);
  // A forwarded-for header is not believed: the socket's address is what counts.
  const forwarded = await t2.request({
    method: 'POST',
    url: `${API}/auth/login`,
    payload: { email: 'x@nowhere.kz' },
    headers: { 'x-forwarded-for': '203.0.113.9', 'x-real-ip': '203.0.113.9' },
  });
  assert.equal(forwarded.statusCode, 429);

  // IPv6 clients are counted by their /64 network.
  const t3 = await server(t);
  const from = (remoteAddress: string, i: number) =>
    t3.request({
      method: 'POST',
      url: `${API}/auth/login`,
      payload: { email: `y${i}@nowhere.kz` },
      remoteAddress,
    });
  for (let i = 0; i < 20; i += 1) {
    assert.equal((await from(`2001:db8:1:2::${(i + 1).toString(16)}`, i)).statusCode, 404);
  }
  // Same first four groups as the twenty before, so the same network; the next line changes the
  // fourth group and starts a fresh count.
  assert.equal((await from('2001:db8:1:2:ffff:1:2:3', 20)).statusCode, 429);
  assert.equal((await from('2001:db8:1:3::1', 21)).statusCode, 404);

  // Registering a taken address tells it apart too, so it uses up the same quota.
  const t4 = await server(t);
  const taken = {
    name: 'Проба',
    email: DEV_BUYER_EMAIL,
    phone: '+7 701 123 45 67',
    city: '',
    role: 'buyer',
  };
  for (let i = 0; i < 20; i += 1) {
    assert.equal((await post(t4, '/auth/register', taken)).statusCode, 422);
  }
  assert.equal((await post(t4, '/auth/register', taken)).statusCode, 429);
  // Sign-in is refused as well, although it was not used yet on this server: both routes draw on
  // one count per client.
  assert.equal((await post(t4, '/auth/login', { email: DEV_BUYER_EMAIL })).statusCode, 429);
});

test('wrong codes are limited per account whatever the client, code checks per client', async (t) => {
  const s = await server(t);
  const userId = (await post(s, '/auth/login', { email: DEV_BUYER_EMAIL })).json().user_id;
  const verify = (code: string, remoteAddress: string) =>
    s.request({
      method: 'POST',
      url: `${API}/auth/verify-code`,
      payload: { user_id: userId, code },
      remoteAddress,
    });
  const wrongFor = (right: string) => (right === '000000' ? '111111' : '000000');
  // Two codes used up with five wrong tries each, from ten different addresses.
  for (let round = 0; round < 2; round += 1) {
    // In round 0 this is the code asked for above, in round 1 the one asked for at the end of
    // round 0, so a third, untried code is waiting after the loop.
    const right = s.lastCode(DEV_BUYER_EMAIL);
    for (let i = 0; i < 5; i += 1) {
      // round * 5 + i + 1 runs from 1 to 5, then from 6 to 10: a new address for each try, so the
      // count per client cannot be what locks the account.
      await verify(wrongFor(right), `198.51.100.${round * 5 + i + 1}`);
    }
    s.clock.advance(31_000);
    await post(s, '/auth/login', { email: DEV_BUYER_EMAIL });
  }
  // The account has had its ten wrong codes this week: even the right one is refused now.
  const locked = await verify(s.lastCode(DEV_BUYER_EMAIL), '203.0.113.50');
  assert.equal(locked.statusCode, 429);
  assert.match(locked.json().message, /неверных кодов для этого аккаунта/);
  // In seconds. Two steps of 31 s have passed since the first wrong code, so about 604,738 of the
  // week's 604,800 remain, above the lower bound of six days, 518,400.
  const wait = Number(locked.headers['retry-after']);
  assert.ok(wait > 6 * 24 * 3600 && wait <= 7 * 24 * 3600, `retry after ${wait} s`);
  // A week after the first wrong codes, a fresh code works again.
  s.clock.advance(7 * 24 * 60 * 60 * 1000);
  await post(s, '/auth/login', { email: DEV_BUYER_EMAIL });
  assert.equal((await verify(s.lastCode(DEV_BUYER_EMAIL), '203.0.113.50')).statusCode, 200);

  // Thirty code checks an hour per client address, right or wrong, known user or not.
  const c = await server(t);
  // The user does not exist, yet a check gets 422 like a wrong code and is counted for the client.
  const check = (remoteAddress: string) =>
    c.request({
      method: 'POST',
      url: `${API}/auth/verify-code`,
      payload: { user_id: 999_999, code: '123456' },
      remoteAddress,
    });
  for (let i = 0; i < 30; i += 1) {
    assert.equal((await check('192.0.2.7')).statusCode, 422, `check ${i + 1}`);
  }
  const refused = await check('192.0.2.7');
  assert.equal(refused.statusCode, 429);
  assert.match(refused.json().message, /проверок кода с вашего адреса/);
  assert.ok(Number(refused.headers['retry-after']) > 0);
  assert.equal((await check('192.0.2.8')).statusCode, 422, 'another client');
  c.clock.advance(60 * 60 * 1000);
  assert.equal((await check('192.0.2.7')).statusCode, 422, 'an hour later');
});

test('the client key of the code limits', async (t) => {
  // An address and its key. IPv4 is kept whole, also when wrapped as ::ffff: in IPv6. Other IPv6
  // addresses shrink to their first four groups, in lower case, without leading zeros or a zone
  // such as %eth0: ::1 is 0:0:0:0:0:0:0:1 written out, so its key is 0:0:0:0::/64. Requests
  // without an address share the one key 'unknown'.
  const cases: [string | undefined, string][] = [
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    [undefined, 'unknown'],
    ['', 'unknown'],
  ];
  for (const [ip, key] of cases) {
    await t.test(`${shown(ip)} counts as ${key}`, () => {
      assert.equal(clientKey(ip), key);
    });
  }
});

test('codes and tokens never reach the log', async (t) => {
  const s = await server(t);
  const token = await s.signIn(DEV_SUPPLIER_EMAIL);
  const code = s.lastCode(DEV_SUPPLIER_EMAIL);
  await s.request({ method: 'GET', url: `${API}/supplier/dashboard`, headers: bearer(token) });
  await post(s, '/auth/verify-code', { user_id: 1, code: '999999' }, bearer(token));
  // Tokens and codes put into addresses, where the server never reads them.
  const addresses = [
    `/supplier/dashboard?token=${token}`,
    `/products?page=1&access_token=${encodeURIComponent(token)}&search=x`,
    `/products?%74oken=${token}`,
    `/wishlist?auth=${token}&code=${code}`,
    `/products/${token}`,
    `/orders?token=${token}`,
    `/products?search=${token}`,
    `/products/%E0%A4%A?token=${token}`,
  ];
  for (const address of addresses) {
    await s.request({ method: 'GET', url: `${API}${address}` });
  }
  await post(s, '/auth/logout', undefined, bearer(token));
  const logs = s.logs();
  // Shows that requests were logged at all; with an empty log the checks for absence would pass
  // without meaning.
  assert.match(logs, /request completed/);
  // The value alone is replaced: page and search stay readable in the same address.
  assert.match(logs, /"url":"\/api\/v1\/products\?page=1&access_token=\[redacted\]&search=x"/);
  assert.ok(!logs.includes(token), 'token in the log');
  // A shortened address in the log could hold the start of the token and escape the check for the
  // whole of it.
  assert.ok(!logs.includes(token.slice(0, 20)), 'part of the token in the log');
  assert.ok(!logs.includes(code), 'code in the log');
});

test('the code key is generated once into the data folder, readable by the owner only', async (t) => {
  const s = await startServer({ secret: null });
  t.after(() => s.close());
  const file = path.join(s.dir, 'secret');
  const stat = fs.statSync(file);
  assert.equal(stat.mode & 0o777, 0o600);
  const first = fs.readFileSync(file, 'utf8');
  assert.ok(first.length >= 32);
  // The same key serves the next start on that folder: a code sent before a restart still works.
  const userId = (await post(s, '/auth/login', { email: DEV_BUYER_EMAIL })).json().user_id;
  // Closes the app alone and not s, since the folder with its database, outbox and key is used
  // again by the next start.
  await s.app.close();
  const { buildApp } = await import('../../app');
  const { loadConfig } = await import('../../settings');
  // Built directly, to start on the existing folder. Passing s.clock.now keeps the test's clock,
  // so the code's age is measured on the same scale.
  const again = await buildApp(
    loadConfig({}, { dataDir: s.dir, logLevel: false, outboxEcho: false, now: s.clock.now }),
  );
  t.after(() => again.app.close());
  assert.equal(fs.readFileSync(file, 'utf8'), first);
  const res = await again.app.inject({
    method: 'POST',
    url: `${API}/auth/verify-code`,
    payload: { user_id: userId, code: s.lastCode(DEV_BUYER_EMAIL) },
  });
  assert.equal(res.statusCode, 200);

  // A key file that others could read is narrowed to its owner on the next start.
  await again.app.close();
  fs.chmodSync(file, 0o644);
  const third = await buildApp(
    loadConfig({}, { dataDir: s.dir, logLevel: false, outboxEcho: false, now: s.clock.now }),
  );
  t.after(() => third.app.close());
  assert.equal(fs.statSync(file).mode & 0o777, 0o600);
  // The key itself stays: narrowing the mode must not produce a new one.
  assert.equal(fs.readFileSync(file, 'utf8'), first);
});

test('the outbox file is readable by the owner only, also one left from an earlier run', async (t) => {
  const s = await server(t);
  const file = path.join(s.dir, 'outbox.jsonl');
  fs.writeFileSync(file, '', { mode: 0o644 });
  // The mode given to writeFileSync is narrowed by the umask, so chmod sets the wide mode for
  // certain.
  fs.chmodSync(file, 0o644);
  assert.equal((await post(s, '/auth/login', { email: DEV_BUYER_EMAIL })).statusCode, 200);
  assert.equal(fs.statSync(file).mode & 0o777, 0o600);
  assert.equal(s.outbox().length, 1);

  // The other path: no file is put there beforehand, so the first code creates it.
  const fresh = await server(t);
  assert.equal((await post(fresh, '/auth/login', { email: DEV_BUYER_EMAIL })).statusCode, 200);
  assert.equal(fs.statSync(path.join(fresh.dir, 'outbox.jsonl')).mode & 0o777, 0o600);
});

test('with RATE_LIMITS off, codes may be asked for back to back', async (t) => {
  const s = await startServer({ rateLimits: false, logLevel: false });
  t.after(() => s.close());
  // 25 exceeds both the five per address and the twenty per client, with no step of the clock in
  // between.
  for (let i = 0; i < 25; i += 1) {
    assert.equal((await post(s, '/auth/login', { email: DEV_BUYER_EMAIL })).statusCode, 200);
  }
});

test('an SMTP failure responds with 503, writes no outbox entry and is logged without the code', async (t) => {
  const s = await startServer({ smtpUrl: 'smtp://127.0.0.1:1' });
  t.after(() => s.close());
  const res = await post(s, '/auth/login', { email: DEV_BUYER_EMAIL });
  assert.equal(res.statusCode, 503);
  assert.match(res.json().message, /Не удалось отправить код/);
  assert.equal(s.outbox().length, 0);
  // Reads the log anew on each call, so it also sees the failure logged after the mailer is
  // replaced.
  const failures = () =>
    s
      .logs()
      .split('\n')
      .filter((line) => line.includes('code e-mail not sent'))
      .map((line) => JSON.parse(line));
  assert.equal(failures().length, 1);
  assert.equal(failures()[0].level, 50);
  assert.match(failures()[0].failure.message, /ECONNREFUSED/);

  // A transport that repeats the message in its error still leaves the code out of the log.
  let sent = '';
  // Replacing app.mailer on the running server works as long as the route looks it up for each
  // code.
  s.app.mailer = {
    sendCode: async ({ code }) => {
      sent = code;
      throw new Error(`550 rejected: "Ваш код: ${code}"`);
    },
  };
  s.clock.advance(31_000);
  assert.equal((await post(s, '/auth/login', { email: DEV_BUYER_EMAIL })).statusCode, 503);
  assert.equal(failures().length, 2);
  // The transport's own message has to stay in the log, with just the code taken out.
  assert.match(failures()[1].failure.message, /550 rejected/);
  assert.ok(!s.logs().includes(sent), 'the code is in the log');
});
