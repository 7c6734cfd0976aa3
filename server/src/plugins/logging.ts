import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import fp from 'fastify-plugin';

import { type ServerConfig } from '../settings';

/** Query keys whose values are secrets, whatever else the key says: `token`, `access_token`, `code`… */
const SECRET_KEY = /token|auth|code|secret|pass|key|session|sig|jwt|bearer/i;
/** A run as long as a bearer token (32 random bytes in base64url give 43 characters). */
const TOKEN_LIKE = /[A-Za-z0-9_-]{40,}/g;
const MASK = '[redacted]';

/**
 * A request address as the log writes it. The server reads tokens only from the Authorization
 * header, but a client may still put one into an address: the values of secret-looking query
 * keys and anything shaped like a token, in the path or the query, are masked.
 */
export function loggedUrl(url: string): string {
  const mark = url.indexOf('?');
  const path = (mark === -1 ? url : url.slice(0, mark)).replace(TOKEN_LIKE, MASK);
  if (mark === -1) {
    return path;
  }
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq === -1 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // An undecodable key is judged as it stands.
      }
      if (eq !== -1 && SECRET_KEY.test(key)) {
        return `${rawKey.replace(TOKEN_LIKE, MASK)}=${MASK}`;
      }
      return pair.replace(TOKEN_LIKE, MASK);
    })
    .join('&');
  return `${path}?${query}`;
}

/** What the request log keeps of a request: no headers, no body, the address masked. */
export function logRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    remoteAddress: request.ip,
  };
}

interface LogOutput {
  write(line: string): void;
  flush(): void;
}

let stdoutLog: LogOutput | undefined;

/**
 * Standard output for the log, written once per turn of the event loop: under load the lines of
 * many requests go out in one write instead of one write each. Whatever is waiting is written
 * before the process exits. One for the process, whichever servers it runs.
 */
export function batchedStdout(): LogOutput {
  if (stdoutLog) {
    return stdoutLog;
  }
  let lines: string[] = [];
  const flush = () => {
    if (lines.length > 0) {
      const text = lines.join('');
      lines = [];
      process.stdout.write(text);
    }
  };
  process.once('exit', flush);
  stdoutLog = {
    write(line: string) {
      if (lines.push(line) === 1) {
        setImmediate(flush);
      }
    },
    flush,
  };
  return stdoutLog;
}

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** One log record as a person reads it: the time, the level when it is not info, the text. */
export function readableLine(json: string): string {
  let record: {
    level?: number;
    time?: number;
    msg?: string;
    err?: { message?: string };
    req?: { method?: string; url?: string };
  };
  try {
    record = JSON.parse(json);
  } catch {
    return json;
  }
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const level =
    record.level === 30 ? '' : ` ${(LEVELS[record.level ?? 30] ?? 'log').toUpperCase()}`;
  const failure = record.err?.message ? `: ${record.err.message}` : '';
  const request = record.req?.method ? ` (${record.req.method} ${record.req.url})` : '';
  return `${time}${level} ${record.msg ?? ''}${failure}${request}\n`;
}

/** The log for people (`npm start`): each record as a short line of text, written to `output`. */
export function readable(output: { write(text: string): unknown } = process.stdout) {
  return { write: (line: string) => output.write(readableLine(line)) };
}

/**
 * One log line for each request, when its response is sent, with what was asked and the outcome; in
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

/** The logger of the server's options: it is made with the instance, before any plugin. */
export function loggingOptions(
  settings: ServerConfig,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger:
      settings.logLevel === false
        ? false
        : {
            level: settings.logLevel,
            // A request is logged only through this serializer: method, masked address and client,
            // never headers or body. (Redaction paths on top cost a tenth of a small response's
            // time and had nothing left to mask.)
            serializers: { req: logRequest },
            stream:
              settings.logFormat === 'json'
                ? (settings.logStream ?? batchedStdout())
                : readable(settings.logStream),
          },
    logController: new OneLineRequestLog(settings.logFormat === 'json'),
  };
}

/** Writes out what the log still holds when the server closes. */
export default fp(
  async (app: FastifyInstance) => {
    app.addHook('onClose', async () => {
      if (!app.settings.logStream) {
        batchedStdout().flush();
      }
    });
  },
  { name: 'logging' },
);
