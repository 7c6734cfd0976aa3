// The texts of the supplier screens, built from the records as the protocol has read them.

import { numberOf } from '@/core/readers';
import type { DashboardData, Figure, OwnProduct } from '@/core/records';
import type { Palette } from '@/shell/theme/colors';

/** A figure in plain decimal digits without grouping; a text is shown as received. */
export function figureText(value: Figure | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

export interface DashboardFigures {
  totalProducts: string;
  activeProducts: string;
  totalViews: string;
  contacts: string;
}

/** The four figures of the grid. A response without `stats` leaves the first three empty. */
export function dashboardFigures(data: DashboardData | null | undefined): DashboardFigures {
  const stats = data?.stats;
  const total = data?.contact_stats?.total;
  return {
    totalProducts: figureText(stats?.total_products),
    activeProducts: figureText(stats?.active_products),
    totalViews: figureText(stats?.total_views),
    contacts: total === undefined ? '0' : String(total),
  };
}

export interface ContactCounts {
  whatsapp: string;
  phone: string;
  telegram: string;
}

/** The counts by channel, or null when the section is not shown (no contacts above zero). */
export function contactCounts(data: DashboardData | null | undefined): ContactCounts | null {
  const stats = data?.contact_stats;
  if (!stats || stats.total === undefined || stats.total <= 0) {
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

/** The average as received: a text unchanged, a number in its shortest exact form. */
export function averageText(average: Figure | undefined): string {
  return average === undefined ? '—' : String(average);
}

/** One star per whole point of the average, a half rounding up; no average counts as 0. */
export function starCount(average: Figure | undefined): number {
  const value = numberOf(average);
  if (value === undefined) {
    return 0;
  }
  return Math.min(STAR_LIMIT, Math.max(0, Math.round(value)));
}

/** The rating line: the stars, one space, then the average (or "—"). */
export function starLine(average: Figure | undefined): string {
  return `${'★'.repeat(starCount(average))} ${averageText(average)}`;
}

export interface ReviewSummary {
  stars: string;
  count: string;
}

/** The review section's two lines, or null when the response has no `review_stats`. */
export function reviewSummary(data: DashboardData | null | undefined): ReviewSummary | null {
  const stats = data?.review_stats;
  if (!stats) {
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

/** The most viewed products in the order received. */
export function topProducts(data: DashboardData | null | undefined): TopProduct[] {
  return (data?.top_products ?? []).map((entry) => ({
    name: entry.name ?? '',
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
  return `${figureText(product.stock?.qty) || '0'} шт`;
}
