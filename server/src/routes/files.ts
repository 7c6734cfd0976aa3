import fs from 'node:fs';
import path from 'node:path';

import { type FastifyInstance } from 'fastify';

import { isUuid, notFound } from '../http';
import { drawPicture, type Figure, PHOTO_SIZE, THUMB_SIZE } from '../images';
import { Lru } from '../lru';
import { type Lang, message, requestLanguage } from '../messages';

const FIGURES: Record<string, Figure> = { phone: 'phone', salvage: 'salvage', spare_part: 'part' };

/** The page that the download address shows while no app package is published. */
export function notPublishedPage(lang: Lang): string {
  const title = message('app_package_missing_title', lang);
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;line-height:1.5}</style>
</head>
<body>
<h1>${title}</h1>
<p>${message('app_package_missing', lang)}</p>
</body>
</html>
`;
}

/** Encoded pictures cached, the least recently used going first. */
const PICTURE_CACHE_SIZE = 400;

/** Routes at the server's origin, outside the API: product pictures and the app package. */
export async function fileRoutes(app: FastifyInstance) {
  const pictures = new Lru<Buffer>(PICTURE_CACHE_SIZE);

  app.get<{ Params: { uuid: string; file: string } }>(
    '/media/products/:uuid/:file',
    async (request, reply) => {
      const uuid = request.params.uuid.toLowerCase();
      const { file } = request.params;
      // Only the canonical names that the listings carry: no leading zeros, no other suffix.
      const match = /^(0|[1-9]\d{0,2})(-thumb)?\.png$/.exec(file);
      const row = isUuid(uuid) && match ? app.catalog.picture(uuid, Number(match[1])) : undefined;
      const thumb = Boolean(match?.[2]);
      if (!row || !(thumb ? row.has_thumb : row.has_full)) {
        throw notFound('image_not_found');
      }
      const size = thumb ? THUMB_SIZE : PHOTO_SIZE;
      const key = `${uuid}/${match?.[1]}/${size}`;
      const etag = `"${key.replace(/\//g, '-')}"`;
      reply
        .header('cache-control', 'public, max-age=604800, immutable')
        .header('etag', etag)
        .type('image/png');
      if (request.headers['if-none-match'] === etag) {
        return reply.code(304).send();
      }
      const figure = FIGURES[row.listing_type] ?? 'part';
      return reply.send(
        pictures.getOrMake(key, () => drawPicture(`${uuid}:${match?.[1]}`, figure, size)),
      );
    },
  );

  app.get('/download/zentorvak.apk', async (request, reply) => {
    const file = path.join(app.settings.dataDir, 'downloads', 'zentorvak.apk');
    const stat = await fs.promises.stat(file).catch(() => null);
    // The address is opened in a browser: without a package it serves a page, not JSON.
    reply.header('vary', 'accept-language');
    if (!stat?.isFile()) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(notPublishedPage(requestLanguage(request)));
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="zentorvak.apk"')
      .header('content-length', String(stat.size))
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(file));
  });
}
