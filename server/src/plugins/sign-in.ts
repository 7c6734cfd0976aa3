import { createHash, randomBytes } from 'node:crypto';

import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type AppContext } from '../context';
import { HttpError } from '../http';
import { type UserRow } from '../repositories/accounts';

import { iso } from './database';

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
export function issueToken(ctx: AppContext, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  ctx.accounts.addTokenOf(userId, tokenHash(token), now, now + TOKEN_TTL_MS);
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

function findSession(ctx: AppContext, token: string): Session | null {
  const hash = tokenHash(token);
  const user = ctx.accounts.userOfToken(hash, ctx.now());
  return user ? { user, tokenHash: hash } : null;
}

/** The signed-in caller, or 401. */
function requireSession(ctx: AppContext, request: FastifyRequest): Session {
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

/** The caller on a public endpoint: a missing or stale token simply means a guest. */
export function optionalUser(ctx: AppContext, request: FastifyRequest): UserRow | null {
  const token = bearer(request);
  return token ? (findSession(ctx, token)?.user ?? null) : null;
}

export function revokeToken(ctx: AppContext, hash: string) {
  ctx.accounts.revokeToken(hash, ctx.now());
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's session, on the routes that declare a sign-in hook. */
    session: Session | null;
  }
}

/**
 * The sign-in hooks that routes declare (`preValidation`, so that a caller without a session is
 * told so before anything about the request): `signedIn` lets any signed-in user through,
 * `supplier` only suppliers. The hook leaves the session on `request.session`.
 */
export function signInHooks(ctx: AppContext) {
  const signedIn = async (request: FastifyRequest, _reply: FastifyReply) => {
    request.session = requireSession(ctx, request);
  };
  const supplier = async (request: FastifyRequest, reply: FastifyReply) => {
    await signedIn(request, reply);
    if (request.session?.user.role !== 'supplier') {
      throw new HttpError(403, 'suppliers_only');
    }
  };
  return { signedIn, supplier };
}

/** The user of a route that declares a sign-in hook. */
export function sessionUser(request: FastifyRequest): UserRow {
  if (!request.session) {
    throw new Error('the route declares no sign-in hook');
  }
  return request.session.user;
}
