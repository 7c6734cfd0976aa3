/**
 * Failures with the wire's `{message, errors}` shape, and the checks that raise them. Texts stay
 * keys of the message catalogue until the response is written in the request's language.
 */

import { type Lang, localize, type Text } from './messages';

export type FieldErrors = Record<string, Text[]>;

export class HttpError extends Error {
  readonly status: number;
  readonly text: Text;
  readonly errors?: FieldErrors;
  readonly headers?: Record<string, string>;

  constructor(status: number, text: Text, errors?: FieldErrors, headers?: Record<string, string>) {
    super(typeof text === 'string' ? text : text.key);
    this.status = status;
    this.text = text;
    this.errors = errors;
    this.headers = headers;
  }

  /** The response's body in `lang`. */
  body(lang: Lang): { message: string; errors?: Record<string, string[]> } {
    const message = localize(this.text, lang);
    if (!this.errors) {
      return { message };
    }
    const errors: Record<string, string[]> = {};
    for (const [field, texts] of Object.entries(this.errors)) {
      errors[field] = texts.map((t) => localize(t, lang));
    }
    return { message, errors };
  }
}

export const notFound = (text: Text = 'not_found'): HttpError => new HttpError(404, text);

export function invalid(errors: FieldErrors, text?: Text): HttpError {
  const first = Object.values(errors)[0]?.[0];
  return new HttpError(422, text ?? first ?? 'check_input', errors);
}

export function tooMany(text: Text, retryAfterSeconds: number): HttpError {
  return new HttpError(429, text, undefined, {
    'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))),
  });
}

/** The refusal of a body that is no plain record. */
export function notRecord(): HttpError {
  return new HttpError(422, 'body_not_object', { body: ['body_not_object'] });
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

/** A listing's uuid as it may appear in a path; anything else can only be unknown. */
export function isUuid(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)
  );
}
