/*
 * Checks that the server's texts follow the caller's language, from parsing `Accept-Language`
 * through the message catalogue to whole responses, code mails and notices. The first two parts
 * call the message functions directly; the last two start a server and send it requests. Language
 * is judged by script: Russian texts must contain Cyrillic letters and English ones none, while
 * Kazakh responses only have to differ from the Russian.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type InjectOptions } from 'fastify';

import { API, bearer, startServer } from '../test/helpers';

import { type Lang, LANGS, message, MESSAGE_KEYS, pickLanguage } from './messages';
import { type CodeMail } from './plugins/mail';
import { DEV_BUYER_EMAIL, DEV_SUPPLIER_EMAIL } from './seed';

/**
 * The range also holds the additional Kazakh letters, so it separates English from the other two
 * languages but not Kazakh from Russian.
 */
const CYRILLIC = /[\u0400-\u04ff]/;

describe('the language of an Accept-Language value', () => {
  // The highest weight among the known languages wins, and Russian is the fallback. In
  // 'de-DE,en;q=0.5,ru;q=0.4' German has full weight but is unknown, so English at 0.5 beats
  // Russian at 0.4. A weight of 0 rules a language out, and a region such as `-KZ` or `-us` is
  // ignored.
  const cases: [string | undefined, Lang][] = [
    [undefined, 'ru'],
    ['', 'ru'],
    ['kk', 'kk'],
    ['en', 'en'],
    ['EN-us', 'en'],
    ['kk-KZ,ru;q=0.8', 'kk'],
    ['de-DE,en;q=0.5,ru;q=0.4', 'en'],
    ['ru;q=0.3,kk;q=0.9,en;q=0.5', 'kk'],
    ['en;q=0,kk;q=0.1', 'kk'],
    ['en;q=0', 'ru'],
    ['fr, de', 'ru'],
    ['*', 'ru'],
    ['en;q=0.5,kk;q=0.5', 'en'],
    ['garbage;;;q=x,,', 'ru'],
  ];
  for (const [header, lang] of cases) {
    test(JSON.stringify(header), () => assert.equal(pickLanguage(header), lang));
  }
});

test('every text has all three languages with the same places to fill', async (t) => {
  // Sorted, because word order may move a place from one language to another; repeats are kept, so
  // a place used twice in one text must be used twice in all.
  const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
  // With an empty key list the loop below would pass without checking anything.
  assert.ok(MESSAGE_KEYS.length > 50);
  for (const key of MESSAGE_KEYS) {
    await t.test(key, async () => {
      const ru = message(key, 'ru');
      for (const lang of LANGS) {
        const text = message(key, lang);
        assert.ok(text.trim() !== '', `${key} ${lang} is empty`);
        assert.deepEqual(places(text), places(ru), `${key} ${lang}: places differ`);
      }
      assert.ok(!CYRILLIC.test(message(key, 'en')), `${key} en is not English`);
    });
  }
  // The loop compares only the names in braces; this shows that a value really replaces one.
  assert.equal(
    message('code_wrong', 'en', { left: 3 }),
    'Wrong code. Attempts left: 3',
    'places are filled',
  );
});

test('responses follow Accept-Language: Russian by default, Kazakh and English when asked', async (t) => {
  const s = await startServer();
  t.after(() => s.close());
  const token = await s.signIn(DEV_BUYER_EMAIL);
  const supplierToken = await s.signIn(DEV_SUPPLIER_EMAIL);
  const json = { 'content-type': 'application/json' };
  const register = { name: '', email: 'x', phone: '1', role: 'admin' };
  // One request for each kind of text the server writes: route failures with field errors,
  // framework failures, session failures, unknown routes and success messages.
  const requests: [string, InjectOptions][] = [
    ['register errors', { method: 'POST', url: `${API}/auth/register`, payload: register }],
    ['unknown address', { method: 'POST', url: `${API}/auth/login`, payload: { email: 'n@o.kz' } }],
    ['bad JSON', { method: 'POST', url: `${API}/auth/login`, headers: json, payload: '{' }],
    [
      'text body',
      {
        method: 'POST',
        url: `${API}/auth/login`,
        headers: { 'content-type': 'text/plain' },
        payload: 'x',
      },
    ],
    [
      'body not an object',
      { method: 'POST', url: `${API}/auth/login`, headers: json, payload: '[]' },
    ],
    [
      'code format',
      { method: 'POST', url: `${API}/auth/verify-code`, payload: { user_id: 'x', code: '1' } },
    ],
    ['no token', { method: 'GET', url: `${API}/wishlist` }],
    ['stale token', { method: 'GET', url: `${API}/wishlist`, headers: bearer('stale') }],
    [
      'buyer on supplier tools',
      { method: 'GET', url: `${API}/supplier/dashboard`, headers: bearer(token) },
    ],
    [
      'filter values',
      { method: 'GET', url: `${API}/products?quality=best&city_id=x&page=1&page=2` },
    ],
    [
      'unknown listing',
      { method: 'GET', url: `${API}/products/00000000-0000-0000-0000-000000000000` },
    ],
    ['unknown route', { method: 'GET', url: `${API}/orders` }],
    ['unknown picture', { method: 'GET', url: '/media/products/x/0.png' }],
    [
      'contact report',
      { method: 'POST', url: `${API}/analytics/contact-click`, payload: { type: 'fax' } },
    ],
    [
      'wishlist toggle',
      {
        method: 'POST',
        url: `${API}/wishlist/toggle`,
        headers: bearer(token),
        payload: { product_id: 999999 },
      },
    ],
    ['read all', { method: 'PUT', url: `${API}/notifications/read-all`, headers: bearer(token) }],
    [
      'foreign product',
      {
        method: 'DELETE',
        url: `${API}/supplier/products/00000000-0000-0000-0000-000000000000`,
        headers: bearer(supplierToken),
      },
    ],
  ];
  // The message comes first, then the field errors in their order, so the same index means the
  // same text in each language.
  const texts = (body: { message?: unknown; errors?: Record<string, string[]> }) => [
    String(body.message),
    ...Object.values(body.errors ?? {}).flat(),
  ];
  for (const [label, options] of requests) {
    await t.test(label, async () => {
      // Each case is sent four times, so a case added to the list must answer alike when repeated.
      // Without `lang` no language header goes out, which is how the default is reached.
      const asked = async (lang?: string) => {
        // The case's own headers are kept, since some cases depend on their token or content type.
        const headers = {
          ...(options.headers as object),
          ...(lang ? { 'accept-language': lang } : {}),
        };
        const res = await s.request({ ...options, headers });
        assert.match(String(res.headers['content-type']), /application\/json/);
        return { status: res.statusCode, texts: texts(res.json()) };
      };
      const ru = await asked();
      const kk = await asked('kk-KZ,kk;q=0.9');
      const en = await asked('en-US,en;q=0.9');
      assert.deepEqual(await asked('ru'), ru, 'Russian is the default');
      assert.ok(
        ru.texts.every((text) => CYRILLIC.test(text)),
        `Russian: ${ru.texts}`,
      );
      // A response that quoted Cyrillic data, such as a name, would fail here too.
      assert.ok(
        en.texts.every((text) => !CYRILLIC.test(text)),
        `English: ${en.texts}`,
      );
      // The loop below walks the Kazakh texts alone, so a missing one would go unnoticed without
      // this count.
      assert.equal(kk.texts.length, ru.texts.length);
      // A text that reads the same in Kazakh and Russian fails here, even if that is correct
      // wording.
      kk.texts.forEach((text, i) => assert.notEqual(text, ru.texts[i], `Kazakh: ${text}`));
      // The language may change the words but not the status.
      assert.deepEqual([kk.status, en.status], [ru.status, ru.status]);
    });
  }
});

test('code e-mails and the welcome notice are written in the language of the request', async (t) => {
  const s = await startServer();
  t.after(() => s.close());
  const sent: CodeMail[] = [];
  // Replacing the mailer on the running app catches each mail in `sent`, from where the test takes
  // the code that a user would read in the inbox. `void` drops the number that `push` returns.
  s.app.mailer = { sendCode: async (mail) => void sent.push(mail) };
  const en = { 'accept-language': 'en' };
  const reg = await s.request({
    method: 'POST',
    url: `${API}/auth/register`,
    headers: en,
    payload: {
      name: 'Ann',
      email: 'ann@mail.kz',
      phone: '+7 701 000 00 00',
      city: '',
      role: 'buyer',
    },
  });
  assert.equal(reg.json().message, 'A confirmation code has been sent to your e-mail');
  assert.equal(sent[0].lang, 'en');
  // Registration is finished with the caught code; the answer carries the session token used for
  // the next request.
  const verify = await s.request({
    method: 'POST',
    url: `${API}/auth/verify-registration`,
    headers: en,
    payload: { user_id: reg.json().user_id, code: sent[0].code },
  });
  // This request names no language, which alone would mean Russian. The English title therefore
  // shows that the notice keeps the language of the registration requests, not that of whoever
  // reads it.
  const notices = await s.request({
    method: 'GET',
    url: `${API}/notifications`,
    headers: bearer(verify.json().token),
  });
  assert.equal(notices.json().data[0].title, 'Welcome to Zentorvak!');

  s.clock.advance(31_000);
  await s.request({
    method: 'POST',
    url: `${API}/auth/login`,
    headers: { 'accept-language': 'kk' },
    payload: { email: DEV_BUYER_EMAIL },
  });
  // The second mail belongs to the login, so the indexes into `sent` hold only while each of these
  // requests sends exactly one mail.
  assert.equal(sent[1].lang, 'kk');
  // The replaced mailer receives the language and the code but no finished text, so the body is
  // built here from the catalogue to see that the code appears in it.
  assert.match(
    message('mail_body', sent[1].lang, { code: sent[1].code }),
    new RegExp(sent[1].code),
  );
});
