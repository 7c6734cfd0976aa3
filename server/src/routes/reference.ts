/*
 * Registers three GET handlers that read `app.catalog` on each request; cities are wrapped under
 * `cities`, while categories and brands are wrapped under `data`.
 */
import { type FastifyInstance } from 'fastify';

import { endpoint, typed } from '../route-schemas';

/** The reference lists: cities, categories, brands. */
export async function referenceRoutes(app: FastifyInstance) {
  const api = typed(app);
  api.get(...endpoint('listCities', 'GET'), async () => ({ cities: app.catalog.cities() }));
  api.get(...endpoint('listCategories', 'GET'), async () => ({ data: app.catalog.categories() }));
  api.get(...endpoint('listBrands', 'GET'), async () => ({ data: app.catalog.brands() }));
}
