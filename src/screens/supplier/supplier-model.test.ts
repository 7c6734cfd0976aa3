import { readDashboard, readOwnProduct } from '@/core/record-readers';
import type { DashboardData, OwnProduct } from '@/core/records';
import { Colors } from '@/shell/theme/colors';

import {
  averageText,
  contactCounts,
  dashboardFigures,
  figureText,
  reviewSummary,
  starCount,
  starLine,
  statusLabel,
  stockText,
  topProducts,
} from './supplier-model';

const palette = Colors.light;

// As the protocol reads the response.
function dashboard(extra: Partial<Record<keyof DashboardData, unknown>> = {}): DashboardData {
  return readDashboard({
    stats: { total_products: 12, active_products: 9, total_views: 15000 },
    ...extra,
  });
}

describe('dashboard figures', () => {
  it('writes figures in plain digits, without grouping', () => {
    expect(dashboardFigures(dashboard())).toEqual({
      totalProducts: '12',
      activeProducts: '9',
      totalViews: '15000',
      contacts: '0',
    });
  });

  it.each([
    ['no contact_stats', undefined, '0'],
    ['contact_stats null', null, '0'],
    ['a total of 0', { total: 0, whatsapp: 0, phone: 0, telegram: 0 }, '0'],
    ['no total', { whatsapp: 2 }, '0'],
    ['a total of 7', { total: 7, whatsapp: 4, phone: 2, telegram: 1 }, '7'],
  ])('counts contacts with %s', (_, contactStats, shown) => {
    expect(dashboardFigures(dashboard({ contact_stats: contactStats })).contacts).toBe(shown);
  });

  it('leaves the figures that the response lacks empty, also without stats', () => {
    expect(dashboardFigures(dashboard({ stats: { total_products: 3 } }))).toMatchObject({
      totalProducts: '3',
      activeProducts: '',
      totalViews: '',
    });
    expect(dashboardFigures(readDashboard({}))).toEqual({
      totalProducts: '',
      activeProducts: '',
      totalViews: '',
      contacts: '0',
    });
  });

  it.each([
    [0, '0'],
    [1234567, '1234567'],
    ['42', '42'],
    [null, ''],
    [undefined, ''],
    [{ n: 1 }, ''],
    [Number.NaN, ''],
  ])('figureText(%p) is %p', (value, text) => {
    const { stats } = readDashboard({ stats: { total_products: value } });
    expect(figureText(stats?.total_products)).toBe(text);
  });
});

describe('contact section', () => {
  it('is absent unless the total is above zero', () => {
    expect(contactCounts(dashboard())).toBeNull();
    expect(contactCounts(dashboard({ contact_stats: { total: 0 } }))).toBeNull();
    expect(contactCounts(dashboard({ contact_stats: { total: -1 } }))).toBeNull();
  });

  it('leaves a missing count empty', () => {
    expect(
      contactCounts(dashboard({ contact_stats: { total: 5, whatsapp: 3, phone: 2 } })),
    ).toEqual({ whatsapp: '3', phone: '2', telegram: '' });
  });
});

describe('star line', () => {
  it.each([
    [4.5, '★★★★★ 4.5'],
    [4.4, '★★★★ 4.4'],
    [4, '★★★★ 4'],
    [0.5, '★ 0.5'],
    [0, ' —'],
    [undefined, ' —'],
    [null, ' —'],
    ['', ' —'],
    ['3.50', '★★★★ 3.50'],
    ['n/a', ' n/a'],
  ])('average %p reads %p', (average, line) => {
    const { review_stats: stats } = readDashboard({ review_stats: { avg_rating: average } });
    expect(starLine(stats?.avg_rating)).toBe(line);
  });

  it.each([
    [6, 6],
    [7.5, 8],
    [0.49999999999999994, 0],
    [-3, 0],
    [1e9, 100],
  ])('gives a count of stars for %p that follows the average: %p', (average, count) => {
    expect(starCount(average)).toBe(count);
  });

  it('shows a huge average as received', () => {
    expect(averageText(1e9)).toBe('1000000000');
  });

  it('reads total_reviews with the same word whatever the number', () => {
    expect(reviewSummary(dashboard({ review_stats: { avg_rating: 5, total_reviews: 1 } }))).toEqual(
      { stars: '★★★★★ 5', count: '1 отзывов' },
    );
    expect(reviewSummary(dashboard())).toBeNull();
    expect(reviewSummary(dashboard({ review_stats: 'none' }))).toBeNull();
  });
});

describe('top products', () => {
  it('keeps the order received and skips entries that are not records', () => {
    expect(
      topProducts(
        dashboard({
          top_products: [{ name: 'Экран', views_count: 1 }, null, { name: 'АКБ' }],
        }),
      ),
    ).toEqual([
      { name: 'Экран', views: '1 просмотров' },
      { name: 'АКБ', views: ' просмотров' },
    ]);
  });

  it.each([[undefined], [null], [[]], [{ name: 'x' }]])('gives none for %p', (top) => {
    expect(topProducts(dashboard({ top_products: top }))).toEqual([]);
  });
});

function product(extra: Partial<Record<keyof OwnProduct, unknown>>): OwnProduct {
  return readOwnProduct({ uuid: 'u', name: 'n', price: 1, ...extra });
}

describe('statusLabel', () => {
  it.each([
    [{ is_active: false, is_approved: true }, 'Неактивен', palette.textMuted],
    [{ is_active: false, is_approved: false }, 'Неактивен', palette.textMuted],
    [{}, 'Неактивен', palette.textMuted],
    [{ is_active: true, is_approved: true }, 'Активен', palette.success],
    [{ is_active: true, is_approved: false }, 'На модерации', palette.warning],
    [{ is_active: true }, 'На модерации', palette.warning],
  ])('%p reads %p', (flags, text, color) => {
    expect(statusLabel(product(flags), palette)).toEqual({ text, color });
  });
});

describe('stockText', () => {
  it.each([
    [undefined, '0 шт'],
    [null, '0 шт'],
    [{}, '0 шт'],
    [{ qty: null }, '0 шт'],
    [{ qty: 0 }, '0 шт'],
    [{ qty: 15 }, '15 шт'],
  ])('stock %p reads %p', (stock, text) => {
    expect(stockText(product({ stock }))).toBe(text);
  });
});
