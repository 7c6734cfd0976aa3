import { type BrandWire, type CategoryWire, type CityWire } from '@zentorvak/contract/schemas';
import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context';
import { endpoint, typed } from '../route-schemas';

export function referenceRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = typed(app);
  const cities = ctx.db.prepare<[], CityWire>(
    'SELECT id, name, region FROM cities ORDER BY sort, name',
  );
  const categories = ctx.db.prepare<[], CategoryWire>(
    'SELECT id, name, slug FROM categories ORDER BY id',
  );
  const brands = ctx.db.prepare<[], BrandWire>('SELECT id, name FROM brands ORDER BY id');
  api.get(...endpoint('listCities', 'GET'), async () => ({ cities: cities.all() }));
  api.get(...endpoint('listCategories', 'GET'), async () => ({ data: categories.all() }));
  api.get(...endpoint('listBrands', 'GET'), async () => ({ data: brands.all() }));
}
