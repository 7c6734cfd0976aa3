import { createHash, randomBytes } from 'node:crypto';

import { type FastifyInstance, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../http';
import { type UserRow } from '../repositories/accounts';
import { iso } from '../serialize';

import { resolveSecret } from './secret';

export { type UserRow };

export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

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

/** A new bearer token for the user; only its SHA-256 is kept. */
export function issueToken(app: FastifyInstance, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = app.now();
  app.accounts.addTokenOf(userId, tokenHash(token), now, now + TOKEN_TTL_MS);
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

export interface Session {
  user: UserRow;
  tokenHash: string;
}

function findSession(app: FastifyInstance, token: string): Session | null {
  const hash = tokenHash(token);
  const user = app.accounts.userOfToken(hash, app.now());
  return user ? { user, tokenHash: hash } : null;
}

/** The caller on a public endpoint: a missing or stale token simply means a guest. */
export function optionalUser(request: FastifyRequest): UserRow | null {
  const token = bearer(request);
  return token ? (findSession(request.server, token)?.user ?? null) : null;
}

export function revokeToken(app: FastifyInstance, hash: string) {
  app.accounts.revokeToken(hash, app.now());
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The key of the sign-in codes' HMAC. */
    codeKey: Buffer;
  }
  interface FastifyRequest {
    /** The caller's session, on the routes of the signed-in scope. */
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Set on every route of the signed-in scope: who may call it. */
    signIn?: 'user' | 'supplier';
  }
}

/**
 * The hook of the signed-in scope (`preValidation`, so that a caller without a session is told
 * so before anything about the request): the caller's session, or 401. It leaves the session on
 * `request.session`.
 */
export async function requireSignIn(request: FastifyRequest) {
  const token = bearer(request);
  if (!token) {
    throw new HttpError(401, 'auth_required');
  }
  const session = findSession(request.server, token);
  if (!session) {
    throw new HttpError(401, 'session_expired');
  }
  request.session = session;
}

/** The hook of the suppliers' scope inside the signed-in one: suppliers only, else 403. */
export async function requireSupplier(request: FastifyRequest) {
  if (request.session?.user.role !== 'supplier') {
    throw new HttpError(403, 'suppliers_only');
  }
}

/** The user of a route in the signed-in scope. */
export function sessionUser(request: FastifyRequest): UserRow {
  if (!request.session) {
    throw new Error('the route is outside the signed-in scope');
  }
  return request.session.user;
}

/** Sign-in: the code key (from the settings or the data folder) and each request's session. */
export default fp(
  async (app: FastifyInstance) => {
    app.decorate('codeKey', resolveSecret(app.settings.secret, app.settings.dataDir));
    app.decorateRequest('session', null);
  },
  { name: 'sign-in', dependencies: ['database'] },
);
