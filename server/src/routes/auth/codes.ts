import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { HttpError, invalid, tooMany } from '../../http';
import { requestLanguage, text } from '../../messages';
import { type CodePurpose } from '../../plugins/mail';
import { type UserRow } from '../../repositories/accounts';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;

function codeHash(secret: Buffer, userId: number, purpose: CodePurpose, code: string): Buffer {
  return createHmac('sha256', secret).update(`${purpose}:${userId}:${code}`).digest();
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
 * the request's language. A failed delivery is logged, without the code, and responded to with 503.
 */
export async function issueCode(
  app: FastifyInstance,
  request: FastifyRequest,
  user: UserRow,
  purpose: CodePurpose,
) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = app.now();
  const hash = codeHash(app.codeKey, user.id, purpose, code);
  app.accounts.replaceCode(user.id, purpose, hash, now + CODE_TTL_MS, now);
  try {
    await app.mailer.sendCode({ to: user.email, code, purpose, lang: requestLanguage(request) });
  } catch (error) {
    request.log.error(
      { user_id: user.id, purpose, failure: deliveryFailure(error, code) },
      'code e-mail not sent',
    );
    throw new HttpError(503, 'code_send_failed');
  }
}

/**
 * Checks a typed code against the user's newest code of that purpose. A right code is used up;
 * a wrong one counts a try (the fifth wrong try kills the code) and marks the admitted check
 * failed, for the account's limit.
 */
export function checkCode(
  app: FastifyInstance,
  userId: number,
  purpose: CodePurpose,
  code: string,
  checkId: number,
) {
  const row = app.accounts.newestCodeOf(userId, purpose);
  const now = app.now();
  if (!row || row.used_at !== null) {
    throw invalid({ code: ['code_invalid'] });
  }
  if (row.failed_tries >= CODE_MAX_TRIES) {
    throw tooMany('code_tries_exhausted', 1);
  }
  if (row.expires_at <= now) {
    throw invalid({ code: ['code_expired'] });
  }
  const given = codeHash(app.codeKey, userId, purpose, code);
  if (!timingSafeEqual(given, row.code_hash)) {
    const tries = row.failed_tries + 1;
    app.accounts.wrongTry(row.id, tries, checkId);
    if (tries >= CODE_MAX_TRIES) {
      throw tooMany('code_tries_exhausted', 1);
    }
    throw invalid({ code: [text('code_wrong', { left: CODE_MAX_TRIES - tries })] });
  }
  app.accounts.useUp(row.id, now);
}
