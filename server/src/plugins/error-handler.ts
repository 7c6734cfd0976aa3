import { API_PREFIX } from '@zentorvak/contract/endpoints';
import {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fp from 'fastify-plugin';

import { announcesClose } from '../connection';
import { HttpError } from '../http';
import { type MessageKey, message, requestLanguage } from '../messages';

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

/**
 * The response to a failure, in the wire's `{message, errors}` form and the request's language:
 * an `HttpError` as it says, a request fault that Fastify raised with its text, anything else as
 * a 500 without details (and logged).
 */
export function sendFailure(
  request: FastifyRequest,
  reply: FastifyReply,
  error: FastifyError | HttpError | Error,
) {
  const lang = requestLanguage(request);
  // Fastify closes the connection after a body it could not read, as more of it may follow; once
  // the whole body is in, the connection stays open, so that requests the client has already
  // sent after this one on it are responded to too.
  // (A close that the connection guard announced stays: the connection ends after this response.)
  if (
    request.raw.complete &&
    reply.getHeader('connection') === 'close' &&
    !announcesClose(reply.raw)
  ) {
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
 * Failures and the headers of every response: the error and not-found handlers, the security
 * headers, and JSON for every failure, also those that a plugin writes itself.
 */
export default fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError, request, reply) =>
      sendFailure(request, reply, error),
    );
    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({ message: message('route_not_found', requestLanguage(request)) }),
    );
    app.addHook('onSend', async (request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      if (request.url.startsWith(API_PREFIX)) {
        reply.header('cache-control', 'no-store');
      }
    });
    // Every failure is JSON, also those that a plugin writes itself (the CORS preflight's), and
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
  },
  { name: 'error-handler' },
);
