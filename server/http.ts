/** Failures with the wire's `{message, errors}` shape, and the checks that raise them. */

export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  readonly status: number;
  readonly errors?: FieldErrors;
  readonly headers?: Record<string, string>;

  constructor(
    status: number,
    message: string,
    errors?: FieldErrors,
    headers?: Record<string, string>,
  ) {
    super(message);
    this.status = status;
    this.errors = errors;
    this.headers = headers;
  }
}

export const notFound = (message = 'Не найдено'): HttpError => new HttpError(404, message);

export function invalid(errors: FieldErrors, message?: string): HttpError {
  const first = Object.values(errors)[0]?.[0];
  return new HttpError(422, message ?? first ?? 'Проверьте введённые данные', errors);
}

export function tooMany(message: string, retryAfterSeconds: number): HttpError {
  return new HttpError(429, message, undefined, {
    'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))),
  });
}

/** The body as a plain record; anything else (a list, a text, nothing) is refused. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    const message = 'Тело запроса должно быть JSON-объектом';
    throw new HttpError(422, message, { body: [message] });
  }
  return body as Record<string, unknown>;
}

/** A whole positive number given as a number or as a text of digits; null otherwise. */
export function positiveId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) {
    return value;
  }
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

/** A query value that must be one text: repeated keys arrive as a list and are refused. */
export function queryText(
  query: Record<string, unknown>,
  key: string,
  errors: FieldErrors,
): string | undefined {
  const value = query[key];
  if (value === undefined) {
    return undefined;
  }
  if (typeof value !== 'string') {
    errors[key] = ['Параметр должен быть указан один раз'];
    return undefined;
  }
  return value;
}

/** A listing's uuid as it may appear in a path; anything else can only be unknown. */
export function isUuid(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)
  );
}
