/*
 * Checks the path from a query to a catalog view, back to query parameters, and on to the first
 * listings request. The reading cases lay the expected fields over DEFAULT_CATALOG_VIEW, so each
 * case also shows that the other fields keep their defaults. The later cases feed one function's
 * result into the next, which catches a key that is written in one form and read in another.
 */
import {
  catalogAddressParams,
  catalogFirstPage,
  catalogViewAt,
  DEFAULT_CATALOG_VIEW,
  readCatalogAddress,
} from './catalog-address';
import { listingsPath } from './protocol';

describe('the catalog view in the address', () => {
  it.each([
    // query, what the view takes from it
    ['', {}],
    ['?type=phone', { listingType: 'phone' }],
    [
      '?type=salvage&q=iphone+11&city=7',
      { listingType: 'salvage', search: 'iphone 11', cityId: 7 },
    ],
    ['?q=%D1%8D%D0%BA%D1%80%D0%B0%D0%BD%20%26%20%3D', { search: 'экран & =' }],
    [
      '?category=12&condition=used&quality=oem',
      { categoryId: 12, condition: 'used', quality: 'oem' },
    ],
    [
      '?availability=to_order&price_min=0&price_max=1500,5',
      { availability: 'to_order', priceMin: '0', priceMax: '1500,5' },
    ],
    ['?price_min=99.99', { priceMin: '99.99' }],
    // Unknown keys.
    ['?utm_source=chat&page=3&listing_type=phone&search=x', {}],
    // Malformed values, each ignored alone: the others stay.
    ['?type=tablet&city=7', { cityId: 7 }],
    ['?type=Phone&q=a', { search: 'a' }],
    ['?city=0&category=-3', {}],
    ['?city=7a&category=1e3', {}],
    ['?city=12345678901', {}],
    ['?city=07', {}],
    ['?condition=broken&quality=fake&availability=out_of_stock', {}],
    ['?price_min=abc&price_max=1.2.3', {}],
    ['?price_min=-5&price_max=1e9', {}],
    ['?price_min=%20100', {}],
    ['?q=', {}],
    [`?q=${'a'.repeat(201)}`, {}],
    // A key given twice says two things: neither is taken.
    ['?type=phone&type=salvage&q=ok', { search: 'ok' }],
    ['?city=7&city=7', {}],
    // Broken percent-encoding throws nothing; the browser's decoding stands in.
    ['?q=%E0%A4%A&type=phone', { search: expect.any(String), listingType: 'phone' }],
  ])('%s', (query, taken) => {
    // Later spreads win, so `taken` replaces only the fields it names. For `?type=tablet&city=7`
    // the reader turns down "tablet", leaves listingType at 'spare_part' and sets cityId to the
    // number 7, not the text "7".
    expect(readCatalogAddress(query)).toEqual({ ...DEFAULT_CATALOG_VIEW, ...taken });
  });

  it("reads the router's parameters as it reads a query", () => {
    // The array under `q` is appended as two values, so it is dropped just like a key repeated in
    // a query; the undefined `x` appends nothing.
    expect(readCatalogAddress({ type: 'phone', city: '7', q: ['a', 'b'], x: undefined })).toEqual({
      ...DEFAULT_CATALOG_VIEW,
      listingType: 'phone',
      cityId: 7,
    });
  });

  it('writes what is set, takes out the rest, and reads back the same view', () => {
    const view = {
      ...DEFAULT_CATALOG_VIEW,
      listingType: 'phone' as const,
      search: 'экран 6.1"',
      cityId: 7,
      priceMax: '20000',
    };
    const params = catalogAddressParams(view);
    expect(params).toEqual({
      type: 'phone',
      q: 'экран 6.1"',
      city: '7',
      category: undefined,
      condition: undefined,
      quality: undefined,
      availability: undefined,
      price_min: undefined,
      price_max: '20000',
    });
    // The undefined entries have to go first, because URLSearchParams would write them as the text
    // "undefined".
    const query = new URLSearchParams(
      Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    expect(readCatalogAddress(`?${query}`)).toEqual(view);
    // The catalog as it opens has a bare address.
    expect(Object.values(catalogAddressParams(DEFAULT_CATALOG_VIEW))).toEqual(
      Array(9).fill(undefined),
    );
  });

  it("is the catalog's own address only, and its first page is the request the feed sends", () => {
    // toBe asks for the very same object: away from `/` the query is not read at all, although
    // `type=phone` would be valid.
    expect(catalogViewAt({ pathname: '/search', search: '?type=phone' })).toBe(
      DEFAULT_CATALOG_VIEW,
    );
    const view = catalogViewAt({ pathname: '/', search: '?type=phone&city=7&price_min=0' });
    // A price stays text, so '0' counts as set and reaches the path, while the empty search and
    // filters are left out. The page size is added by listingsPath, since catalogFirstPage gives
    // none.
    expect(listingsPath(catalogFirstPage(view))).toBe(
      '/products?listing_type=phone&page=1&per_page=20&city_id=7&price_min=0',
    );
    expect(listingsPath(catalogFirstPage(DEFAULT_CATALOG_VIEW))).toBe(
      '/products?listing_type=spare_part&page=1&per_page=20',
    );
  });
});
