import Fastify, { type FastifyInstance } from 'fastify';

import { clientError, trackResponses } from './connection';
import compression from './plugins/compression';
import cors from './plugins/cors';
import database from './plugins/database';
import errorHandler, { sendFailure } from './plugins/error-handler';
import logging, { loggingOptions } from './plugins/logging';
import mail from './plugins/mail';
import signIn from './plugins/sign-in';
import { schemaFailure } from './route-schemas';
import routes from './routes';
import { seedDatabase } from './seed';
import { type ServerConfig } from './settings';

const BODY_LIMIT = 64 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    /** The settings the server was built with. */
    settings: ServerConfig;
    /** The clock: milliseconds since the epoch (tests move it to check expiry and limits). */
    now: () => number;
  }
}

export interface BuiltApp {
  app: FastifyInstance;
}

/**
 * The whole server for the given settings, ready to listen or to be driven with `inject`.
 * `prepare` may add hooks before the plugins and routes are registered (tests watch responses
 * with it).
 *
 * The plugins decorate the instance with what the routes take (`db`, the repositories, `mailer`,
 * `codeKey`, `settings`, `now`); each area of routes is a plugin of its own (see `routes/`).
 */
export async function buildApp(
  settings: ServerConfig,
  prepare?: (app: FastifyInstance) => void,
): Promise<BuiltApp> {
  const app = Fastify({
    ...loggingOptions(settings),
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: (error, request, reply) => sendFailure(request, reply, error),
    schemaErrorFormatter: schemaFailure(null),
    // Every fault of a request at once, no value changed on the way (a number is no text), and
    // the value of each fault kept for its text.
    ajv: { customOptions: { allErrors: true, coerceTypes: false, verbose: true } },
    clientErrorHandler: clientError,
  });
  trackResponses(app.server);
  app.decorate('settings', settings);
  app.decorate('now', settings.now);
  prepare?.(app);
  app.removeContentTypeParser('text/plain');

  // Hooks run in the order they are added: the error handler's onSend hooks (security headers,
  // JSON for every failure) come before the compression's, which must see the final body.
  await app.register(logging);
  await app.register(database);
  if (settings.seed) {
    seedDatabase(app.db, settings.now());
  }
  await app.register(mail);
  await app.register(signIn);
  await app.register(errorHandler);
  await app.register(cors);
  await app.register(compression);
  await app.register(routes);
  await app.ready();
  return { app };
}
