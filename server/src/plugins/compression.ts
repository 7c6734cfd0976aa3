import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';

import compressPlugin from '@fastify/compress';
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** JSON responses from this size on go compressed to clients that accept it. */
export const COMPRESS_FROM_BYTES = 1024;
/** Brotli at a moderate quality: its default, the maximum, costs far more than it saves here. */
export const BROTLI_QUALITY = 4;
/** The encodings offered, the preferred first. */
export const ENCODINGS = ['br', 'gzip', 'deflate'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/**
 * The encoding to respond in for an `Accept-Encoding` header: the first offered one that the
 * client accepts (a quality of 0 refuses it, `*` stands for any not named), or none.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  if (typeof header !== 'string' || header === '') {
    return null;
  }
  const quality = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    quality.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const any = quality.get('*');
  return ENCODINGS.find((encoding) => (quality.get(encoding) ?? any ?? 0) > 0) ?? null;
}

export function compress(text: string, encoding: Encoding): Buffer {
  const data = Buffer.from(text, 'utf8');
  if (encoding === 'br') {
    return brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
  }
  return encoding === 'gzip' ? gzipSync(data) : deflateSync(data);
}

/** A cached response's body, and as compressed in each encoding asked so far. */
export interface PackedBody {
  body: string;
  packed: Partial<Record<Encoding, Buffer>>;
}

/**
 * The body to send for a request that accepts an encoding, compressed once for each encoding and
 * kept with the entry; null when the request accepts none.
 */
export function encodedBody(
  request: FastifyRequest,
  entry: PackedBody,
): { encoding: Encoding; body: Buffer } | null {
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding === null) {
    return null;
  }
  return { encoding, body: (entry.packed[encoding] ??= compress(entry.body, encoding)) };
}

/** Adds a header name to the reply's `Vary`, after those it names already. */
export function addVary(reply: FastifyReply, value: string) {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, ${value}` : value);
}

/**
 * JSON responses above 1 KB go compressed to clients that accept it (pictures are PNG already).
 * A response that already says how it is encoded (a cached catalog page) passes as it is.
 */
export default fp(
  async (app: FastifyInstance) => {
    await app.register(compressPlugin, {
      threshold: COMPRESS_FROM_BYTES,
      encodings: [...ENCODINGS],
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    });
  },
  { name: 'compression' },
);
