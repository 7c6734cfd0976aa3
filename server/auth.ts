import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type FastifyRequest } from 'fastify';

import { type AppContext } from './context';
import { narrowFile, prepareDataDir } from './data-dir';
import { iso } from './db';
import { HttpError, invalid, tooMany } from './http';
import { type CodePurpose } from './mailer';
import { requestLanguage, text } from './messages';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const WEEK_MS = 7 * 24 * HOUR_MS;
export const LIMITS = {
  /** Shortest pause between two codes for one address. */
  emailGapMs: 30 * 1000,
  emailPerHour: 5,
  ipPerHour: 20,
  /** Code checks per client address an hour. */
  checksPerIpPerHour: 30,
  /**
   * Wrong codes per account in any 7 days, whatever the client: at most 10 × ⌈365 / 7⌉ = 530
   * guesses of a six-digit code a year, odds of at most 530 / 10⁶ = 0.053 % of guessing one.
   */
  failuresPerAccount: 10,
  failureWindowMs: WEEK_MS,
};

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  city: string;
  role: 'buyer' | 'supplier';
  company_name: string | null;
  whatsapp: string | null;
  telegram: string | null;
  is_active: number;
  created_at: number;
}

/**
 * The key of the code HMAC: SERVER_SECRET, else DATA_DIR/secret, created (mode 0600) once. A new
 * key is written whole to a file of its own and then linked into place, which fails when the name
 * exists: of two processes starting on a new folder one key wins, and neither reads a half-written
 * file.
 */
export function resolveSecret(secret: string | null, dataDir: string): Buffer {
  if (secret) {
    return Buffer.from(secret, 'utf8');
  }
  const file = path.join(dataDir, 'secret');
  prepareDataDir(dataDir);
  if (!fs.existsSync(file)) {
    const draft = path.join(dataDir, `.secret-${process.pid}-${randomBytes(6).toString('hex')}`);
    fs.writeFileSync(draft, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw error;
      }
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  // A key file that others may read is narrowed to its owner.
  narrowFile(file);
  const stored = fs.readFileSync(file, 'utf8').trim();
  if (stored.length < 32) {
    throw new Error(`${file} holds no usable secret`);
  }
  return Buffer.from(stored, 'utf8');
}

function codeHash(secret: Buffer, userId: number, purpose: CodePurpose, code: string): Buffer {
  return createHmac('sha256', secret).update(`${purpose}:${userId}:${code}`).digest();
}

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The user record of the wire. */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    city: user.city,
    role: user.role,
    company_name: user.role === 'supplier' ? user.company_name : null,
    whatsapp: user.whatsapp,
    telegram: user.telegram,
    created_at: iso(user.created_at),
  };
}

/**
 * The client that the code limits count: the socket's address (proxy headers are not trusted),
 * an IPv4-mapped address as plain IPv4, and an IPv6 address by its /64 network, which a single
 * client usually holds whole.
 */
export function clientKey(ip: string | undefined): string {
  if (!ip) {
    return 'unknown';
  }
  const address = ip.split('%')[0].toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(address);
  if (mapped) {
    return mapped[1];
  }
  if (!address.includes(':')) {
    return address;
  }
  const groups = (part: string) =>
    part === '' ? [] : part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g]));
  const [head, tail] = address.split('::');
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const full = [
    ...front,
    ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'),
    ...back,
  ];
  const prefix = full.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16));
  return `${prefix.join(':')}::/64`;
}

/**
 * Refuses a code request over the limits: per client address always, per e-mail address when
 * one is known. Every request that passes is counted, so unknown addresses use up the IP quota.
 */
export function admitCodeRequest(ctx: AppContext, request: FastifyRequest, email: string | null) {
  const now = ctx.now();
  const ip = clientKey(request.ip);
  const hourAgo = now - HOUR_MS;
  const byIp = ctx.db
    .prepare('SELECT COUNT(*) AS n, MIN(at) AS first FROM code_requests WHERE ip = ? AND at > ?')
    .get(ip, hourAgo) as { n: number; first: number | null };
  const enforce = ctx.config.rateLimits;
  if (enforce && byIp.n >= LIMITS.ipPerHour) {
    throw tooMany('too_many_code_requests_ip', ((byIp.first ?? now) + HOUR_MS - now) / 1000);
  }
  if (enforce && email !== null) {
    const byEmail = ctx.db
      .prepare(
        'SELECT COUNT(*) AS n, MIN(at) AS first, MAX(at) AS last FROM code_requests WHERE email = ? AND at > ?',
      )
      .get(email, hourAgo) as { n: number; first: number | null; last: number | null };
    if (byEmail.last !== null && now - byEmail.last < LIMITS.emailGapMs) {
      const wait = Math.ceil((byEmail.last + LIMITS.emailGapMs - now) / 1000);
      throw tooMany(text('code_sent_recently', { seconds: wait }), wait);
    }
    if (byEmail.n >= LIMITS.emailPerHour) {
      throw tooMany(
        'too_many_code_requests_email',
        ((byEmail.first ?? now) + HOUR_MS - now) / 1000,
      );
    }
  }
  const db = ctx.db;
  db.prepare('DELETE FROM code_requests WHERE at <= ?').run(hourAgo);
  db.prepare('INSERT INTO code_requests (email, ip, at) VALUES (?, ?, ?)').run(email, ip, now);
}

/**
 * Admits one code check for the user: refused over the checks of the client address in the last
 * hour (with the rate limits on), and over the account's wrong codes in the last seven days
 * (always: this bounds the odds of guessing a code). An admitted check is counted at once; its id
 * goes to `checkCode`, which marks it failed on a wrong code.
 */
export function admitCodeCheck(ctx: AppContext, request: FastifyRequest, userId: number): number {
  const now = ctx.now();
  const ip = clientKey(request.ip);
  const db = ctx.db;
  if (ctx.config.rateLimits) {
    const byIp = db
      .prepare('SELECT COUNT(*) AS n, MIN(at) AS first FROM code_checks WHERE ip = ? AND at > ?')
      .get(ip, now - HOUR_MS) as { n: number; first: number | null };
    if (byIp.n >= LIMITS.checksPerIpPerHour) {
      throw tooMany('too_many_code_checks_ip', ((byIp.first ?? now) + HOUR_MS - now) / 1000);
    }
  }
  const failures = db
    .prepare(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM code_checks WHERE user_id = ? AND failed = 1 AND at > ?',
    )
    .get(userId, now - LIMITS.failureWindowMs) as { n: number; first: number | null };
  if (failures.n >= LIMITS.failuresPerAccount) {
    throw tooMany(
      'too_many_failures_account',
      ((failures.first ?? now) + LIMITS.failureWindowMs - now) / 1000,
    );
  }
  db.prepare('DELETE FROM code_checks WHERE at <= ?').run(now - LIMITS.failureWindowMs);
  return Number(
    db.prepare('INSERT INTO code_checks (user_id, ip, at) VALUES (?, ?, ?)').run(userId, ip, now)
      .lastInsertRowid,
  );
}

/**
 * What a failed delivery is logged with: the transport's error code and message, with the code
 * blanked should the transport repeat it (an SMTP server may echo the message back).
 */
function deliveryFailure(error: unknown, code: string) {
  const failure = error as { code?: unknown; responseCode?: unknown; message?: unknown };
  const scrub = (value: unknown) =>
    typeof value === 'string' ? value.split(code).join('******').slice(0, 500) : undefined;
  return {
    code: scrub(failure?.code),
    responseCode: typeof failure?.responseCode === 'number' ? failure.responseCode : undefined,
    message: scrub(failure?.message) ?? scrub(String(error)),
  };
}

/**
 * Makes a fresh code for the user (earlier ones of the same purpose are dropped) and sends it in
 * the request's language. A failed delivery is logged, without the code, and answered with 503.
 */
export async function issueCode(
  ctx: AppContext,
  request: FastifyRequest,
  user: UserRow,
  purpose: CodePurpose,
) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('DELETE FROM login_codes WHERE user_id = ? AND purpose = ?')
      .run(user.id, purpose);
    ctx.db
      .prepare(
        'INSERT INTO login_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id, purpose, codeHash(ctx.secret, user.id, purpose, code), now + CODE_TTL_MS, now);
  })();
  try {
    await ctx.mailer.sendCode({ to: user.email, code, purpose, lang: requestLanguage(request) });
  } catch (error) {
    request.log.error(
      { user_id: user.id, purpose, failure: deliveryFailure(error, code) },
      'code e-mail not sent',
    );
    throw new HttpError(503, 'code_send_failed');
  }
}

interface CodeRow {
  id: number;
  code_hash: Buffer;
  expires_at: number;
  failed_tries: number;
  used_at: number | null;
}

/**
 * Checks a typed code against the user's newest code of that purpose. A right code is used up;
 * a wrong one counts a try (the fifth wrong try kills the code) and marks the admitted check
 * failed, for the account's limit.
 */
export function checkCode(
  ctx: AppContext,
  userId: number,
  purpose: CodePurpose,
  code: string,
  checkId: number,
) {
  const row = ctx.db
    .prepare(
      'SELECT id, code_hash, expires_at, failed_tries, used_at FROM login_codes WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId, purpose) as CodeRow | undefined;
  const now = ctx.now();
  if (!row || row.used_at !== null) {
    throw invalid({ code: ['code_invalid'] });
  }
  if (row.failed_tries >= CODE_MAX_TRIES) {
    throw tooMany('code_tries_exhausted', 1);
  }
  if (row.expires_at <= now) {
    throw invalid({ code: ['code_expired'] });
  }
  const given = codeHash(ctx.secret, userId, purpose, code);
  if (!timingSafeEqual(given, row.code_hash)) {
    const tries = row.failed_tries + 1;
    ctx.db.prepare('UPDATE login_codes SET failed_tries = ? WHERE id = ?').run(tries, row.id);
    ctx.db.prepare('UPDATE code_checks SET failed = 1 WHERE id = ?').run(checkId);
    if (tries >= CODE_MAX_TRIES) {
      throw tooMany('code_tries_exhausted', 1);
    }
    throw invalid({ code: [text('code_wrong', { left: CODE_MAX_TRIES - tries })] });
  }
  ctx.db.prepare('UPDATE login_codes SET used_at = ? WHERE id = ?').run(now, row.id);
}

/** A new bearer token for the user; only its SHA-256 is kept. */
export function issueToken(ctx: AppContext, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  ctx.db
    .prepare('DELETE FROM tokens WHERE user_id = ? AND (expires_at <= ? OR revoked_at IS NOT NULL)')
    .run(userId, now);
  ctx.db
    .prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), userId, now, now + TOKEN_TTL_MS);
  return token;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') {
    return null;
  }
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

interface Session {
  user: UserRow;
  tokenHash: string;
}

function findSession(ctx: AppContext, token: string): Session | null {
  const hash = tokenHash(token);
  const user = ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.is_active = 1`,
    )
    .get(hash, ctx.now()) as UserRow | undefined;
  return user ? { user, tokenHash: hash } : null;
}

/** The signed-in caller, or 401. */
export function requireSession(ctx: AppContext, request: FastifyRequest): Session {
  const token = bearer(request);
  if (!token) {
    throw new HttpError(401, 'auth_required');
  }
  const session = findSession(ctx, token);
  if (!session) {
    throw new HttpError(401, 'session_expired');
  }
  return session;
}

export function requireUser(ctx: AppContext, request: FastifyRequest): UserRow {
  return requireSession(ctx, request).user;
}

export function requireSupplier(ctx: AppContext, request: FastifyRequest): UserRow {
  const user = requireUser(ctx, request);
  if (user.role !== 'supplier') {
    throw new HttpError(403, 'suppliers_only');
  }
  return user;
}

/** The caller on a public endpoint: a missing or stale token simply means a guest. */
export function optionalUser(ctx: AppContext, request: FastifyRequest): UserRow | null {
  const token = bearer(request);
  return token ? (findSession(ctx, token)?.user ?? null) : null;
}

export function revokeToken(ctx: AppContext, hash: string) {
  ctx.db.prepare('UPDATE tokens SET revoked_at = ? WHERE hash = ?').run(ctx.now(), hash);
}
