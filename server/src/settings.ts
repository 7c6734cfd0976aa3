import path from 'node:path';
import { type Writable } from 'node:stream';

import { type Static, Type } from 'typebox';
import Value from 'typebox/value';

import { type AndroidApp, fingerprint, type IosApp } from './site/well-known';

/** Where the repository lives: relative data folders are taken from here, not from the cwd. */
export const REPO_ROOT = path.resolve(__dirname, '../..');

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the database, the secret, the outbox, the media cache and the app package. */
  dataDir: string;
  /** Origin written into photo addresses and the download link, without a trailing slash. */
  publicOrigin: string;
  /** Browser origins allowed to call the API. */
  corsOrigins: string[];
  /** Key of the code HMAC; read from DATA_DIR/secret (or generated there) when not given. */
  secret: string | null;
  /** SMTP transport address; without it codes go to the outbox. */
  smtpUrl: string | null;
  /** Sender of the code e-mails. */
  mailFrom: string;
  /** Refuse code requests over the per-address and per-client limits (off only for test rigs). */
  rateLimits: boolean;
  /** Fill an empty database with the demo catalog. */
  seed: boolean;
  /** Keep the database in memory (tests); the data folder still holds the outbox. */
  memoryDb: boolean;
  /** The clock; tests move it to check expiry and limits. */
  now: () => number;
  /** Log level of the request logger, or false for none. */
  logLevel: string | false;
  /**
   * `text`: short lines for people, without a line per request (the default); `json`: one JSON
   * line per record and per request, for programs (chosen by setting LOG_LEVEL).
   */
  logFormat: 'text' | 'json';
  /** Where the logger writes; stdout when not given. */
  logStream?: Writable;
  /** Print one line per outbox entry on the console. */
  outboxEcho: boolean;
  /** The app's web export served at the origin, or null: the API alone. */
  webDir: string | null;
  /** The Android app whose links the site lets it open (assetlinks.json), or null. */
  androidApp: AndroidApp | null;
  /** The iOS app whose links the site lets it open (apple-app-site-association), or null. */
  iosApp: IosApp | null;
}

const ORIGIN = 'https?://[^\\s/?#,]+';
const FLAG = ['on', 'off', 'true', 'false', 'yes', 'no', '1', '0'];
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** A setting of the environment: a text that `pattern` accepts, described by `accepts`. */
const text = (accepts: string, pattern: string, fallback?: string) =>
  Type.Optional(
    Type.String({
      pattern: `^(?:${pattern})$`,
      description: accepts,
      ...(fallback === undefined ? {} : { default: fallback }),
    }),
  );
/** Settings that may hold a password or a key: a refusal does not repeat their value. */
const SECRET = new Set(['SERVER_SECRET', 'SMTP_URL']);

const FINGERPRINT = '(?:[0-9A-Fa-f]{2}:?){31}[0-9A-Fa-f]{2}';
const APP_ID = '[a-zA-Z][a-zA-Z0-9_]*(?:\\.[a-zA-Z][a-zA-Z0-9_]*)+';

const oneOf = (values: string[], fallback?: string) =>
  text(`one of ${values.join(', ')}`, values.join('|'), fallback);

/**
 * The settings as the environment gives them, each with what it accepts and its default. A value
 * is trimmed first, and an empty one counts as not given (but an empty CORS_ORIGINS allows none).
 * Flags and the log level are read in any case.
 */
const SETTINGS_SCHEMA = Type.Object({
  HOST: text('a host name or an IP address to listen on', '[^\\s/]+', '127.0.0.1'),
  PORT: text(
    'a port number, 0 to 65535',
    '0*(?:6553[0-5]|655[0-2]\\d|65[0-4]\\d\\d|6[0-4]\\d{3}|[1-5]\\d{4}|\\d{1,4})',
    '4000',
  ),
  DATA_DIR: text('a folder', '.+', 'data'),
  PUBLIC_ORIGIN: text(`an origin such as https://zentorvak.kz`, `${ORIGIN}/*`),
  CORS_ORIGINS: text(
    'origins separated by commas, such as http://localhost:8081',
    `(?:\\s*${ORIGIN}/*\\s*(?:,|$))*`,
    'http://localhost:8081,http://127.0.0.1:8081',
  ),
  SERVER_SECRET: text('a text', '.+'),
  SMTP_URL: text('an smtp:// or smtps:// address', 'smtps?://\\S+'),
  MAIL_FROM: text('a sender address', '.+', 'Zentorvak <no-reply@zentorvak.kz>'),
  SEED: oneOf(FLAG, 'on'),
  RATE_LIMITS: oneOf(FLAG, 'on'),
  LOG_LEVEL: oneOf(LOG_LEVELS),
  WEB_DIR: text('a folder holding the web export', '.+'),
  ANDROID_APP_PACKAGE: text('an Android package name such as kz.zentorvak.app', APP_ID),
  ANDROID_CERT_SHA256: text(
    'SHA-256 certificate fingerprints (32 hex pairs, colons optional) separated by commas',
    `${FINGERPRINT}(?:\\s*,\\s*${FINGERPRINT})*`,
  ),
  IOS_TEAM_ID: text('an Apple team id: ten capital letters and digits', '[A-Z0-9]{10}'),
  IOS_BUNDLE_ID: text(
    'an iOS bundle identifier such as kz.zentorvak.app',
    '[A-Za-z0-9-]+(?:\\.[A-Za-z0-9-]+)+',
  ),
});

/** Settings that mean something only together: each pair is given whole or not at all. */
const PAIRS: [SettingName, SettingName][] = [
  ['ANDROID_APP_PACKAGE', 'ANDROID_CERT_SHA256'],
  ['IOS_TEAM_ID', 'IOS_BUNDLE_ID'],
];

type Settings = Static<typeof SETTINGS_SCHEMA>;
type SettingName = keyof Settings;
const NAMES = Object.keys(SETTINGS_SCHEMA.properties) as SettingName[];
const FOLDED = new Set<string>(['SEED', 'RATE_LIMITS', 'LOG_LEVEL']);

/** A setting the start cannot go on with; its message is the one line the start prints. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** What a setting accepts, as its schema describes it. */
const accepts = (name: SettingName) =>
  (SETTINGS_SCHEMA.properties[name] as unknown as { description: string }).description;

/** The environment's values of the settings: trimmed, empty ones left out, defaults filled in. */
function readSettings(env: Record<string, string | undefined>): Settings {
  const given: Record<string, string> = {};
  for (const name of NAMES) {
    const raw = env[name];
    if (raw === undefined) {
      continue;
    }
    const value = FOLDED.has(name) ? raw.trim().toLowerCase() : raw.trim();
    if (value !== '' || name === 'CORS_ORIGINS') {
      given[name] = value;
    }
  }
  const settings = Value.Default(SETTINGS_SCHEMA, given);
  const wrong = new Set(
    Value.Errors(SETTINGS_SCHEMA, settings).map((error) => error.instancePath.split('/')[1]),
  );
  const faults = NAMES.filter((name) => wrong.has(name)).map(
    (name) =>
      `${SECRET.has(name) ? name : `${name}=${JSON.stringify(given[name])}`} is not accepted: ` +
      `it takes ${accepts(name)}`,
  );
  for (const [a, b] of PAIRS) {
    if ((given[a] === undefined) !== (given[b] === undefined)) {
      const [missing, present] = given[a] === undefined ? [a, b] : [b, a];
      faults.push(`${missing} is missing: it is given together with ${present}`);
    }
  }
  if (faults.length > 0) {
    throw new SettingsError(faults.join('\n'));
  }
  return settings as Settings;
}

const on = (flag: string) => ['on', 'true', 'yes', '1'].includes(flag);
const withoutSlash = (origin: string) => origin.replace(/\/+$/, '');

/** Settings from the environment, with the given values taking precedence. */
export function loadConfig(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const settings = readSettings(env);
  const host = overrides.host ?? (settings.HOST as string);
  const port = overrides.port ?? Number(settings.PORT);
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  return {
    host,
    port,
    dataDir: path.resolve(REPO_ROOT, overrides.dataDir ?? (settings.DATA_DIR as string)),
    publicOrigin: withoutSlash(
      overrides.publicOrigin ?? settings.PUBLIC_ORIGIN ?? `http://${hostInUrl}:${port}`,
    ),
    corsOrigins:
      overrides.corsOrigins ??
      (settings.CORS_ORIGINS as string)
        .split(',')
        .map((origin) => withoutSlash(origin.trim()))
        .filter((origin) => origin !== ''),
    secret: overrides.secret ?? settings.SERVER_SECRET ?? null,
    smtpUrl: overrides.smtpUrl ?? settings.SMTP_URL ?? null,
    mailFrom: overrides.mailFrom ?? (settings.MAIL_FROM as string),
    rateLimits: overrides.rateLimits ?? on(settings.RATE_LIMITS as string),
    seed: overrides.seed ?? on(settings.SEED as string),
    memoryDb: overrides.memoryDb ?? false,
    now: overrides.now ?? Date.now,
    logLevel: overrides.logLevel ?? settings.LOG_LEVEL ?? 'info',
    logFormat: overrides.logFormat ?? (settings.LOG_LEVEL ? 'json' : 'text'),
    logStream: overrides.logStream,
    outboxEcho: overrides.outboxEcho ?? true,
    webDir:
      overrides.webDir !== undefined
        ? overrides.webDir
        : settings.WEB_DIR === undefined
          ? null
          : path.resolve(REPO_ROOT, settings.WEB_DIR),
    androidApp:
      overrides.androidApp !== undefined
        ? overrides.androidApp
        : settings.ANDROID_APP_PACKAGE && settings.ANDROID_CERT_SHA256
          ? {
              packageName: settings.ANDROID_APP_PACKAGE,
              fingerprints: settings.ANDROID_CERT_SHA256.split(',').map(
                (print) => fingerprint(print) as string,
              ),
            }
          : null,
    iosApp:
      overrides.iosApp !== undefined
        ? overrides.iosApp
        : settings.IOS_TEAM_ID && settings.IOS_BUNDLE_ID
          ? { teamId: settings.IOS_TEAM_ID, bundleId: settings.IOS_BUNDLE_ID }
          : null,
  };
}
