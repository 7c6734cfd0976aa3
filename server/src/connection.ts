/**
 * Requests that are not even valid HTTP, responded to on the raw socket so that every request
 * that was asked gets one complete response and nothing else:
 *
 * - A broken message after a good one on the same connection (a body sent without a
 *   Content-Length, as Node's client sends one with GET, HEAD, DELETE and OPTIONS) must not cost
 *   the good one its response: that response is written first, and only then is the connection
 *   closed.
 * - Bytes that follow a request already responded to and begin no request (the rest of such a
 *   body) get no response of their own: a client that sent a HEAD would read it as bytes after
 *   its headers.
 * - A message whose request line came in an earlier packet (a header block larger than one read
 *   of the socket, 64 KB) has no method to go by: it gets a response with an empty body, which is
 *   complete for a HEAD and for any other method alike.
 * - The connection is closed gracefully: the response goes out before a FIN, and what the client
 *   still sends is read and dropped for a moment, so that the kernel does not meet it with a
 *   reset that would discard the response on the client's side.
 * - When stray bytes end a connection, the response to the request before them is its last, and
 *   says so (`Connection: close`) if it has not gone out yet: a keep-alive client then sends its
 *   next request on a new connection instead of on this one as it closes. Node closes at once
 *   after such a response (`destroySoon`); on this connection the graceful close above does it.
 */
import { type IncomingMessage, type Server, STATUS_CODES, type ServerResponse } from 'node:http';
import { type Duplex } from 'node:stream';

import { type MessageKey, message, pickLanguage } from './messages';

/** How long a closed connection keeps reading what the client still sends. */
const LINGER_MS = 2000;
/** How long a failure waits for the responses to the requests before it on its connection. */
const WAIT_MS = 10_000;

const REQUEST_LINE = /^([A-Z]{1,16}) /;
/** Where a request line may begin: a method name after the end of the message before it. */
const METHOD = /(?:GET|HEAD|POST|PUT|DELETE|OPTIONS|PATCH|TRACE|CONNECT) /g;
const failed = Symbol('responded to as a failure');
const lastResponse = Symbol('the response to the last request read');
const announced = Symbol('says Connection: close');

interface Tracked extends Duplex {
  [failed]?: boolean;
  [lastResponse]?: ServerResponse;
  _httpMessage?: ServerResponse | null;
  bytesWritten?: number;
  destroySoon?: () => void;
}

type Announcing = ServerResponse & { [announced]?: boolean };

/** Keeps on each connection the response to the last request read from it. */
export function trackResponses(server: Server) {
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    (request.socket as Tracked)[lastResponse] = response;
  });
}

/** Whether the connection guard made this response say `Connection: close`. */
export function announcesClose(response: ServerResponse): boolean {
  return (response as Announcing)[announced] === true;
}

/** The last response of a connection that stray bytes end says that it is the last. */
function announceClose(socket: Tracked) {
  const response = socket[lastResponse] as Announcing | undefined;
  if (!response || response.headersSent) {
    return;
  }
  response.setHeader('connection', 'close');
  response[announced] = true;
  socket.destroySoon = () => close(socket);
}

/** The start of the message that failed: after the last header block that ended before it. */
function failedMessage(error: ClientError): string | null {
  const raw = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.toString('latin1') : '';
  const at = typeof error.bytesParsed === 'number' ? error.bytesParsed : raw.length;
  // The end of the message before it; a header block that overflowed ends at or after `at`.
  const end = at >= 4 ? raw.lastIndexOf('\r\n\r\n', at - 4) : -1;
  const start = end === -1 ? 0 : end + 4;
  const text = raw.slice(start);
  if (REQUEST_LINE.test(text)) {
    return text;
  }
  // A body that its message did not announce, and a request line after it.
  let last = -1;
  for (const match of raw.slice(start, at + 1).matchAll(METHOD)) {
    last = start + (match.index ?? 0);
  }
  return last === -1 ? null : raw.slice(last);
}

type ClientError = Error & { code?: string; rawPacket?: unknown; bytesParsed?: number };

function respond(error: ClientError, socket: Tracked, text: string | null) {
  const [status, key]: [number, MessageKey] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'request_timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headers_too_large']
        : [400, 'bad_request'];
  if (text === null && error.code === 'HPE_HEADER_OVERFLOW') {
    close(
      socket,
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
    );
    return;
  }
  if (text === null && (socket.bytesWritten ?? 0) > 0) {
    // Stray bytes after a complete exchange: nothing was asked.
    close(socket);
    return;
  }
  // Not HTTP at all from its first byte (a TLS hello, say): responded to as a GET would be.
  const source = text ?? '';
  const lang = pickLanguage(/\r\naccept-language:[ \t]*([^\r\n]*)/i.exec(source)?.[1]);
  const body = JSON.stringify({ message: message(key, lang) });
  const head = REQUEST_LINE.exec(source)?.[1] === 'HEAD';
  close(
    socket,
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${head ? '' : body}`,
  );
}

/** Ends the connection after `last`, reading and dropping what still comes for a moment. */
function close(socket: Tracked, last?: string) {
  if (socket.writable) {
    socket.end(last);
  }
  socket.resume();
  socket.once('end', () => socket.destroy());
  // Node's timer (the DOM typings in scope call it a number); it must not hold the process.
  (setTimeout(() => socket.destroy(), LINGER_MS) as unknown as NodeJS.Timeout).unref();
}

/** Fastify's `clientErrorHandler`. */
export function clientError(error: ClientError, socket: Duplex) {
  const tracked = socket as Tracked;
  if (error.code === 'ECONNRESET' || socket.destroyed || tracked[failed]) {
    return;
  }
  tracked[failed] = true;
  const text = failedMessage(error);
  if (text === null && error.code !== 'HPE_HEADER_OVERFLOW') {
    announceClose(tracked);
  }
  afterPendingResponses(tracked, () => respond(error, tracked, text));
}

/**
 * Runs `then` once the responses to the complete requests already read on this connection have
 * gone out. Node makes one response for each and attaches them to the socket in turn, each when
 * the one before it has finished (a response may be complete before its turn); the last one
 * detaches itself. A request whose body never came whole gets no response of its own.
 */
function afterPendingResponses(socket: Tracked, then: () => void, until = Date.now() + WAIT_MS) {
  const pending = socket._httpMessage;
  if (!pending || !pending.req?.complete || socket.destroyed || Date.now() > until) {
    then();
  } else if (pending.writableFinished) {
    setImmediate(() => afterPendingResponses(socket, then, until));
  } else {
    let done = false;
    const next = () => {
      if (!done) {
        done = true;
        afterPendingResponses(socket, then, until);
      }
    };
    pending.once('finish', next);
    pending.once('close', next);
  }
}
