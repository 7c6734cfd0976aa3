// Readers of the supplier responses and the texts built from them. Every member may be missing or
// of the wrong type; the readers then give the documented empty value.

import { isRecord, member, numberOf } from '@/core/readers';
import type { DashboardData, OwnProduct } from '@/core/records';
import type { Palette } from '@/shell/theme/colors';

/**
 * A figure in plain decimal digits without grouping; a text is shown as received. Anything
 * else (missing, null, a record) gives an empty text.
 */
export function figureText(value: unknown): string {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : '';
  }
  return typeof value === 'string' ? value : '';
}

export interface DashboardFigures {
  totalProducts: string;
  activeProducts: string;
  totalViews: string;
  contacts: string;
}

/** The four figures of the grid. A response without `stats` leaves the first three empty. */
export function dashboardFigures(data: DashboardData | null | undefined): DashboardFigures {
  const stats = member(data, 'stats');
  const total = member(member(data, 'contact_stats'), 'total');
  return {
    totalProducts: figureText(member(stats, 'total_products')),
    activeProducts: figureText(member(stats, 'active_products')),
    totalViews: figureText(member(stats, 'total_views')),
    contacts: numberOf(total) ? figureText(total) : '0',
  };
}

export interface ContactCounts {
  whatsapp: string;
  phone: string;
  telegram: string;
}

/** The counts by channel, or null when the section is not shown (no contacts above zero). */
export function contactCounts(data: DashboardData | null | undefined): ContactCounts | null {
  const stats = member(data, 'contact_stats');
  const total = numberOf(member(stats, 'total'));
  if (!isRecord(stats) || total === undefined || total <= 0) {
    return null;
  }
  return {
    whatsapp: figureText(stats.whatsapp),
    phone: figureText(stats.phone),
    telegram: figureText(stats.telegram),
  };
}

/** A guard only: a broken average never builds a line long enough to exhaust memory. */
const STAR_LIMIT = 100;

function averageIsEmpty(average: unknown): boolean {
  return average === undefined || average === null || average === '' || average === 0;
}

/** The average as received: a text unchanged, a number in its shortest exact form. */
export function averageText(average: unknown): string {
  if (averageIsEmpty(average)) {
    return '—';
  }
  if (typeof average === 'number') {
    return Number.isFinite(average) ? String(average) : '—';
  }
  return typeof average === 'string' ? average : '—';
}

/** One star per whole point of the average, a half rounding up; no average counts as 0. */
export function starCount(average: unknown): number {
  const value = numberOf(average);
  if (value === undefined) {
    return 0;
  }
  return Math.min(STAR_LIMIT, Math.max(0, Math.round(value)));
}

/** The rating line: the stars, one space, then the average (or "—"). */
export function starLine(average: unknown): string {
  return `${'★'.repeat(starCount(average))} ${averageText(average)}`;
}

export interface ReviewSummary {
  stars: string;
  count: string;
}

/** The review section's two lines, or null when the response has no `review_stats`. */
export function reviewSummary(data: DashboardData | null | undefined): ReviewSummary | null {
  const stats = member(data, 'review_stats');
  if (!isRecord(stats)) {
    return null;
  }
  return {
    stars: starLine(stats.avg_rating),
    count: `${figureText(stats.total_reviews)} отзывов`,
  };
}

export interface TopProduct {
  name: string;
  views: string;
}

/** The most viewed products in the order received; entries that are not records are skipped. */
export function topProducts(data: DashboardData | null | undefined): TopProduct[] {
  const list = member(data, 'top_products');
  if (!Array.isArray(list)) {
    return [];
  }
  return list.filter(isRecord).map((entry) => ({
    name: typeof entry.name === 'string' ? entry.name : '',
    views: `${figureText(entry.views_count)} просмотров`,
  }));
}

export interface StatusLabel {
  text: string;
  color: string;
}

/** The product's state on the marketplace; an inactive product reads inactive whatever else. */
export function statusLabel(product: OwnProduct, colors: Palette): StatusLabel {
  if (product.is_active !== true) {
    return { text: 'Неактивен', color: colors.textMuted };
  }
  if (product.is_approved === true) {
    return { text: 'Активен', color: colors.success };
  }
  return { text: 'На модерации', color: colors.warning };
}

/** The stock line; a missing stock or quantity counts as 0. */
export function stockText(product: OwnProduct): string {
  const qty = member(product.stock, 'qty');
  const shown = qty === undefined || qty === null ? '0' : figureText(qty) || '0';
  return `${shown} шт`;
}
