import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context';

export function referenceRoutes(app: FastifyInstance, ctx: AppContext) {
  const cities = ctx.db.prepare('SELECT id, name, region FROM cities ORDER BY sort, name');
  const categories = ctx.db.prepare('SELECT id, name, slug FROM categories ORDER BY id');
  const brands = ctx.db.prepare('SELECT id, name FROM brands ORDER BY id');
  app.get('/cities', async () => ({ cities: cities.all() }));
  app.get('/categories', async () => ({ data: categories.all() }));
  app.get('/brands', async () => ({ data: brands.all() }));
}
