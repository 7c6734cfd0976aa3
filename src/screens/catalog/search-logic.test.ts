import { readListingSummary } from '@/core/record-readers';

import { isSearchable, searchRowKey, searchRowView } from './search-logic';

const NBSP = '\u00a0';

/** A listing as the server might send it, odd members included. */
// As the protocol reads a listing of a response.
const wire = (members: Record<string, unknown>) => readListingSummary(members);

describe('isSearchable', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['a', false],
    ['э', false],
    [' ', false],
    ['ab', true],
    ['  ', true],
    ['😀', true],
  ])('%p: %p', (text, expected) => {
    expect(isSearchable(text)).toBe(expected);
  });
});

describe('searchRowView', () => {
  it('reads a full listing', () => {
    expect(
      searchRowView(
        wire({
          uuid: 'a1',
          name: 'Дисплей',
          price: '12500.00',
          photo: 'https://img/a1.jpg',
          supplier: { company_name: 'Мастер' },
        }),
      ),
    ).toEqual({
      uuid: 'a1',
      name: 'Дисплей',
      seller: 'Мастер',
      price: `12${NBSP}500 ₸`,
      photo: 'https://img/a1.jpg',
      route: '/product/a1',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof searchRowView>>]>([
    ['no members at all', {}, { uuid: '', name: '', seller: '', price: '0 ₸', route: undefined }],
    ['supplier without a company name', { uuid: 'x', supplier: {} }, { seller: '' }],
    ['company name of another type', { uuid: 'x', supplier: { company_name: 5 } }, { seller: '' }],
    ['supplier that is not a record', { uuid: 'x', supplier: 'Мастер' }, { seller: '' }],
    ['empty photo', { uuid: 'x', photo: '' }, { photo: undefined }],
    ['photo of another type', { uuid: 'x', photo: { url: 'u' } }, { photo: undefined }],
    ['numeric name', { uuid: 'x', name: 12 }, { name: '12' }],
    ['price of another type', { uuid: 'x', price: { amount: 5 } }, { price: '0 ₸' }],
    ['uuid with a slash', { uuid: 'a/b' }, { route: '/product/a%2Fb' }],
  ])('%s', (_, members, expected) => {
    expect(searchRowView(wire(members))).toMatchObject(expected);
  });
});

describe('searchRowKey', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ uuid: 'a1' }, 'a1'],
    [{}, '#3'],
    [{ uuid: '' }, '#3'],
  ])('%p gives %p', (members, key) => {
    expect(searchRowKey(wire(members), 3)).toBe(key);
  });
});
