import { readListingDetail } from '@/core/record-readers';
import type { ListingDetail } from '@/core/records';

import {
  conditionBadgeText,
  descriptionText,
  detailRows,
  hasOldPrice,
  headerHeight,
  headerPhotoUri,
  listingShare,
  mainPhoto,
  photosOf,
  qualityText,
  ratingLine,
  sellerName,
  sellerOf,
  showsDetails,
  viewerPhotoUri,
  viewsText,
} from './product-model';

const base: ListingDetail = { id: 1, uuid: 'u-1', name: 'Экран', price: 1000 };

describe('seller and photos', () => {
  it('takes the supplier, else the seller, else none', () => {
    expect(sellerOf({ ...base, supplier: { name: 'A' }, seller: { name: 'B' } })).toEqual({
      name: 'A',
    });
    expect(sellerOf({ ...base, supplier: null, seller: { name: 'B' } })).toEqual({ name: 'B' });
    expect(sellerOf(base)).toBeNull();
    expect(sellerOf(readListingDetail({ ...base, supplier: 'x' }))).toBeNull();
  });

  it('shows a company by its company name, else by its name', () => {
    expect(sellerName({ company_name: 'Parts KZ', name: 'Иван' })).toBe('Parts KZ');
    expect(sellerName({ company_name: '', name: 'Иван' })).toBe('Иван');
  });

  it('drops photo entries that are not records, and a photos member that is not a list', () => {
    const photos = [{ url: 'a' }, null, 'b', { url: 'c' }];
    expect(photosOf(readListingDetail({ ...base, photos }))).toEqual([{ url: 'a' }, { url: 'c' }]);
    expect(photosOf(readListingDetail({ ...base, photos: 'x' }))).toEqual([]);
  });

  it('picks the first photo marked main, else the first', () => {
    const photos = [{ url: 'a' }, { url: 'b', is_main: true }, { url: 'c', is_main: true }];
    expect(mainPhoto(photos)?.url).toBe('b');
    expect(mainPhoto([{ url: 'a' }, { url: 'b' }])?.url).toBe('a');
    expect(mainPhoto([])).toBeNull();
  });

  it('uses only the url in the header, and falls back to the thumbnail in the viewer', () => {
    const photo = { thumbnail_url: 'thumb', is_main: true };
    expect(headerPhotoUri([photo])).toBeNull();
    expect(viewerPhotoUri(photo)).toBe('thumb');
    expect(viewerPhotoUri({ url: 'full', thumbnail_url: 'thumb' })).toBe('full');
  });

  it.each([
    [400, false, 300],
    [800, true, 400],
    [360, false, 270],
  ])('a %i-wide window (tablet: %s) has a %i-high header', (width, tablet, height) => {
    expect(headerHeight(width, tablet)).toBe(height);
  });
});

describe('labels', () => {
  it.each([
    ['original', 'Оригинал'],
    ['refurbished', 'Восст.'],
    ['aftermarket', 'aftermarket'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('quality %j reads %j', (quality, text) => {
    expect(qualityText(quality)).toBe(text);
  });

  it.each([
    ['used', 'Б/У'],
    ['new', 'Новая'],
    ['broken', 'Новая'],
    [undefined, 'Новая'],
  ])('condition %j has the badge %j', (condition, text) => {
    expect(conditionBadgeText(condition)).toBe(text);
  });
});

describe('details box', () => {
  it('lists the rows in order with labels, raw values outside the maps', () => {
    const listing: ListingDetail = {
      ...base,
      category: { name: 'Дисплеи' },
      brand: { name: 'Apple' },
      quality: 'aftermarket',
      condition: 'used',
      city: { name: 'Алматы' },
    };
    expect(showsDetails(listing)).toBe(true);
    expect(detailRows(listing).map((row) => [row.label, row.value])).toEqual([
      ['Категория', 'Дисплеи'],
      ['Бренд', 'Apple'],
      ['Качество', 'aftermarket'],
      ['Состояние', 'Б/У'],
      ['Город', 'Алматы'],
    ]);
  });

  it.each<[string, Partial<ListingDetail>, boolean]>([
    ['listing type alone', { listing_type: 'phone' }, true],
    ['a category without a name', { category: {} }, true],
    ['quality and condition alone', { quality: 'oem', condition: 'new' }, false],
    ['nothing', {}, false],
  ])('%s opens the box: %s', (_name, extra, shown) => {
    expect(showsDetails({ ...base, ...extra })).toBe(shown);
  });

  it('opened by a nameless category shows only quality and condition rows', () => {
    const rows = detailRows({ ...base, category: {}, city: { name: '' }, quality: 'oem' });
    expect(rows.map((row) => row.key)).toEqual(['quality']);
  });
});

describe('description, rating, prices, views', () => {
  it.each([
    ['Новый экран', 'Новый экран'],
    ['ДОБАВЛЕНО ЧЕРЕЗ бот', null],
    ['добавлено через импорт', null],
    [' Добавлено через бот', ' Добавлено через бот'],
    ['Экран. Добавлено через бот', 'Экран. Добавлено через бот'],
    ['', null],
    [undefined, null],
  ])('description %j shows %j', (description, shown) => {
    expect(descriptionText(description)).toBe(shown);
  });

  it.each([
    [4.5, '★★★★★ 4.5'],
    [4.4, '★★★★ 4.4'],
    [0.4, ' 0.4'],
    [7, '★★★★★★★ 7'],
    [0, null],
    [undefined, null],
    ['4.5', null],
  ])('rating %j reads %j', (rating, line) => {
    // As the protocol reads the seller of a listing.
    const { supplier } = readListingDetail({ supplier: { rating } });
    expect(ratingLine(supplier?.rating)).toBe(line);
  });

  it('keeps a runaway rating to a bounded line', () => {
    expect(ratingLine(1e9)?.length).toBeLessThan(200);
  });

  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [15000, true],
    ['15000.00', true],
  ])('old price %j struck: %s', (oldPrice, shown) => {
    expect(hasOldPrice(oldPrice)).toBe(shown);
  });

  it('shows a view count only above 0', () => {
    expect(viewsText(12)).toBe('12 просмотров');
    expect(viewsText(0)).toBeNull();
    expect(viewsText(undefined)).toBeNull();
  });
});

describe('shared link', () => {
  it.each<[string, Partial<ListingDetail>, string, { title: string; text: string; url: string }]>([
    [
      'name, grouped price in tenge and the page on the origin',
      { uuid: 'u-42', name: 'Дисплей iPhone 12', price: '45000.00' },
      'u-42',
      {
        title: 'Дисплей iPhone 12',
        text: 'Дисплей iPhone 12\n45\u00a0000 ₸',
        url: 'https://zentorvak.kz/product/u-42',
      },
    ],
    [
      'a uuid kept to one path segment',
      { uuid: 'a/b c', price: 1 },
      'a/b c',
      { title: 'Экран', text: 'Экран\n1 ₸', url: 'https://zentorvak.kz/product/a%2Fb%20c' },
    ],
    [
      "the route's uuid where the record has none, a bad price as 0",
      { uuid: undefined, name: 'Экран', price: 'дорого' },
      'r-1',
      { title: 'Экран', text: 'Экран\n0 ₸', url: 'https://zentorvak.kz/product/r-1' },
    ],
  ])('%s', (_case, fields, route, shared) => {
    expect(listingShare({ ...base, ...fields }, route, 'https://zentorvak.kz')).toEqual(shared);
  });
});
