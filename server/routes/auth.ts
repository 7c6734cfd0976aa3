import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { checkCode, issueCode } from '../codes';
import { type AppContext } from '../context';
import { endpoint, typed } from '../contract';
import { bodyRecord, type FieldErrors, invalid, notFound, positiveId } from '../http';
import { type CodePurpose } from '../mailer';
import { message, type MessageKey, requestLanguage, text } from '../messages';
import { admitCodeCheck, admitCodeRequest } from '../rate-limits';
import { type Registration } from '../repositories/accounts';
import {
  issueToken,
  revokeToken,
  type Session,
  sessionUser,
  signInHooks,
  userRecord,
  type UserRow,
} from '../sessions';

// No white space and no control characters anywhere: the address goes into mail headers.
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

/** The address as the account keeps it: trimmed and lower-cased. */
function readEmail(value: unknown, errors: FieldErrors): string | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    errors.email = ['email_required'];
    return null;
  }
  if (typeof value !== 'string') {
    errors.email = ['email_not_text'];
    return null;
  }
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) {
    errors.email = ['email_invalid'];
    return null;
  }
  return email;
}

function readText(
  value: unknown,
  field: string,
  labelKey: MessageKey,
  max: number,
  errors: FieldErrors,
  required: boolean,
): string {
  // The field's name goes into the text in the answer's language.
  const label = { label: labelKey };
  if (value === undefined || value === null) {
    if (required) {
      errors[field] = [text('field_required', label)];
    }
    return '';
  }
  if (typeof value !== 'string') {
    errors[field] = [text('field_not_text', label)];
    return '';
  }
  const trimmed = value.trim();
  if (required && trimmed === '') {
    errors[field] = [text('field_required', label)];
  } else if (trimmed.length > max) {
    errors[field] = [text('field_too_long', { ...label, max })];
  }
  return trimmed;
}

function readCode(body: Record<string, unknown>, errors: FieldErrors) {
  const userId = positiveId(body.user_id);
  if (userId === null) {
    errors.user_id = ['user_missing'];
  }
  const code = body.code;
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
    errors.code = ['code_format'];
  }
  if (Object.keys(errors).length > 0) {
    throw invalid(errors);
  }
  return { userId: userId as number, code: code as string };
}

const WELCOME: Record<UserRow['role'], MessageKey> = {
  buyer: 'welcome_buyer',
  supplier: 'welcome_supplier',
};

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = typed(app);
  const { signedIn } = signInHooks(ctx);
  api.post(...endpoint('requestSignInCode', 'POST'), async (request) => {
    const body = bodyRecord(request.body);
    const errors: FieldErrors = {};
    const email = readEmail(body.email, errors);
    if (email === null) {
      throw invalid(errors);
    }
    const user = ctx.accounts.findByEmail(email);
    if (!user) {
      admitCodeRequest(ctx, request, null);
      throw notFound('email_unknown');
    }
    if (!user.is_active) {
      throw invalid({ email: ['registration_unfinished'] });
    }
    admitCodeRequest(ctx, request, email);
    await issueCode(ctx, request, user, 'login');
    return { user_id: user.id, message: message('code_sent', requestLanguage(request)) };
  });

  api.post(...endpoint('register', 'POST'), async (request) => {
    const body = bodyRecord(request.body);
    const errors: FieldErrors = {};
    const name = readText(body.name, 'name', 'label_name', 100, errors, true);
    const email = readEmail(body.email, errors);
    const phone = readText(body.phone, 'phone', 'label_phone', 32, errors, true);
    if (!errors.phone) {
      const digits = phone.replace(/\D/g, '').length;
      if (!/^[\d\s+()\-.]*$/.test(phone) || digits < 10 || digits > 15) {
        errors.phone = ['phone_invalid'];
      }
    }
    const city = readText(body.city, 'city', 'label_city', 100, errors, false);
    const role = body.role;
    if (role !== 'buyer' && role !== 'supplier') {
      errors.role = ['role_invalid'];
    }
    const company =
      role === 'supplier'
        ? readText(body.company_name, 'company_name', 'label_company_name', 150, errors, true)
        : null;
    let taken = false;
    if (email !== null && !errors.email) {
      const existing = ctx.accounts.findByEmail(email);
      if (existing?.is_active) {
        errors.email = ['email_taken'];
        taken = true;
      }
    }
    if (Object.keys(errors).length > 0 || email === null) {
      // Telling a registered address apart counts against the client's quota, as on sign-in.
      if (taken) {
        admitCodeRequest(ctx, request, null);
      }
      throw invalid(errors);
    }
    admitCodeRequest(ctx, request, email);
    const existing = ctx.accounts.findByEmail(email);
    const details: Registration = [name, phone, city, role as UserRow['role'], company];
    let userId: number;
    if (existing) {
      // A registration that was never confirmed: the new details replace the old ones.
      ctx.accounts.replaceUnconfirmed(existing.id, details);
      userId = existing.id;
    } else {
      userId = ctx.accounts.addUnconfirmed(details, email, ctx.now());
    }
    await issueCode(ctx, request, ctx.accounts.findById(userId) as UserRow, 'register');
    return {
      user_id: userId,
      message: message('registration_code_sent', requestLanguage(request)),
    };
  });

  const verify = (purpose: CodePurpose) => async (request: FastifyRequest) => {
    const { userId, code } = readCode(bodyRecord(request.body), {});
    const checkId = admitCodeCheck(ctx, request, userId);
    const user = ctx.accounts.findById(userId);
    if (!user || (purpose === 'login') !== Boolean(user.is_active)) {
      throw invalid({ code: ['code_invalid'] });
    }
    checkCode(ctx, user.id, purpose, code, checkId);
    if (purpose === 'register') {
      // The welcome notice is written in the language in which the account was confirmed.
      const lang = requestLanguage(request);
      ctx.accounts.confirm(
        user.id,
        message('welcome_title', lang),
        message(WELCOME[user.role], lang),
        ctx.now(),
      );
    }
    const token = issueToken(ctx, user.id);
    return { token, user: userRecord(ctx.accounts.findById(user.id) as UserRow) };
  };

  api.post(...endpoint('verifySignInCode', 'POST'), verify('login'));
  api.post(...endpoint('verifyRegistration', 'POST'), verify('register'));

  api.post(...endpoint('signOut', 'POST', signedIn), async (request) => {
    revokeToken(ctx, (request.session as Session).tokenHash);
    return { message: message('signed_out', requestLanguage(request)) };
  });

  api.get(...endpoint('currentUser', 'GET', signedIn), async (request) => ({
    user: userRecord(sessionUser(request)),
  }));
}
