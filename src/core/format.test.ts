import { formatDate, formatPrice, maskPhone, pluralReviews, timeAgo } from './format';

const NBSP = '\u00a0';

describe('formatPrice', () => {
  it.each([
    [1234567, `1${NBSP}234${NBSP}567`],
    [1234, `1${NBSP}234`],
    [999, '999'],
    [0, '0'],
    ['0', '0'],
    [2.5, '3'],
    [1234.5, `1${NBSP}235`],
    [999.5, `1${NBSP}000`],
    [-2.5, '-3'],
    [-0.4, '0'],
    ['12500.00', `12${NBSP}500`],
    ['   7500', `7${NBSP}500`],
    ['1,5', '1'],
    ['1 500', '1'],
    ['1.5e3 тг', `1${NBSP}500`],
    ['2e', '2'],
    ['.5', '1'],
    [1e21, `1${NBSP}000${NBSP}000${NBSP}000${NBSP}000${NBSP}000${NBSP}000${NBSP}000`],
  ])('%j gives %j', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  it.each([[undefined], [null], [''], ['цена'], ['Infinity'], [NaN], [Infinity], ['  ']])(
    'shows %j as "0", never NaN',
    (price) => {
      expect(formatPrice(price)).toBe('0');
    },
  );
});

describe('formatDate', () => {
  it('writes the local day, month and year with leading zeros', () => {
    expect(formatDate(new Date(2024, 2, 5, 0, 30).toISOString())).toBe('05.03.2024');
    expect(formatDate(new Date(2023, 11, 31, 23, 59).toISOString())).toBe('31.12.2023');
  });

  it.each([[''], ['вчера'], [null], [undefined], ['2024-13-45T00:00:00Z']])(
    'gives an empty text for the unreadable %j',
    (timestamp) => {
      expect(formatDate(timestamp)).toBe('');
    },
  );
});

describe('timeAgo', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const minute = 60_000;
  const hour = 60 * minute;

  beforeEach(() => {
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['now', 0, 'только что'],
    ['59 minutes', 59 * minute, 'только что'],
    ['5 minutes in the future', -5 * minute, 'только что'],
    ['exactly 1 hour', hour, '1ч назад'],
    ['23 hours 59 minutes', 23 * hour + 59 * minute, '23ч назад'],
    ['exactly 24 hours', 24 * hour, '1д назад'],
    ['6 days 23 hours', 6 * 24 * hour + 23 * hour, '6д назад'],
  ])('%s old gives %j', (_name, ms, text) => {
    expect(timeAgo(ago(ms))).toBe(text);
  });

  it('gives the date from seven days on', () => {
    expect(timeAgo(ago(7 * 24 * hour))).toBe('08.06.2024');
    expect(timeAgo(new Date(2023, 0, 2, 9).toISOString())).toBe('02.01.2023');
  });

  it('gives an empty text for an unreadable timestamp', () => {
    expect(timeAgo('не дата')).toBe('');
    expect(timeAgo(undefined)).toBe('');
  });
});

describe('maskPhone', () => {
  it.each([
    ['+71234567890', '+712****7890'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['+7 701 234 56 78', '+7 701 234 56 78'],
    ['+7 (701) 234-56-78', '+7 (701) 234-56-78'],
    ['87011234567 или 87779876543', '870****4567 или 87779876543'],
    ['тел: 77011234567.', 'тел: 770****4567.'],
    ['', ''],
  ])('%j gives %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('pluralReviews', () => {
  it.each([
    [[1, 21, 101], 'отзыв'],
    [[2, 3, 4, 22, 104], 'отзыва'],
    [[0, 5, 11, 12, 13, 14, 20, 25, 111, 112], 'отзывов'],
  ])('%j give %j', (numbers, word) => {
    for (const n of numbers) {
      expect(pluralReviews(n)).toBe(word);
    }
  });
});
