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
  /**
   * Text and glyphs rendered on a coloured ground: `primary`, the status colours, `promoted` and
   * the
   * badges. White in both default palettes; dark where the high-contrast dark palette makes those
   * grounds light.
   */
  onAccent: string;
  /** Look values up with `badgeColor`: a value missing here is rendered in `textMuted`. */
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
  onAccent: '#ffffff',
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
  onAccent: '#ffffff',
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
 * The palettes in force while the system asks for more contrast. Every text and glyph colour
 * meets 4.5:1 on every ground it is rendered on (text on the backgrounds and `primaryLight`, the
 * accent text on the accents and badges), and borders 3:1. Light keeps white on darker accents;
 * dark turns the accents light and renders on them in the dark background colour.
 */
const highContrastLight: Palette = {
  primary: '#1d4ed8',
  primaryLight: '#dbeafe',
  background: '#ffffff',
  surface: '#f8fafc',
  card: '#ffffff',
  text: '#0f172a',
  textSecondary: '#334155',
  textMuted: '#475569',
  border: '#64748b',
  success: '#15803d',
  warning: '#b45309',
  danger: '#b91c1c',
  info: '#0e7490',
  star: '#b45309',
  promoted: '#1d4ed8',
  onAccent: '#ffffff',
  badge: {
    original: '#15803d',
    oem: '#1d4ed8',
    copy: '#b45309',
    refurbished: '#4f46e5',
    new: '#15803d',
    used: '#475569',
    in_stock: '#15803d',
    to_order: '#b45309',
    out_of_stock: '#b91c1c',
  },
};

const highContrastDark: Palette = {
  primary: '#93c5fd',
  primaryLight: '#172554',
  background: '#0f172a',
  surface: '#1e293b',
  card: '#1e293b',
  text: '#f1f5f9',
  textSecondary: '#cbd5e1',
  textMuted: '#a3b1c6',
  border: '#94a3b8',
  success: '#4ade80',
  warning: '#fbbf24',
  danger: '#fca5a5',
  info: '#67e8f9',
  star: '#fbbf24',
  promoted: '#93c5fd',
  onAccent: '#0f172a',
  badge: {
    original: '#4ade80',
    oem: '#93c5fd',
    copy: '#fbbf24',
    refurbished: '#a5b4fc',
    new: '#4ade80',
    used: '#a3b1c6',
    in_stock: '#4ade80',
    to_order: '#fbbf24',
    out_of_stock: '#fca5a5',
  },
};

export const HighContrastColors: { light: Palette; dark: Palette } = {
  light: highContrastLight,
  dark: highContrastDark,
};

/** The palette of `scheme`, in its high-contrast variant when `moreContrast` is set. */
export function paletteFor(scheme: 'light' | 'dark', moreContrast: boolean): Palette {
  return (moreContrast ? HighContrastColors : Colors)[scheme];
}

/** The WCAG contrast ratio of two colours written as #rrggbb (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/**
 * Colours that stay the same in every scheme and contrast setting: grounds behind photos and
 * under an unselected choice, ink rendered on photos, the messengers' own colours and the fixed
 * grounds of the update row and the address banner. Nothing else in the app writes a colour.
 */
export const Fixed = {
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',
  /** Behind a photo, where a listing has none, and under an unselected choice. */
  lightGround: '#f1f5f9',
  /** The heart's outline over a photo. */
  outlineOnPhoto: 'rgba(255,255,255,0.85)',
  /** The photo counter's pill over the header photo. */
  photoPill: 'rgba(0,0,0,0.55)',
  /** The photo counter's pill in the viewer. */
  viewerPill: 'rgba(0,0,0,0.6)',
  /** Behind a web dialog. */
  backdrop: 'rgba(15, 23, 42, 0.5)',
  whatsapp: '#25D366',
  telegram: '#0088cc',
  /** The update row's ground and its second line and chevron. */
  updateGround: '#16a34a',
  updateLine: 'rgba(255,255,255,0.8)',
  updateChevron: 'rgba(255,255,255,0.7)',
  /** The banner of a refused server address. */
  alertGround: '#dc2626',
} as const;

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
