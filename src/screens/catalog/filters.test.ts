import {
  catalogAddressParams,
  catalogFirstPage,
  DEFAULT_CATALOG_VIEW,
  readCatalogAddress,
} from '@/core/catalog-address';
import { listingsPath } from '@/core/protocol';
import { readCity, readListingSummary } from '@/core/record-readers';
import type { City } from '@/core/records';

import {
  activeFilterCount,
  feedListingsQuery,
  defaultFilters,
  type Filters,
  filterCities,
  filtersOfView,
  viewOfFeed,
  withCity,
} from './filters';
import { imageUri, productRoute, sellerLine, titleOf } from './listing-model';

const filters = (changes: Partial<Filters>): Filters => ({ ...defaultFilters, ...changes });

describe('activeFilterCount', () => {
  it.each<[string, Partial<Filters>, number]>([
    ['nothing chosen', {}, 0],
    ['a city alone (its name does not count on its own)', { cityId: 3, cityName: 'Алматы' }, 1],
    ['a city name without an id', { cityName: 'Алматы' }, 0],
    ['a lower price of "0"', { priceMin: '0' }, 1],
    ['category id 0 is not set', { categoryId: 0 }, 0],
    [
      'all seven fields',
      {
        cityId: 'c1',
        cityName: 'X',
        categoryId: 2,
        condition: 'new',
        quality: 'oem',
        availability: 'in_stock',
        priceMin: '1',
        priceMax: '2',
      },
      7,
    ],
  ])('%s', (_name, changes, expected) => {
    expect(activeFilterCount(filters(changes))).toBe(expected);
  });
});

describe('feedListingsQuery', () => {
  it.each<[string, Parameters<typeof feedListingsQuery>, string]>([
    [
      'first page with nothing chosen',
      ['spare_part', 1, '', defaultFilters],
      '/products?listing_type=spare_part&page=1&per_page=20',
    ],
    [
      'city and lower price on page 2 of phones',
      ['phone', 2, '', filters({ cityId: 7, cityName: 'Астана', priceMin: '5000' })],
      '/products?listing_type=phone&page=2&per_page=20&city_id=7&price_min=5000',
    ],
    [
      'every key in the fixed order, price "0" and "1,5" as typed',
      [
        'salvage',
        3,
        'экран iphone',
        filters({
          cityId: 'c-1',
          categoryId: 4,
          condition: 'used',
          quality: 'copy',
          availability: 'to_order',
          priceMin: '0',
          priceMax: '1,5',
        }),
      ],
      '/products?listing_type=salvage&page=3&per_page=20' +
        '&search=%D1%8D%D0%BA%D1%80%D0%B0%D0%BD+iphone&city_id=c-1&category_id=4' +
        '&condition=used&quality=copy&availability=to_order&price_min=0&price_max=1%2C5',
    ],
    [
      'ids that are zero or empty are left out',
      ['spare_part', 1, '', filters({ cityId: 0, categoryId: '' })],
      '/products?listing_type=spare_part&page=1&per_page=20',
    ],
  ])('%s', (_name, args, expected) => {
    expect(listingsPath(feedListingsQuery(...args))).toBe(expected);
  });
});

describe('withCity', () => {
  const almaty: City = { id: 3, name: 'Алматы' };

  it('makes a new record every time, even for the same city', () => {
    const first = withCity(defaultFilters, almaty);
    const second = withCity(first, almaty);
    expect(second).not.toBe(first);
    expect(second).toEqual(filters({ cityId: 3, cityName: 'Алматы' }));
  });

  it.each<[string, City | null, Partial<Filters>]>([
    ['all cities clears both fields', null, {}],
    ['an id of zero counts as no city', { id: 0, name: 'Ноль' }, { cityName: 'Ноль' }],
    ['a city without a name', { id: 'x' } as City, { cityId: 'x' }],
  ])('%s', (_name, city, expected) => {
    const start = filters({ cityId: 9, cityName: 'Было', quality: 'oem' });
    expect(withCity(start, city)).toEqual({ ...filters(expected), quality: 'oem' });
  });
});

describe('filterCities', () => {
  const cities: City[] = [
    { id: 1, name: 'Алматы' },
    { id: 2, name: 'Усть-Каменогорск' },
    { id: 3, name: 'Nur Sultan' },
    { id: 4 },
  ].map(readCity);

  it.each<[string, string, number[]]>([
    ['empty text keeps all', '', [1, 2, 3, 4]],
    ['lower case finds a capitalised Cyrillic name', 'алм', [1]],
    ['upper case finds a lower-case part', 'КАМЕН', [2]],
    ['Latin letters in either case', 'nUR', [3]],
    ['a space is not trimmed and must occur', ' ', [3]],
    ['no match leaves nothing', 'zzz', []],
  ])('%s', (_name, search, ids) => {
    expect(filterCities(cities, search).map((city) => city.id)).toEqual(ids);
  });
});

describe('listing view helpers', () => {
  // As the protocol reads a listing of a response.
  const listing = (changes: Record<string, unknown>) =>
    readListingSummary({ id: 1, uuid: 'u1', name: 'N', price: 1, ...changes });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['thumbnail first', { thumbnail: 't.jpg', photo: 'p.jpg' }, 't.jpg'],
    ['empty thumbnail falls back to photo', { thumbnail: '', photo: 'p.jpg' }, 'p.jpg'],
    ['neither gives no picture', { thumbnail: null }, undefined],
    ['non-text values are ignored', { thumbnail: 5, photo: {} }, undefined],
  ])('image: %s', (_name, changes, expected) => {
    expect(imageUri(listing(changes))).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'supplier and city',
      { supplier: { company_name: 'Мастер' }, city: { name: 'Шымкент' } },
      'Мастер · Шымкент',
    ],
    [
      'city without supplier starts with the separator',
      { city: { name: 'Шымкент' } },
      ' · Шымкент',
    ],
    ['supplier without city', { supplier: { company_name: 'Мастер' } }, 'Мастер'],
    ['odd types give nothing', { supplier: 'Мастер', city: 42 }, ''],
    ['a city without a name adds nothing', { supplier: { company_name: 'M' }, city: {} }, 'M'],
  ])('seller line: %s', (_name, changes, expected) => {
    expect(sellerLine(listing(changes))).toBe(expected);
  });

  it('reads odd titles, badge values and routes without failing', () => {
    expect(titleOf(listing({ name: undefined }))).toBe('');
    expect(titleOf(listing({ name: 12 }))).toBe('12');
    expect(listing({ quality: undefined }).quality).toBeUndefined();
    expect(listing({ quality: '' }).quality).toBeUndefined();
    expect(listing({ quality: 'xxx' }).quality).toBe('xxx');
    expect(productRoute(listing({ uuid: 'abc-1' }))).toBe('/product/abc-1');
    expect(productRoute(listing({ uuid: undefined }))).toBeUndefined();
  });
});

describe('the feed and the view in the address', () => {
  it('opens an address that names no filter on the one empty record, which an untouched apply keeps', () => {
    expect(filtersOfView(DEFAULT_CATALOG_VIEW)).toBe(defaultFilters);
    expect(filtersOfView(readCatalogAddress('?type=phone&q=акб'))).toBe(defaultFilters);
  });

  it('takes the filters an address names, the city by its id until the list names it', () => {
    const view = readCatalogAddress('?type=phone&city=4&quality=oem&price_max=20000');
    const filters = filtersOfView(view);
    expect(filters).toEqual({
      ...defaultFilters,
      cityId: 4,
      quality: 'oem',
      priceMax: '20000',
    });
    expect(activeFilterCount(filters)).toBe(3);
    // The feed sends what the address holds, and writes back the same view.
    expect(listingsPath(feedListingsQuery('phone', 1, '', filters))).toBe(
      '/products?listing_type=phone&page=1&per_page=20&city_id=4&quality=oem&price_max=20000',
    );
    expect(viewOfFeed('phone', '', withCity(filters, { id: 4, name: 'Караганда' }))).toEqual(view);
  });

  it('names the first page of an opening view as the web start-up sends it ahead', () => {
    const view = readCatalogAddress(
      '?type=salvage&q=экран&city=7&category=4&condition=used&quality=copy' +
        '&availability=to_order&price_min=0&price_max=1,5',
    );
    // Every key of the address is set, so a field either side leaves out shows.
    expect(Object.values(catalogAddressParams(view))).not.toContain(undefined);
    const sentAhead = listingsPath(catalogFirstPage(view));
    expect(
      listingsPath(feedListingsQuery(view.listingType, 1, view.search, filtersOfView(view))),
    ).toBe(sentAhead);
  });
});
