/*
 * Turns an e-mailed six-digit code into a session token, for sign-in and for registration. Each
 * flow takes two requests: the first finds or stores the account, passes the code limits and mails
 * a code; the second passes the check limits, tests the code and issues the token. Registration
 * stores the account unconfirmed in the first step and confirms it in the second. The two steps
 * share only what `app.accounts` holds, so the client has to send back the `user_id` it was given.
 */
import { type VerifyCodeBodyWire } from '@zentorvak/contract/schemas';
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type FieldErrors, invalid, notFound, positiveId } from '../../http';
import { message, type MessageKey, requestLanguage } from '../../messages';
import { type CodePurpose } from '../../plugins/mail';
import {
  issueToken,
  revokeToken,
  type Session,
  sessionUser,
  userRecord,
  type UserRow,
} from '../../plugins/sign-in';
import { type Registration } from '../../repositories/accounts';
import { endpoint, typed } from '../../route-schemas';

import { checkCode, issueCode } from './codes';
import { admitCodeCheck, admitCodeRequest } from './rate-limits';

/** The address as the account keeps it: trimmed and lower-cased. */
const accountEmail = (email: string) => email.trim().toLowerCase();

const WELCOME: Record<UserRow['role'], MessageKey> = {
  buyer: 'welcome_buyer',
  supplier: 'welcome_supplier',
};

/** Signing in and registering: codes by e-mail, checked for a token. */
export async function authRoutes(app: FastifyInstance) {
  const api = typed(app);
  api.post(...endpoint('requestSignInCode', 'POST'), async (request) => {
    const email = accountEmail(request.body.email);
    const user = app.accounts.findByEmail(email);
    if (!user) {
      admitCodeRequest(app, request, null);
      throw notFound('email_unknown');
    }
    if (!user.is_active) {
      throw invalid({ email: ['registration_unfinished'] });
    }
    // Must come before `issueCode`: a refused request then neither replaces the code already
    // mailed nor sends another.
    admitCodeRequest(app, request, email);
    await issueCode(app, request, user, 'login');
    return { user_id: user.id, message: message('code_sent', requestLanguage(request)) };
  });

  // The check of the request and the check of the address (taken or not) give one response.
  const [registerPath, registerOptions] = endpoint('register', 'POST');
  // With `attachValidation`, Fastify runs the handler even when the body fails its schema and
  // leaves the error on the request, so the handler must deal with it before using any field.
  api.post(registerPath, { ...registerOptions, attachValidation: true }, async (request) => {
    const refused = request.validationError as (Error & { errors?: FieldErrors }) | undefined;
    const errors: FieldErrors = { ...refused?.errors };
    // Without errors by field, or with one for the body as a whole, the fields below may not be
    // readable, so the error goes out as it is.
    if (refused && (!refused.errors || 'body' in refused.errors)) {
      throw refused;
    }
    const body = request.body;
    // A fault in another field does not stop the address check: a bad phone with a taken address
    // reports both.
    const email = errors.email ? null : accountEmail(body.email);
    let taken = false;
    if (email !== null && !errors.email) {
      const existing = app.accounts.findByEmail(email);
      if (existing?.is_active) {
        errors.email = ['email_taken'];
        taken = true;
      }
    }
    if (Object.keys(errors).length > 0 || email === null) {
      // Telling a registered address apart counts against the client's quota, as on sign-in.
      if (taken) {
        admitCodeRequest(app, request, null);
      }
      throw invalid(errors);
    }
    admitCodeRequest(app, request, email);
    // An active account was refused above, so a row found here is unconfirmed. Nothing is awaited
    // between this lookup and the write.
    const existing = app.accounts.findByEmail(email);
    const role = body.role;
    const company = role === 'supplier' ? (body.company_name ?? '').trim() : null;
    const details: Registration = [
      body.name.trim(),
      body.phone.trim(),
      (body.city ?? '').trim(),
      role,
      company,
    ];
    let userId: number;
    if (existing) {
      // A registration that was never confirmed: the new details replace the old ones.
      app.accounts.replaceUnconfirmed(existing.id, details);
      userId = existing.id;
    } else {
      userId = app.accounts.addUnconfirmed(details, email, app.now());
    }
    // If the mail fails this throws, but the unconfirmed account stays; a later attempt takes the
    // replace branch above.
    await issueCode(app, request, app.accounts.findById(userId) as UserRow, 'register');
    return {
      user_id: userId,
      message: message('registration_code_sent', requestLanguage(request)),
    };
  });

  const verify = (purpose: CodePurpose) => async (request: FastifyRequest) => {
    const body = request.body as VerifyCodeBodyWire;
    const userId = positiveId(body.user_id) as number;
    const code = body.code;
    // Counted before the account is looked up, so unknown ids use up the client's quota too.
    const checkId = admitCodeCheck(app, request, userId);
    const user = app.accounts.findById(userId);
    // Sign-in needs an active account and registration an inactive one: `register` on an active
    // account compares false with true and is refused.
    if (!user || (purpose === 'login') !== Boolean(user.is_active)) {
      throw invalid({ code: ['code_invalid'] });
    }
    checkCode(app, user.id, purpose, code, checkId);
    if (purpose === 'register') {
      // The welcome notice is written in the language in which the account was confirmed.
      const lang = requestLanguage(request);
      app.accounts.confirm(
        user.id,
        message('welcome_title', lang),
        message(WELCOME[user.role], lang),
        app.now(),
      );
    }
    const token = issueToken(app, user.id);
    // Read again because `user` dates from before the confirmation.
    return { token, user: userRecord(app.accounts.findById(user.id) as UserRow) };
  };

  api.post(...endpoint('verifySignInCode', 'POST'), verify('login'));
  api.post(...endpoint('verifyRegistration', 'POST'), verify('register'));
}

/** The signed-in caller's own session: who it is, and signing out. */
export async function sessionRoutes(app: FastifyInstance) {
  const api = typed(app);
  api.post(...endpoint('signOut', 'POST'), async (request) => {
    revokeToken(app, (request.session as Session).tokenHash);
    return { message: message('signed_out', requestLanguage(request)) };
  });

  api.get(...endpoint('currentUser', 'GET'), async (request) => ({
    user: userRecord(sessionUser(request)),
  }));
}
