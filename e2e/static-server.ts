import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

// The content types the reference server gives the same export's files.
import { contentTypeOf } from '../server/src/site/web-export';

/**
 * The file under `root` that a request path names, or null when the path is malformed or
 * leads outside `root` (after percent-decoding, so "%2e%2e%2f" is caught as well).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    return null;
  }
  return file;
}

function realFileInside(root: string, file: string): string | null {
  try {
    const real = fs.realpathSync(file);
    if (!real.startsWith(root + path.sep) || !fs.statSync(real).isFile()) {
      return null;
    }
    return real;
  } catch {
    return null;
  }
}

function send(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Types worth compressing: text, scripts and data; images and fonts are compressed already. */
export function isCompressible(file: string): boolean {
  const type = contentTypeOf(file);
  return /^text\/|^application\/(json|wasm)|^image\/svg/.test(type) || type === 'font/ttf';
}

export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.find((p) => p.trim().startsWith('q='));
    return (
      (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.trim().slice(2)) > 0)
    );
  });
}

export interface StaticServerOptions {
  /** Respond with gzip (level 9, compressed once per file) when the client accepts it. */
  gzip?: boolean;
}

/**
 * Serves a single-page web build: existing files with their content type, and index.html for
 * any other path without a file extension (the app's own routes, such as /product/<uuid>).
 */
export function createStaticServer(
  rootDir: string,
  options: StaticServerOptions = {},
): http.Server {
  const root = fs.realpathSync(rootDir);
  const index = path.join(root, 'index.html');
  const gzipped = new Map<string, Buffer>();
  return http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method not allowed');
      return;
    }
    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0];
    const target = resolveInside(root, urlPath);
    if (target === null) {
      send(res, 400, 'Bad request path');
      return;
    }
    let file = realFileInside(root, target);
    if (file === null && path.extname(target) === '') {
      file = index;
    }
    if (file === null) {
      send(res, 404, 'Not found');
      return;
    }
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': file === index ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    };
    if (options.gzip && isCompressible(file)) {
      headers.Vary = 'Accept-Encoding';
      if (acceptsGzip(req.headers['accept-encoding'])) {
        let body = gzipped.get(file);
        if (body === undefined) {
          body = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
          gzipped.set(file, body);
        }
        res.writeHead(200, {
          ...headers,
          'Content-Encoding': 'gzip',
          'Content-Length': body.length,
        });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
    }
    res.writeHead(200, { ...headers, 'Content-Length': fs.statSync(file).size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}

export function listen(server: http.Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}
