import { type FastifyInstance } from 'fastify';

import {
  admitCodeRequest,
  checkCode,
  issueCode,
  issueToken,
  requireSession,
  revokeToken,
  userRecord,
  type UserRow,
} from '../auth';
import { type AppContext } from '../context';
import { bodyRecord, type FieldErrors, invalid, notFound, positiveId } from '../http';
import { type CodePurpose } from '../mailer';

// No white space and no control characters anywhere: the address goes into mail headers.
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

/** The address as the account keeps it: trimmed and lower-cased. */
function readEmail(value: unknown, errors: FieldErrors): string | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    errors.email = ['Укажите email'];
    return null;
  }
  if (typeof value !== 'string') {
    errors.email = ['Email должен быть строкой'];
    return null;
  }
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) {
    errors.email = ['Введите корректный email'];
    return null;
  }
  return email;
}

function readText(
  value: unknown,
  field: string,
  label: string,
  max: number,
  errors: FieldErrors,
  required: boolean,
): string {
  if (value === undefined || value === null) {
    if (required) {
      errors[field] = [`Укажите ${label}`];
    }
    return '';
  }
  if (typeof value !== 'string') {
    errors[field] = [`Поле «${label}» должно быть строкой`];
    return '';
  }
  const text = value.trim();
  if (required && text === '') {
    errors[field] = [`Укажите ${label}`];
  } else if (text.length > max) {
    errors[field] = [`Поле «${label}» не длиннее ${max} символов`];
  }
  return text;
}

function readCode(body: Record<string, unknown>, errors: FieldErrors) {
  const userId = positiveId(body.user_id);
  if (userId === null) {
    errors.user_id = ['Не указан пользователь'];
  }
  const code = body.code;
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
    errors.code = ['Код должен состоять из 6 цифр'];
  }
  if (Object.keys(errors).length > 0) {
    throw invalid(errors);
  }
  return { userId: userId as number, code: code as string };
}

const findByEmail = (ctx: AppContext, email: string) =>
  ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
const findById = (ctx: AppContext, id: number) =>
  ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

const WELCOME: Record<UserRow['role'], string> = {
  buyer:
    'Ваш аккаунт подтверждён. Сохраняйте товары в избранное и связывайтесь с продавцами напрямую.',
  supplier:
    'Ваш аккаунт поставщика подтверждён. Товары и статистика просмотров доступны в профиле.',
};

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/auth/login', async (request) => {
    const body = bodyRecord(request.body);
    const errors: FieldErrors = {};
    const email = readEmail(body.email, errors);
    if (email === null) {
      throw invalid(errors);
    }
    const user = findByEmail(ctx, email);
    if (!user) {
      admitCodeRequest(ctx, request, null);
      throw notFound('Пользователь с таким email не найден');
    }
    if (!user.is_active) {
      const message = 'Регистрация не завершена. Зарегистрируйтесь снова, чтобы получить код';
      throw invalid({ email: [message] }, message);
    }
    admitCodeRequest(ctx, request, email);
    await issueCode(ctx, user, 'login');
    return { user_id: user.id, message: 'Код отправлен на email' };
  });

  app.post('/auth/register', async (request) => {
    const body = bodyRecord(request.body);
    const errors: FieldErrors = {};
    const name = readText(body.name, 'name', 'имя', 100, errors, true);
    const email = readEmail(body.email, errors);
    const phone = readText(body.phone, 'phone', 'телефон', 32, errors, true);
    if (!errors.phone) {
      const digits = phone.replace(/\D/g, '').length;
      if (!/^[\d\s+()\-.]*$/.test(phone) || digits < 10 || digits > 15) {
        errors.phone = ['Введите корректный номер телефона'];
      }
    }
    const city = readText(body.city, 'city', 'город', 100, errors, false);
    const role = body.role;
    if (role !== 'buyer' && role !== 'supplier') {
      errors.role = ['Роль должна быть buyer или supplier'];
    }
    const company =
      role === 'supplier'
        ? readText(body.company_name, 'company_name', 'название компании', 150, errors, true)
        : null;
    let taken = false;
    if (email !== null && !errors.email) {
      const existing = findByEmail(ctx, email);
      if (existing?.is_active) {
        errors.email = ['Пользователь с таким email уже зарегистрирован'];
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
    const existing = findByEmail(ctx, email);
    const fields = [name, phone, city, role, company] as const;
    let userId: number;
    if (existing) {
      // A registration that was never confirmed: the new details replace the old ones.
      ctx.db
        .prepare(
          'UPDATE users SET name = ?, phone = ?, city = ?, role = ?, company_name = ? WHERE id = ?',
        )
        .run(...fields, existing.id);
      userId = existing.id;
    } else {
      userId = Number(
        ctx.db
          .prepare(
            'INSERT INTO users (name, phone, city, role, company_name, email, whatsapp, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
          )
          .run(...fields, email, role === 'supplier' ? phone : null, ctx.now()).lastInsertRowid,
      );
    }
    await issueCode(ctx, findById(ctx, userId) as UserRow, 'register');
    return { user_id: userId, message: 'Код подтверждения отправлен на email' };
  });

  const verify = (purpose: CodePurpose) => async (request: { body: unknown }) => {
    const { userId, code } = readCode(bodyRecord(request.body), {});
    const user = findById(ctx, userId);
    if (!user || (purpose === 'login') !== Boolean(user.is_active)) {
      const message = 'Код недействителен. Запросите новый код';
      throw invalid({ code: [message] }, message);
    }
    checkCode(ctx, user.id, purpose, code);
    if (purpose === 'register') {
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET is_active = 1 WHERE id = ?').run(user.id);
        ctx.db
          .prepare(
            'INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(user.id, 'Добро пожаловать в Zentorvak!', WELCOME[user.role], ctx.now());
      })();
    }
    const token = issueToken(ctx, user.id);
    return { token, user: userRecord(findById(ctx, user.id) as UserRow) };
  };

  app.post('/auth/verify-code', verify('login'));
  app.post('/auth/verify-registration', verify('register'));

  app.post('/auth/logout', async (request) => {
    const session = requireSession(ctx, request);
    revokeToken(ctx, session.tokenHash);
    return { message: 'Вы вышли из аккаунта' };
  });

  app.get('/auth/me', async (request) => {
    const session = requireSession(ctx, request);
    return { user: userRecord(session.user) };
  });
}
