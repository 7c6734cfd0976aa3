import type { Availability, Condition, Quality } from '@/core/records';

/** The background colour of a badge, by the quality, condition or availability it shows. */
export type BadgeColors = Record<Quality | Condition | Availability, string>;

/** One colour scheme. Both palettes have exactly the same keys. */
export interface Palette {
  primary: string;
  primaryLight: string;
  background: string;
  surface: string;
  card: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  border: string;
  success: string;
  warning: string;
  danger: string;
  info: string;
  star: string;
  promoted: string;
  /** Look values up with `badgeColor`: a value missing here is drawn in `textMuted`. */
  badge: BadgeColors;
}

const light: Palette = {
  primary: '#2563eb',
  primaryLight: '#dbeafe',
  background: '#ffffff',
  surface: '#f8fafc',
  card: '#ffffff',
  text: '#0f172a',
  textSecondary: '#64748b',
  textMuted: '#94a3b8',
  border: '#e2e8f0',
  success: '#16a34a',
  warning: '#d97706',
  danger: '#dc2626',
  info: '#0891b2',
  star: '#f59e0b',
  promoted: '#2563eb',
  badge: {
    original: '#16a34a',
    oem: '#2563eb',
    copy: '#d97706',
    refurbished: '#6366f1',
    new: '#16a34a',
    used: '#64748b',
    in_stock: '#16a34a',
    to_order: '#d97706',
    out_of_stock: '#dc2626',
  },
};

const dark: Palette = {
  primary: '#3b82f6',
  primaryLight: '#1e3a5f',
  background: '#0f172a',
  surface: '#1e293b',
  card: '#1e293b',
  text: '#f1f5f9',
  textSecondary: '#94a3b8',
  textMuted: '#64748b',
  border: '#334155',
  success: '#22c55e',
  warning: '#f59e0b',
  danger: '#ef4444',
  info: '#06b6d4',
  star: '#f59e0b',
  promoted: '#3b82f6',
  badge: {
    original: '#22c55e',
    oem: '#3b82f6',
    copy: '#f59e0b',
    refurbished: '#818cf8',
    new: '#22c55e',
    used: '#94a3b8',
    in_stock: '#22c55e',
    to_order: '#f59e0b',
    out_of_stock: '#ef4444',
  },
};

export const Colors: { light: Palette; dark: Palette } = { light, dark };

/**
 * The badge colour of `value` in `palette`; a value the map lacks (or none at all) gives
 * `textMuted`. Only the map's own keys count, so names like "constructor" never match.
 */
export function badgeColor(palette: Palette, value: string | null | undefined): string {
  if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(palette.badge, value)) {
    return palette.badge[value as keyof BadgeColors];
  }
  return palette.textMuted;
}
