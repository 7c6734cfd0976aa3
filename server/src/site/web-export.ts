/**
 * The app's production web export (`npx expo export --platform web`), read into memory once at
 * start: its files with their content types and cache rules, and its `index.html` as the page
 * template whose head the server fills for each page.
 */

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { type Lang } from '../messages';
import { type Encoding } from '../plugins/compression';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const deflate = promisify(zlib.deflate);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** A file whose name carries its content's hash never changes under that name. */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Anything else is asked again each time: a response of 304 when it has not changed. */
const REVALIDATE = 'no-cache';

export interface ExportFile {
  type: string;
  body: Buffer;
  cacheControl: string;
  etag: string;
  /** Text, scripts and data; pictures and most fonts are compressed already. */
  compressible: boolean;
  /** Compressed once for each encoding asked, at the highest level: the file never changes. */
  packed: Partial<Record<Encoding, Promise<Buffer>>>;
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isCompressible(type: string): boolean {
  return /^text\/|^application\/(json|wasm)|^image\/(svg|x-icon)|^font\/(ttf|otf)/.test(type);
}

/** The page template: the export's `index.html` cut where the server writes its own parts. */
interface PageTemplate {
  /** The site's name: the export's own `<title>`. */
  siteName: string;
  render(lang: Lang, head: string): string;
}

function pageTemplate(html: string, file: string): PageTemplate {
  const lang = /<html\b[^>]*?\blang="[^"]*"/i.exec(html);
  const title = /<title>([^<]*)<\/title>/i.exec(html);
  if (lang === null || title === null || lang.index > title.index) {
    throw new Error(`${file} has no <html lang="…"> followed by a <title>: not an Expo web export`);
  }
  const beforeLang = html.slice(0, lang.index) + lang[0].replace(/lang="[^"]*"$/i, 'lang="');
  const beforeTitle = html.slice(lang.index + lang[0].length, title.index);
  const afterTitle = html.slice(title.index + title[0].length);
  return {
    siteName: title[1].trim(),
    render: (pageLang, head) => `${beforeLang}${pageLang}"${beforeTitle}${head}${afterTitle}`,
  };
}

function walk(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return walk(full, base);
    }
    return entry.isFile() ? [full] : [];
  });
}

export class WebExport {
  private constructor(
    private readonly files: Map<string, ExportFile>,
    readonly page: PageTemplate,
  ) {}

  /** Reads the export in `dir`; fails at start, naming the folder, when it is no web export. */
  static load(dir: string): WebExport {
    const index = path.join(dir, 'index.html');
    if (!fs.existsSync(index)) {
      throw new Error(`WEB_DIR ${dir} holds no index.html: build it with npx expo export`);
    }
    const page = pageTemplate(fs.readFileSync(index, 'utf8'), index);
    const files = new Map<string, ExportFile>();
    for (const file of walk(dir)) {
      const urlPath = `/${path.relative(dir, file).split(path.sep).join('/')}`;
      // The page is rendered for each address; its file is never served as it is.
      if (urlPath === '/index.html') {
        continue;
      }
      const body = fs.readFileSync(file);
      const type = contentTypeOf(file);
      files.set(urlPath, {
        type,
        body,
        cacheControl: HASHED.test(urlPath) ? IMMUTABLE : REVALIDATE,
        etag: `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
        compressible: isCompressible(type) && body.length >= 1024,
        packed: {},
      });
    }
    return new WebExport(files, page);
  }

  /** The file at a request's path (percent-encoded or not), if the export has it. */
  file(urlPath: string): ExportFile | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    return this.files.get(decoded);
  }

  /** Starts compressing the scripts in the background, so the first visitor does not wait. */
  warm(): void {
    for (const file of this.files.values()) {
      if (file.compressible && file.type.startsWith('text/javascript')) {
        void packed(file, 'br').catch(() => undefined);
        void packed(file, 'gzip').catch(() => undefined);
      }
    }
  }
}

/** A file's body in an encoding, compressed off the event loop once and cached. */
export function packed(file: ExportFile, encoding: Encoding): Promise<Buffer> {
  let body = file.packed[encoding];
  if (body === undefined) {
    body =
      encoding === 'br'
        ? brotli(file.body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: file.body.length,
            },
          })
        : encoding === 'gzip'
          ? gzip(file.body, { level: 9 })
          : deflate(file.body, { level: 9 });
    file.packed[encoding] = body;
  }
  return body;
}
