/*
 * Feeds plain records to the record readers and checks what each member becomes. Well-formed
 * records must come back as the very same object, while odd ones go through a table of inputs,
 * readers and expected members that a single test body works through. No state is shared between
 * cases, so their order does not matter. The readers differ on purpose in what they accept, so an
 * expectation that holds for one of them need not hold for another.
 */
import {
  readCategory,
  readCity,
  readDashboard,
  readListingDetail,
  readListingSummary,
  readNotification,
  readWishlistEntry,
} from './record-readers';

describe('records read once, as they arrive', () => {
  // The readers copy a record only once some member's value changes under strict equality, so
  // `toBe` also proves that no member was rewritten.
  it('keeps a well-formed record as it is, the same object', () => {
    const listing = { id: 1, uuid: 'u', name: 'N', price: '100', is_promoted: true };
    expect(readListingSummary(listing)).toBe(listing);
    const city = { id: 'c-1', name: 'Алматы', region: 'Алматинская' };
    expect(readCity(city)).toBe(city);
    // Sections are read by the same copy-on-change rule, so an untouched section keeps the outer
    // record untouched too. A `top_products` list would break the identity, because filtering and
    // mapping build a new array even when every entry is fine.
    const dashboard = { stats: { total_products: 3 }, review_stats: { avg_rating: '4.5' } };
    expect(readDashboard(dashboard)).toBe(dashboard);
  });

  // Each row holds a title, the input, the reader and the members to check. The same input can
  // give different results: a `uuid` of 42 becomes '42' in a summary, where numbers are turned
  // into text, but '' in a detail, where only a text counts. A contact total of '7' becomes the
  // number 7, and 0 becomes missing.
  it.each<[string, Record<string, unknown>, (record: Record<string, unknown>) => unknown, object]>([
    [
      'a listing of odd members',
      {
        id: { odd: true },
        uuid: 42,
        name: 12,
        price: { amount: 5 },
        thumbnail: '',
        photo: 5,
        quality: 5,
        availability: '',
        supplier: 'Мастер',
        city: { name: 42 },
        is_promoted: 'yes',
      },
      readListingSummary,
      {
        id: undefined,
        uuid: '42',
        name: '12',
        price: undefined,
        thumbnail: undefined,
        photo: undefined,
        quality: '5',
        availability: undefined,
        supplier: undefined,
        city: { name: undefined },
        is_promoted: undefined,
      },
    ],
    [
      'a listing without members stays without them, but for its uuid',
      {},
      readListingSummary,
      { uuid: '' },
    ],
    [
      'a detail whose id no wishlist request can carry',
      {
        id: '',
        uuid: 42,
        views_count: '12',
        old_price: 0,
        quality: 0,
        supplier: { rating: '4.5' },
        photos: 'x',
      },
      readListingDetail,
      {
        id: undefined,
        uuid: '',
        views_count: undefined,
        old_price: undefined,
        quality: undefined,
        supplier: { rating: undefined },
        photos: [],
      },
    ],
    [
      'a wishlist entry: ids as sent, empty texts missing',
      { id: 0, product_id: '7', name: 5, supplier_name: '', city: 'Астана' },
      readWishlistEntry,
      { id: 0, product_id: '7', name: undefined, supplier_name: undefined, city: 'Астана' },
    ],
    [
      'a notification without an identifier',
      { id: null, title: 5, message: 'm' },
      readNotification,
      { id: undefined, title: undefined, message: 'm' },
    ],
    [
      'a city with an empty region',
      { id: 4, name: 'Караганда', region: '' },
      readCity,
      { region: undefined },
    ],
    [
      'a category of odd members',
      { id: [1], name: null },
      readCategory,
      { id: undefined, name: undefined },
    ],
    [
      'a dashboard of odd members: figures as sent, a zero total and average missing',
      {
        stats: { total_products: 0, active_products: '9', total_views: null },
        contact_stats: { total: 0, whatsapp: { n: 1 }, phone: Number.NaN, telegram: '' },
        review_stats: { avg_rating: 0, total_reviews: false },
      },
      readDashboard,
      {
        stats: { total_products: 0, active_products: '9', total_views: undefined },
        contact_stats: { total: undefined, whatsapp: undefined, phone: undefined, telegram: '' },
        review_stats: { avg_rating: undefined, total_reviews: undefined },
      },
    ],
    [
      'a dashboard whose sections are no records, and top products that are not all records',
      {
        stats: 'x',
        contact_stats: { total: '7' },
        review_stats: [],
        top_products: [{ name: 5, views_count: '12' }, null, 'x', { name: 'АКБ' }],
      },
      readDashboard,
      {
        stats: undefined,
        contact_stats: { total: 7 },
        review_stats: undefined,
        top_products: [{ name: undefined, views_count: '12' }, { name: 'АКБ' }],
      },
    ],
    [
      'a dashboard without members stays without them; top products not a list are none',
      { top_products: { name: 'x' } },
      readDashboard,
      { stats: undefined, contact_stats: undefined, review_stats: undefined, top_products: [] },
    ],
  ])('%s', (_name, record, read, expected) => {
    const read1 = read(record) as Record<string, unknown>;
    // Only the members named in the expectation are compared, so a row can leave out those that
    // pass through unchanged.
    for (const [key, value] of Object.entries(expected)) {
      // Pairing the value with its key makes a failure name the member. In nested records
      // `toEqual` treats an undefined member and an absent one alike.
      expect([key, read1[key]]).toEqual([key, value]);
    }
  });
});
