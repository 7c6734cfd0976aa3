import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AVAILABILITIES,
  CONDITIONS,
  ENDPOINTS,
  type EndpointName,
  LISTING_TYPES,
  QUALITIES,
} from '@zentorvak/contract/endpoints';
import { ROUTE_SCHEMAS } from '@zentorvak/contract/schemas';
import { type FastifyInstance, type FastifySchemaValidationError } from 'fastify';

import { type FieldErrors, type HttpError, invalid, notRecord } from './http';
import { type MessageKey, text, type Text } from './messages';

/** The server as routes see it: each handler is typed by the schemas its route declares. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/**
 * The path and schemas of one endpoint, as the first arguments of the route method that the
 * contract names: `api.get(...endpoint('listCities', 'GET'), handler)`. The method is checked
 * against the contract here, and every route against the contract's table by the contract test.
 */
export function endpoint<N extends EndpointName>(name: N, method: (typeof ENDPOINTS)[N]['method']) {
  if (ENDPOINTS[name].method !== method) {
    throw new Error(`${name} is a ${ENDPOINTS[name].method} endpoint`);
  }
  const schema = ROUTE_SCHEMAS[name];
  return [ENDPOINTS[name].path, { schema, schemaErrorFormatter: schemaFailure(name) }] as const;
}

/** The text of one member's fault, from the value the request gave (undefined when absent). */
type FieldText = (value: unknown) => Text;

const blank = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A text member: required (or not), at most `max` characters once trimmed. */
const textField =
  (label: MessageKey, max: number, required = true): FieldText =>
  (value) =>
    required && blank(value)
      ? text('field_required', { label })
      : typeof value !== 'string'
        ? text('field_not_text', { label })
        : text('field_too_long', { label, max });

const emailField: FieldText = (value) =>
  blank(value) ? 'email_required' : typeof value !== 'string' ? 'email_not_text' : 'email_invalid';

/**
 * The members whose faults a route tells, in the order its response lists them, with the text of
 * each. A request is checked whole (every member's fault at once) before the route runs.
 */
/** A query key given more than once; else the text of its value. */
const queryValue =
  (textOf: FieldText): FieldText =>
  (value) =>
    Array.isArray(value) ? 'param_repeated' : textOf(value);
const oneOf = (values: readonly string[]) =>
  queryValue(() => ({ key: 'allowed_values', params: { values: values.join(', ') } }));
const anyText = queryValue(() => 'check_input');
const filterId = queryValue(() => 'invalid_id');

const FIELD_TEXTS: Partial<Record<EndpointName, [string, FieldText][]>> = {
  listListings: [
    ['search', anyText],
    ['listing_type', oneOf(LISTING_TYPES)],
    ['condition', oneOf(CONDITIONS)],
    ['quality', oneOf(QUALITIES)],
    ['availability', oneOf(AVAILABILITIES)],
    ['city_id', filterId],
    ['category_id', filterId],
    ['brand_id', filterId],
    ['price_min', anyText],
    ['price_max', anyText],
    ['page', anyText],
    ['per_page', anyText],
  ],
  toggleWishlist: [['product_id', () => 'product_required']],
  requestSignInCode: [['email', emailField]],
  verifySignInCode: [
    ['user_id', () => 'user_missing'],
    ['code', () => 'code_format'],
  ],
  verifyRegistration: [
    ['user_id', () => 'user_missing'],
    ['code', () => 'code_format'],
  ],
  register: [
    ['name', textField('label_name', 100)],
    ['email', emailField],
    [
      'phone',
      (value) =>
        blank(value) || typeof value !== 'string' || value.trim().length > 32
          ? textField('label_phone', 32)(value)
          : 'phone_invalid',
    ],
    ['city', textField('label_city', 100, false)],
    ['role', () => 'role_invalid'],
    ['company_name', textField('label_company_name', 150)],
  ],
  reportContact: [
    ['product_uuid', () => 'product_required'],
    ['type', () => 'contact_type_invalid'],
  ],
};

/** The member that a schema error is about, and the value the request gave for it. */
function faultOf(error: FastifySchemaValidationError): [string, unknown] | null {
  if (error.keyword === 'if') {
    // Stands for the `then` errors that follow it.
    return null;
  }
  if (error.keyword === 'required') {
    return [String(error.params.missingProperty), undefined];
  }
  return [error.instancePath.split('/')[1] ?? '', (error as { data?: unknown }).data];
}

/**
 * The refusal of a request that its route's schema refuses, in the wire's failure form: a body
 * that is no record is told as such; otherwise each member at fault gets the text its route
 * gives it (any member of a route without texts is a "check the input").
 */
export function schemaFailure(
  name: EndpointName | null,
): (errors: FastifySchemaValidationError[], context: string) => HttpError {
  const texts = name === null ? undefined : FIELD_TEXTS[name];
  return (errors, context) => {
    if (
      context === 'body' &&
      errors.some((error) => error.instancePath === '' && error.keyword === 'type')
    ) {
      return notRecord();
    }
    const faults = new Map<string, unknown>();
    for (const error of errors) {
      const fault = faultOf(error);
      if (fault && !faults.has(fault[0] || context)) {
        faults.set(fault[0] || context, fault[1]);
      }
    }
    const fields: FieldErrors = {};
    if (texts) {
      for (const [field, textOf] of texts) {
        if (faults.has(field)) {
          fields[field] = [textOf(faults.get(field))];
        }
      }
    } else {
      for (const field of faults.keys()) {
        fields[field] = ['check_input'];
      }
    }
    return invalid(fields);
  };
}
