import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ENDPOINTS, type EndpointName } from '@zentorvak/contract/endpoints';
import { ROUTE_SCHEMAS } from '@zentorvak/contract/schemas';
import {
  type FastifyInstance,
  type FastifySchemaValidationError,
  type preValidationAsyncHookHandler,
} from 'fastify';

import { type FieldErrors, type HttpError, invalid, notRecord } from './http';

/** The server as routes see it: each handler is typed by the schemas its route declares. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/**
 * The path and schemas of one endpoint, as the first arguments of the route method that the
 * contract names: `api.get(...endpoint('listCities', 'GET'), handler)`. The method is checked
 * against the contract here, and every route against the contract's table by the server tests.
 * `signIn` is the sign-in hook the route declares (see `signInHooks`), run before the request
 * is validated.
 */
export function endpoint<N extends EndpointName>(
  name: N,
  method: (typeof ENDPOINTS)[N]['method'],
  signIn?: preValidationAsyncHookHandler,
) {
  if (ENDPOINTS[name].method !== method) {
    throw new Error(`${name} is a ${ENDPOINTS[name].method} endpoint`);
  }
  const schema = ROUTE_SCHEMAS[name];
  return [ENDPOINTS[name].path, signIn ? { schema, preValidation: signIn } : { schema }] as const;
}

/**
 * A request that its route's schema refuses, in the wire's failure form: a body that is no
 * record is told as the routes tell it; any other fault is a per-field 422.
 */
export function schemaFailure(errors: FastifySchemaValidationError[], context: string): HttpError {
  if (context === 'body' && errors.some((error) => error.instancePath === '')) {
    return notRecord();
  }
  const fields: FieldErrors = {};
  for (const error of errors) {
    const field = error.instancePath.split('/')[1] || context;
    fields[field] = ['check_input'];
  }
  return invalid(fields);
}
