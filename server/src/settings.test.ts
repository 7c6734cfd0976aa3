import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { shown } from '../test/helpers';

import { loadConfig, REPO_ROOT, type ServerConfig } from './settings';

const DEFAULTS = {
  host: '127.0.0.1',
  port: 4000,
  dataDir: path.join(REPO_ROOT, 'data'),
  publicOrigin: 'http://127.0.0.1:4000',
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  secret: null,
  smtpUrl: null,
  mailFrom: 'Zentorvak <no-reply@zentorvak.kz>',
  rateLimits: true,
  seed: true,
  logLevel: 'info',
  logFormat: 'text',
  webDir: null,
  androidApp: null,
  iosApp: null,
};

/** A certificate fingerprint as `keytool` prints it, and as given without the colons. */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const PRINT_BARE = PRINT.replace(/:/g, '').toLowerCase();

const GOOD: [Record<string, string>, Partial<ServerConfig>][] = [
  [{}, {}],
  // Blank values count as not given.
  [{ HOST: ' ', PORT: '', DATA_DIR: '  ', MAIL_FROM: '', SEED: '', LOG_LEVEL: ' ' }, {}],
  [{ PORT: ' 8080 ' }, { port: 8080, publicOrigin: 'http://127.0.0.1:8080' }],
  [{ PORT: '0' }, { port: 0, publicOrigin: 'http://127.0.0.1:0' }],
  [{ PORT: '65535' }, { port: 65535, publicOrigin: 'http://127.0.0.1:65535' }],
  [
    { HOST: '::1', PORT: '4100' },
    { host: '::1', port: 4100, publicOrigin: 'http://[::1]:4100' },
  ],
  [{ HOST: '0.0.0.0' }, { host: '0.0.0.0', publicOrigin: 'http://0.0.0.0:4000' }],
  [{ DATA_DIR: '/srv/zentorvak' }, { dataDir: '/srv/zentorvak' }],
  [{ DATA_DIR: 'var/data' }, { dataDir: path.join(REPO_ROOT, 'var/data') }],
  [{ PUBLIC_ORIGIN: 'https://zentorvak.kz/' }, { publicOrigin: 'https://zentorvak.kz' }],
  [
    { CORS_ORIGINS: ' https://a.test/, http://b.test:8443 ,' },
    { corsOrigins: ['https://a.test', 'http://b.test:8443'] },
  ],
  // Empty: no browser origin is allowed.
  [{ CORS_ORIGINS: '' }, { corsOrigins: [] }],
  [{ SERVER_SECRET: ' s3cret ' }, { secret: 's3cret' }],
  [{ SMTP_URL: 'smtps://user:pass@mail.test:465' }, { smtpUrl: 'smtps://user:pass@mail.test:465' }],
  [{ MAIL_FROM: 'Shop <shop@a.test>' }, { mailFrom: 'Shop <shop@a.test>' }],
  [
    { SEED: 'off', RATE_LIMITS: 'No' },
    { seed: false, rateLimits: false },
  ],
  [
    { SEED: 'TRUE', RATE_LIMITS: '1' },
    { seed: true, rateLimits: true },
  ],
  [{ LOG_LEVEL: 'warn' }, { logLevel: 'warn', logFormat: 'json' }],
  [{ LOG_LEVEL: 'DEBUG' }, { logLevel: 'debug', logFormat: 'json' }],
  [{ WEB_DIR: 'dist/web' }, { webDir: path.join(REPO_ROOT, 'dist/web') }],
  [
    { ANDROID_APP_PACKAGE: 'kz.zentorvak.app', ANDROID_CERT_SHA256: `${PRINT_BARE} , ${PRINT}` },
    {
      androidApp: {
        packageName: 'kz.zentorvak.app',
        fingerprints: [PRINT.toUpperCase(), PRINT.toUpperCase()],
      },
    },
  ],
  [
    { IOS_TEAM_ID: 'ABCDE12345', IOS_BUNDLE_ID: 'kz.zentorvak.app' },
    { iosApp: { teamId: 'ABCDE12345', bundleId: 'kz.zentorvak.app' } },
  ],
];

describe('settings from the environment', () => {
  for (const [env, expected] of GOOD) {
    test(`accepted: ${shown(env)}`, () => {
      const { now: _now, memoryDb: _memory, outboxEcho: _echo, ...config } = loadConfig(env);
      assert.deepEqual(config, { ...DEFAULTS, ...expected, logStream: undefined });
    });
  }

  const BAD: [Record<string, string>, string][] = [
    [{ PORT: 'http' }, 'PORT="http" is not accepted: it takes a port number, 0 to 65535'],
    [{ PORT: '65536' }, 'PORT="65536" is not accepted: it takes a port number, 0 to 65535'],
    [{ PORT: '-1' }, 'PORT="-1" is not accepted: it takes a port number, 0 to 65535'],
    [{ PORT: '0x50' }, 'PORT="0x50" is not accepted: it takes a port number, 0 to 65535'],
    [
      { HOST: 'http://localhost' },
      'HOST="http://localhost" is not accepted: it takes a host name or an IP address to listen on',
    ],
    [
      { PUBLIC_ORIGIN: 'zentorvak.kz' },
      'PUBLIC_ORIGIN="zentorvak.kz" is not accepted: it takes an origin such as https://zentorvak.kz',
    ],
    [
      { PUBLIC_ORIGIN: 'https://zentorvak.kz/app' },
      'PUBLIC_ORIGIN="https://zentorvak.kz/app" is not accepted: it takes an origin such as https://zentorvak.kz',
    ],
    [
      { CORS_ORIGINS: 'http://a.test;http://b.test' },
      'CORS_ORIGINS="http://a.test;http://b.test" is not accepted: it takes origins separated by commas, such as http://localhost:8081',
    ],
    // The address may hold a password: the refusal does not repeat it.
    [
      { SMTP_URL: 'mail.test:25' },
      'SMTP_URL is not accepted: it takes an smtp:// or smtps:// address',
    ],
    [
      { SEED: 'maybe' },
      'SEED="maybe" is not accepted: it takes one of on, off, true, false, yes, no, 1, 0',
    ],
    [
      { RATE_LIMITS: 'disabled' },
      'RATE_LIMITS="disabled" is not accepted: it takes one of on, off, true, false, yes, no, 1, 0',
    ],
    [
      { LOG_LEVEL: 'verbose' },
      'LOG_LEVEL="verbose" is not accepted: it takes one of fatal, error, warn, info, debug, trace, silent',
    ],
    [
      { ANDROID_APP_PACKAGE: 'zentorvak', ANDROID_CERT_SHA256: PRINT },
      'ANDROID_APP_PACKAGE="zentorvak" is not accepted: it takes an Android package name such as kz.zentorvak.app',
    ],
    [
      { ANDROID_APP_PACKAGE: 'kz.zentorvak.app', ANDROID_CERT_SHA256: `${PRINT},AB:CD` },
      `ANDROID_CERT_SHA256="${PRINT},AB:CD" is not accepted: it takes SHA-256 certificate fingerprints (32 hex pairs, colons optional) separated by commas`,
    ],
    [
      { IOS_TEAM_ID: 'abcde12345', IOS_BUNDLE_ID: 'kz.zentorvak.app' },
      'IOS_TEAM_ID="abcde12345" is not accepted: it takes an Apple team id: ten capital letters and digits',
    ],
    [
      { IOS_TEAM_ID: 'ABCDE12345', IOS_BUNDLE_ID: 'app' },
      'IOS_BUNDLE_ID="app" is not accepted: it takes an iOS bundle identifier such as kz.zentorvak.app',
    ],
    // The app-link settings come in pairs: one alone says nothing a platform could check.
    [
      { ANDROID_APP_PACKAGE: 'kz.zentorvak.app' },
      'ANDROID_CERT_SHA256 is missing: it is given together with ANDROID_APP_PACKAGE',
    ],
    [
      { IOS_BUNDLE_ID: 'kz.zentorvak.app' },
      'IOS_TEAM_ID is missing: it is given together with IOS_BUNDLE_ID',
    ],
    // Each bad setting has its line, in the order of the table of settings.
    [
      { LOG_LEVEL: 'loud', PORT: 'x' },
      'PORT="x" is not accepted: it takes a port number, 0 to 65535\n' +
        'LOG_LEVEL="loud" is not accepted: it takes one of fatal, error, warn, info, debug, trace, silent',
    ],
  ];
  for (const [env, message] of BAD) {
    test(`refused: ${shown(env)}`, () => {
      assert.throws(() => loadConfig(env), { name: 'SettingsError', message });
    });
  }
});

test('a bad setting stops the start with its line alone, no stack trace', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentorvak-settings-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const { code, stdout, stderr } = await new Promise<{
    code: number | null;
    stdout: string;
    stderr: string;
  }>((resolve) =>
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'main.ts')],
      { env: { ...process.env, DATA_DIR: dataDir, PORT: '80a', LOG_LEVEL: '' }, cwd: REPO_ROOT },
      (error, out, err) =>
        resolve({ code: error ? (error.code as number) : 0, stdout: out, stderr: err }),
    ),
  );
  assert.equal(code, 1);
  assert.equal(stderr, 'PORT="80a" is not accepted: it takes a port number, 0 to 65535\n');
  assert.equal(stdout, '');
  // Nothing was started on the folder.
  assert.deepEqual(fs.readdirSync(dataDir), []);
});
