import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { API_PREFIX } from '@zentorvak/contract/endpoints';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

import { clientError } from './connection';
import { type AppContext } from './context';
import { prepareDataDir } from './data-dir';
import { HttpError } from './http';
import { PictureCache } from './images';
import { type MessageKey, message, requestLanguage } from './messages';
import { BROTLI_QUALITY, COMPRESS_FROM_BYTES, ENCODINGS } from './plugins/compression';
import { openDatabase } from './plugins/database';
import { batchedStdout, logRequest, readable } from './plugins/logging';
import { outboxMailer, smtpMailer } from './plugins/mail';
import { AccountsRepository } from './repositories/accounts';
import { NotificationsRepository } from './repositories/notifications';
import { SupplierRepository } from './repositories/supplier';
import { ViewCounts } from './repositories/view-counts';
import { WishlistRepository } from './repositories/wishlist';
import { schemaFailure } from './route-schemas';
import { authRoutes } from './routes/auth';
import { resolveSecret } from './routes/auth/secret';
import { fileRoutes } from './routes/files';
import { notificationRoutes } from './routes/notifications';
import { productRoutes } from './routes/products';
import { referenceRoutes } from './routes/reference';
import { supplierRoutes } from './routes/supplier';
import { wishlistRoutes } from './routes/wishlist';
import { seedDatabase } from './seed';
import { type ServerConfig } from './settings';

const BODY_LIMIT = 64 * 1024;

/** Texts for the request failures that Fastify itself raises. */
const FRAMEWORK_MESSAGES: Record<string, MessageKey> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'empty_json_body',
  FST_ERR_CTP_INVALID_JSON_BODY: 'invalid_json_body',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'invalid_content_length',
  FST_ERR_BAD_URL: 'bad_url',
  FST_ERR_MAX_PARAM_LENGTH: 'url_too_long',
};

function sendFailure(
  request: FastifyRequest,
  reply: FastifyReply,
  error: FastifyError | HttpError | Error,
) {
  const lang = requestLanguage(request);
  // Fastify closes the connection after a body it could not read, as more of it may follow; once
  // the whole body is in, the connection stays open, so that requests the client has already
  // sent after this one on it are answered too.
  if (request.raw.complete && reply.getHeader('connection') === 'close') {
    reply.removeHeader('connection');
  }
  if (error instanceof HttpError) {
    if (error.headers) {
      reply.headers(error.headers);
    }
    return reply.code(error.status).send(error.body(lang));
  }
  const fastifyError = error as FastifyError;
  const status = fastifyError.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    const key =
      FRAMEWORK_MESSAGES[fastifyError.code] ??
      (error instanceof SyntaxError ? 'invalid_json_body' : 'bad_request');
    return reply.code(status).send({ message: message(key, lang) });
  }
  reply.log.error({ req: request, err: error }, 'request failed');
  return reply.code(500).send({ message: message('internal_error', lang) });
}

/**
 * One log line for each request, when it is answered, with what was asked and the outcome; in
 * the log for people only the requests that failed.
 */
class OneLineRequestLog extends LogController {
  constructor(private readonly everyRequest: boolean) {
    super();
  }

  override incomingRequest() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else if (this.everyRequest) {
      reply.log.info(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
    }
  }
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
}

/**
 * The whole server for the given settings, ready to listen or to be driven with `inject`.
 * `prepare` may add hooks before the routes are registered (tests watch answers with it).
 */
export async function buildApp(
  config: ServerConfig,
  prepare?: (app: FastifyInstance) => void,
): Promise<BuiltApp> {
  prepareDataDir(config.dataDir);
  const db = openDatabase(config.dataDir, config.memoryDb);
  const ctx: AppContext = {
    config,
    db,
    secret: resolveSecret(config.secret, config.dataDir),
    mailer: config.smtpUrl
      ? smtpMailer(config.smtpUrl, config.mailFrom)
      : outboxMailer(config.dataDir, config.now, config.outboxEcho),
    pictures: new PictureCache(),
    views: new ViewCounts(db),
    now: config.now,
    accounts: new AccountsRepository(db),
    wishlist: new WishlistRepository(db),
    notifications: new NotificationsRepository(db),
    supplier: new SupplierRepository(db),
  };
  if (config.seed) {
    seedDatabase(db, config.now());
  }

  const app = Fastify({
    logger:
      config.logLevel === false
        ? false
        : {
            level: config.logLevel,
            // A request is logged only through this serializer: method, masked address and client,
            // never headers or body. (Redaction paths on top cost a tenth of a small answer's time
            // and had nothing left to mask.)
            serializers: { req: logRequest },
            stream:
              config.logFormat === 'json'
                ? (config.logStream ?? batchedStdout())
                : readable(config.logStream),
          },
    logController: new OneLineRequestLog(config.logFormat === 'json'),
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: (error, request, reply) => sendFailure(request, reply, error),
    schemaErrorFormatter: schemaFailure(null),
    // Every fault of a request at once, no value changed on the way (a number is no text), and
    // the value of each fault kept for its text.
    ajv: { customOptions: { allErrors: true, coerceTypes: false, verbose: true } },
    clientErrorHandler: clientError,
  });
  app.addHook('onClose', async () => {
    if (!config.logStream) {
      batchedStdout().flush();
    }
    ctx.views.flush();
    db.close();
  });
  app.decorateRequest('session', null);
  prepare?.(app);
  app.removeContentTypeParser('text/plain');
  app.setErrorHandler((error: FastifyError, request, reply) => sendFailure(request, reply, error));
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: message('route_not_found', requestLanguage(request)) }),
  );
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith(API_PREFIX)) {
      reply.header('cache-control', 'no-store');
    }
  });
  // Every failure answers JSON, also those that a plugin writes itself (the CORS preflight's), and
  // a failure to a HEAD request carries only the length of the body it stands for (the HEAD
  // routes of GET routes already drop theirs).
  app.addHook('onSend', async (request, reply, payload) => {
    let body = payload;
    const type = String(reply.getHeader('content-type') ?? '');
    // The one page of the server (the download address without a package) stays a page.
    if (
      reply.statusCode >= 400 &&
      !type.startsWith('application/json') &&
      !type.startsWith('text/html')
    ) {
      const key = reply.statusCode >= 500 ? 'internal_error' : 'bad_request';
      reply.type('application/json; charset=utf-8');
      body = JSON.stringify({ message: message(key, requestLanguage(request)) });
    }
    if (
      request.method === 'HEAD' &&
      reply.statusCode >= 400 &&
      (typeof body === 'string' || Buffer.isBuffer(body))
    ) {
      reply.header('content-length', String(Buffer.byteLength(body)));
      return '';
    }
    return body;
  });

  const allowed = new Set(config.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language'],
    maxAge: 600,
  });

  // JSON answers above 1 KB go compressed to clients that accept it (pictures are PNG already).
  // An answer that already says how it is encoded (a kept catalog page) passes as it is.
  await app.register(compress, {
    threshold: COMPRESS_FROM_BYTES,
    encodings: [...ENCODINGS],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      productRoutes(api, ctx);
      wishlistRoutes(api, ctx);
      notificationRoutes(api, ctx);
      supplierRoutes(api, ctx);
      referenceRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  fileRoutes(app, ctx);
  await app.ready();
  return { app, ctx };
}
