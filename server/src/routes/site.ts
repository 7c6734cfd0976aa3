import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { isUuid } from '../http';
import { VersionedCache } from '../lru';
import { type Lang, requestLanguage } from '../messages';
import { acceptedEncoding, addVary, encodedBody, type PackedBody } from '../plugins/compression';
import { mainPhoto } from '../serialize';
import { type HeadContext, listingHead, siteHead } from '../site/heads';
import { listingsSitemap, pagesSitemap, robotsTxt, sitemapIndex } from '../site/sitemap';
import { type ExportFile, packed, WebExport } from '../site/web-export';
import { appSiteAssociation, assetLinks } from '../site/well-known';

/**
 * The app's own addresses besides the catalog (`/`) and a listing (`/product/<uuid>`): each
 * serves the app's page, so that a reload or a link opens the app there.
 */
export const APP_PATHS = [
  '/search',
  '/wishlist',
  '/notifications',
  '/profile',
  '/auth/login',
  '/auth/register',
  '/supplier/dashboard',
  '/supplier/products',
];

/** Addresses of the server's own that are never the app's pages. */
const SERVER_PREFIXES = ['/api/', '/media/', '/download/', '/.well-known/', '/sitemaps/'];

/** Rendered pages cached while the catalog stands still (a listing's, in each language). */
const PAGE_CACHE_SIZE = 2048;

/** A rendered page: its status and its HTML, with its compressed forms. */
interface RenderedPage extends PackedBody {
  status: number;
}

const HTML = 'text/html; charset=utf-8';

/** A rendered page, compressed once for each encoding it is asked in. */
function sendPage(request: FastifyRequest, reply: FastifyReply, page: RenderedPage) {
  reply.code(page.status).type(HTML).header('cache-control', 'no-cache');
  addVary(reply, 'accept-language');
  addVary(reply, 'accept-encoding');
  const encoded = encodedBody(request, page);
  if (encoded === null) {
    return reply.send(page.body);
  }
  return reply.header('content-encoding', encoded.encoding).send(encoded.body);
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: ExportFile) {
  reply.type(file.type).header('cache-control', file.cacheControl).header('etag', file.etag);
  if (file.compressible) {
    addVary(reply, 'accept-encoding');
  }
  if (request.headers['if-none-match'] === file.etag) {
    return reply.code(304).send();
  }
  const encoding = file.compressible ? acceptedEncoding(request.headers['accept-encoding']) : null;
  if (encoding === null) {
    return reply.send(file.body);
  }
  return reply.header('content-encoding', encoding).send(await packed(file, encoding));
}

const json = (reply: FastifyReply, body: unknown) =>
  reply
    .type('application/json')
    .header('cache-control', 'public, max-age=3600')
    .send(JSON.stringify(body));

/**
 * The web site at the server's origin, beside the API and the media: the app's export with its
 * pages rendered for each address (a listing's head from the listing, the site's own head for the
 * rest), the files that let the phone apps open the site's links, robots.txt and the sitemap.
 */
export async function siteRoutes(app: FastifyInstance) {
  const { settings, catalog } = app;
  const origin = settings.publicOrigin;
  const android = settings.androidApp;
  const ios = settings.iosApp;

  // The app-link files go out as the platforms read them: JSON, no redirect, and for Apple no
  // extension in the address. Without their settings there is nothing to say.
  app.get('/.well-known/assetlinks.json', async (request, reply) =>
    android === null ? reply.callNotFound() : json(reply, assetLinks(android)),
  );
  app.get('/.well-known/apple-app-site-association', async (request, reply) =>
    ios === null ? reply.callNotFound() : json(reply, appSiteAssociation(ios)),
  );

  if (settings.webDir === null) {
    return;
  }
  const web = WebExport.load(settings.webDir);
  web.warm();
  /** The catalog's first tile's picture, as the tile picks it: the thumbnail, else the photo. */
  const firstTilePicture = () => {
    const [row] = catalog.list({ listingType: 'spare_part', terms: [] }, 1, 1).rows;
    if (row === undefined) {
      return null;
    }
    const { thumbnail, photo } = mainPhoto(origin, row);
    return thumbnail ?? photo;
  };
  const pages = new VersionedCache<RenderedPage>(PAGE_CACHE_SIZE);
  const context = (lang: Lang): HeadContext => ({ origin, siteName: web.page.siteName, lang });
  const sitePage = (
    lang: Lang,
    path: string | null,
    { status = 200, preloadImage = null }: { status?: number; preloadImage?: string | null } = {},
  ): RenderedPage => ({
    status,
    body: web.page.render(lang, siteHead(context(lang), { path, preloadImage })),
    packed: {},
  });
  /** The app's page for an address it has nothing at, the same for every such address. */
  const notFoundPage = (lang: Lang) =>
    pages.get(`404:${lang}`, 0, () => sitePage(lang, null, { status: 404 }));

  app.get('/', async (request, reply) => {
    const lang = requestLanguage(request);
    // Only the catalog's own first view shows the first tile the server knows of.
    const plain = !request.url.includes('?');
    const page = pages.get(`/${plain ? '' : '?'}:${lang}`, catalog.version(), () =>
      sitePage(lang, '/', { preloadImage: plain ? firstTilePicture() : null }),
    );
    return sendPage(request, reply, page);
  });

  app.get<{ Params: { uuid: string } }>('/product/:uuid', async (request, reply) => {
    const lang = requestLanguage(request);
    const uuid = request.params.uuid.toLowerCase();
    const page = isUuid(uuid)
      ? pages.get(`/product/${uuid}:${lang}`, catalog.version(), () => {
          const listing = app.listings(uuid);
          // An inactive listing is not the public's to see: the page the app shows for a
          // listing it cannot find, in the site's own words.
          return listing?.visible
            ? {
                status: 200,
                body: web.page.render(lang, listingHead(listing.data, context(lang))),
                packed: {},
              }
            : sitePage(lang, null, { status: 404 });
        })
      : notFoundPage(lang);
    return sendPage(request, reply, page);
  });

  for (const path of APP_PATHS) {
    app.get(path, async (request, reply) => {
      const lang = requestLanguage(request);
      return sendPage(
        request,
        reply,
        pages.get(`${path}:${lang}`, 0, () => sitePage(lang, path)),
      );
    });
  }

  app.get('/robots.txt', async (request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(robotsTxt(origin)),
  );
  app.get('/sitemap.xml', async (request, reply) =>
    reply
      .type('application/xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(sitemapIndex(origin, catalog.sitemapFiles())),
  );
  app.get<{ Params: { file: string } }>('/sitemaps/:file', async (request, reply) => {
    const { file } = request.params;
    const listings = /^listings-([1-9]\d{0,5})\.xml$/.exec(file);
    const parts = catalog.sitemapFiles();
    reply.type('application/xml; charset=utf-8').header('cache-control', 'no-cache');
    if (file === 'pages.xml') {
      return reply.send(pagesSitemap(origin, Math.max(0, ...parts.map((p) => p.lastmod))));
    }
    const part = listings ? Number(listings[1]) : 0;
    if (!parts.some((p) => p.part === part)) {
      return reply.callNotFound();
    }
    return reply.send(listingsSitemap(origin, (after) => catalog.sitemapRows(part, after)));
  });

  // The export's files, and for any other address that could be one of the app's, the app's
  // page with status 404, which the app shows as its own "not found" screen.
  app.get('/*', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    const file = web.file(path);
    if (file !== undefined) {
      return sendFile(request, reply, file);
    }
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (SERVER_PREFIXES.some((prefix) => path.startsWith(prefix)) || last.includes('.')) {
      return reply.callNotFound();
    }
    const lang = requestLanguage(request);
    return sendPage(request, reply, notFoundPage(lang));
  });
}
