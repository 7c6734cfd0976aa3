import path from 'node:path';
import { type Writable } from 'node:stream';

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
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') {
    return fallback;
  }
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') {
    return 4000;
  }
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`PORT must be a port number, got "${value}"`);
  }
  return n;
}

/** Settings from the environment, with the given values taking precedence. */
export function loadConfig(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const host = overrides.host ?? (env.HOST?.trim() || '127.0.0.1');
  const listenPort = overrides.port ?? port(env.PORT);
  const dataDir = path.resolve(REPO_ROOT, overrides.dataDir ?? (env.DATA_DIR?.trim() || 'data'));
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  const origin =
    overrides.publicOrigin ?? (env.PUBLIC_ORIGIN?.trim() || `http://${hostInUrl}:${listenPort}`);
  const cors =
    overrides.corsOrigins ??
    (env.CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== '');
  return {
    host,
    port: listenPort,
    dataDir,
    publicOrigin: origin.replace(/\/+$/, ''),
    corsOrigins: cors,
    secret: overrides.secret ?? (env.SERVER_SECRET?.trim() || null),
    smtpUrl: overrides.smtpUrl ?? (env.SMTP_URL?.trim() || null),
    mailFrom: overrides.mailFrom ?? (env.MAIL_FROM?.trim() || 'Zentorvak <no-reply@zentorvak.kz>'),
    rateLimits: overrides.rateLimits ?? flag(env.RATE_LIMITS, true),
    seed: overrides.seed ?? flag(env.SEED, true),
    memoryDb: overrides.memoryDb ?? false,
    now: overrides.now ?? Date.now,
    logLevel: overrides.logLevel ?? (env.LOG_LEVEL?.trim() || 'info'),
    logFormat: overrides.logFormat ?? (env.LOG_LEVEL?.trim() ? 'json' : 'text'),
    logStream: overrides.logStream,
    outboxEcho: overrides.outboxEcho ?? true,
  };
}
