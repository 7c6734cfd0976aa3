import { fakeFetch } from '@test/fake-fetch';

import type * as Client from './api-client';
import type * as Config from './config';
import {
  checkServerBase,
  DEFAULT_WEB_ORIGIN,
  plainLoopbackAllowed,
  requestTimeoutMs,
  ServerBase,
  serverBaseProblem,
  WebOriginSetting,
} from './config';

describe('checkServerBase', () => {
  it.each([
    'https://market.example.kz/api/v1',
    'HTTPS://Market.Example.kz:8443/api/v1',
    'http://127.0.0.1:4000/api/v1',
    'http://localhost:4000/api/v1',
    'http://[::1]:4000/api/v1',
    'http://10.0.2.2:4000/api/v1',
  ])('accepts %s', (url) => {
    expect(checkServerBase(url)).toBeNull();
  });

  it.each([
    'http://market.example.kz/api/v1',
    'http://192.168.1.10:4000/api/v1',
    'http://localhost.evil.kz/api/v1',
    'http://127.0.0.1.evil.kz/api/v1',
    'ftp://127.0.0.1/api/v1',
    'https:///api/v1',
    'market.example.kz/api/v1',
    '',
  ])('refuses %j with a message', (url) => {
    expect(checkServerBase(url)).toEqual(expect.any(String));
  });
});

describe('plain http to this machine', () => {
  it.each([
    ['web', false, true],
    ['web', true, true],
    ['ios', true, true],
    ['android', true, true],
    ['ios', false, false],
    ['android', false, false],
  ])('on %s with development %s is allowed: %s', (os, development, allowed) => {
    const plain = plainLoopbackAllowed(os, development);
    expect(plain).toBe(allowed);
    for (const url of ['http://127.0.0.1:4000/api/v1', 'http://10.0.2.2:4000/api/v1']) {
      expect(checkServerBase(url, plain) === null).toBe(allowed);
    }
    expect(checkServerBase('https://market.example.kz/api/v1', plain)).toBeNull();
  });

  it('a phone release build refuses the default http base with the refusal message', () => {
    const dev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      const problem = loadedWith('EXPO_PUBLIC_SERVER_BASE', 'http://127.0.0.1:4000/api/v1', (c) => [
        c.serverBaseProblem,
        c.checkServerBase('http://localhost:4000/api/v1'),
      ]);
      expect(problem).toEqual([
        'Адрес сервера должен начинаться с https:// (указан http://127.0.0.1:4000/api/v1)',
        'Адрес сервера должен начинаться с https:// (указан http://localhost:4000/api/v1)',
      ]);
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
  });
});

it('defaults to the local development server', () => {
  expect(process.env.EXPO_PUBLIC_SERVER_BASE).toBeUndefined();
  expect(ServerBase).toBe('http://127.0.0.1:4000/api/v1');
  expect(serverBaseProblem).toBeNull();
});

/** What `read` finds in the config module as it loads with the setting `name` at `value`. */
function loadedWith<T>(name: string, value: string, read: (config: typeof Config) => T): T {
  process.env[name] = value;
  try {
    let found: T | undefined;
    jest.isolateModules(() => {
      found = read(jest.requireActual<typeof Config>('./config'));
    });
    return found as T;
  } finally {
    delete process.env[name];
  }
}

it('drops white space around the configured base, and falls back to the default when blank', () => {
  for (const [setting, base] of [
    [' https://market.example.kz/api/v1\n', 'https://market.example.kz/api/v1'],
    ['  ', 'http://127.0.0.1:4000/api/v1'],
  ]) {
    expect(loadedWith('EXPO_PUBLIC_SERVER_BASE', setting, (config) => config.ServerBase)).toBe(
      base,
    );
  }
});

it('with a refused base, every request fails with its message and nothing is sent', async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE = 'http://market.example.kz/api/v1';
  try {
    await jest.isolateModulesAsync(async () => {
      const config = jest.requireActual<typeof Config>('./config');
      const client = jest.requireActual<typeof Client>('./api-client');
      expect(config.ServerBase).toBe('http://market.example.kz/api/v1');
      expect(config.serverBaseProblem).toEqual(expect.stringContaining('https://'));
      await expect(client.get('/products')).rejects.toThrow(config.serverBaseProblem ?? '?');
    });
    expect(fakeFetch.requests).toHaveLength(0);
  } finally {
    delete process.env.EXPO_PUBLIC_SERVER_BASE;
  }
});

it('declares the app scheme and the default web origin as app links for Android and iOS', () => {
  const { expo } = jest.requireActual('../../app.json');
  const host = new URL(DEFAULT_WEB_ORIGIN).host;
  expect(expo.scheme).toBe('zentorvak');
  expect(expo.ios.associatedDomains).toEqual([`applinks:${host}`]);
  expect(expo.android.intentFilters).toEqual([
    expect.objectContaining({
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host, pathPrefix: '/product/' }],
      category: expect.arrayContaining(['BROWSABLE', 'DEFAULT']),
    }),
  ]);
});

it('reads the web origin without white space or trailing slashes, and none when blank', () => {
  for (const [setting, origin] of [
    [' https://market.example.kz/ \n', 'https://market.example.kz'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['  ', null],
  ] as const) {
    expect(loadedWith('EXPO_PUBLIC_WEB_ORIGIN', setting, (config) => config.WebOriginSetting)).toBe(
      origin,
    );
  }
  expect(WebOriginSetting).toBeNull();
});

describe('requestTimeoutMs', () => {
  it.each<[string | undefined, number]>([
    [undefined, 30_000],
    ['', 30_000],
    ['45', 45_000],
    [' 2.5 ', 2_500],
    ['0', 30_000],
    ['-5', 30_000],
    ['soon', 30_000],
  ])('the setting %j gives %d ms', (value, ms) => {
    expect(requestTimeoutMs(value)).toBe(ms);
  });
});
