import { API_PREFIX } from '@zentorvak/contract/endpoints';
import { type FastifyInstance } from 'fastify';

import { requireSignIn, requireSupplier } from '../plugins/sign-in';

import { authRoutes, sessionRoutes } from './auth';
import { fileRoutes } from './files';
import { notificationRoutes } from './notifications';
import { listingReader, productRoutes } from './products';
import { referenceRoutes } from './reference';
import { siteRoutes } from './site';
import { contactRoutes, supplierRoutes } from './supplier';
import { wishlistRoutes } from './wishlist';

/**
 * Routes for a signed-in caller. The scope's hook signs the caller in before anything else
 * about the request is looked at, and marks each route (`config.signIn`), so a route cannot be
 * added here without it; the suppliers' routes sit in a scope of their own inside it.
 */
async function signedInRoutes(scope: FastifyInstance) {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, signIn: 'user' };
  });
  scope.addHook('preValidation', requireSignIn);
  await scope.register(sessionRoutes);
  await scope.register(wishlistRoutes);
  await scope.register(notificationRoutes);
  await scope.register(async (suppliers) => {
    suppliers.addHook('onRoute', (route) => {
      route.config = { ...route.config, signIn: 'supplier' };
    });
    suppliers.addHook('preValidation', requireSupplier);
    await suppliers.register(supplierRoutes);
  });
}

/** The API, under its prefix: the public areas, then the signed-in scope. */
async function apiRoutes(api: FastifyInstance) {
  await api.register(authRoutes);
  await api.register(productRoutes);
  await api.register(referenceRoutes);
  await api.register(contactRoutes);
  await api.register(signedInRoutes);
}

/**
 * Every route of the server: the API, the files at the origin (pictures, app package), and the
 * web site (the app's pages, the app-link files, robots and the sitemap).
 */
export default async function routes(app: FastifyInstance) {
  // One cached read of each listing for the API's listing and the listing's web page: a page
  // opened from a link, then the app's request for its listing, read it once.
  app.decorate('listings', listingReader(app));
  await app.register(apiRoutes, { prefix: API_PREFIX });
  await app.register(fileRoutes);
  await app.register(siteRoutes);
}
