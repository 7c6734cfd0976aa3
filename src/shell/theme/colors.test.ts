import { Colors, contrastRatio, HighContrastColors, type Palette, paletteFor } from './colors';

type Key = Exclude<keyof Palette, 'badge'>;

/** Colours rendered as text or glyphs, and the grounds each is rendered on. */
const TEXT_ON_GROUNDS: [Key[], Key[]][] = [
  [
    [
      'text',
      'textSecondary',
      'textMuted',
      'primary',
      'danger',
      'success',
      'warning',
      'info',
      'star',
    ],
    ['background', 'surface', 'card'],
  ],
  // Unread notifications and the supplier tag.
  [['text', 'textSecondary', 'textMuted', 'primary'], ['primaryLight']],
  // Buttons, chips, counters and badges: their labels on the accent grounds.
  [['onAccent'], ['primary', 'promoted', 'success', 'warning', 'danger', 'info', 'textMuted']],
];

function pairs(palette: Palette): [string, number, number][] {
  const out: [string, string, string][] = [];
  for (const [inks, grounds] of TEXT_ON_GROUNDS) {
    for (const ink of inks) {
      for (const ground of grounds) {
        out.push([`${ink} on ${ground}`, palette[ink], palette[ground] as string]);
      }
    }
  }
  for (const [value, ground] of Object.entries(palette.badge)) {
    // A badge's label on its ground, and the availability text in the badge colour on `surface`.
    out.push([`onAccent on badge.${value}`, palette.onAccent, ground]);
    out.push([`badge.${value} on surface`, ground, palette.surface]);
  }
  for (const ground of ['background', 'surface'] as const) {
    out.push([`border on ${ground}`, palette.border, palette[ground]]);
  }
  return out.map(([name, ink, ground]) => [
    name,
    contrastRatio(ink, ground),
    name.startsWith('border') ? 3 : 4.5,
  ]);
}

describe.each(['light', 'dark'] as const)('the high-contrast %s palette', (scheme) => {
  it.each(pairs(HighContrastColors[scheme]))('%s: %f meets %f', (_pair, ratio, least) => {
    expect(ratio).toBeGreaterThanOrEqual(least);
  });

  it('has the keys of the default palette and its own values', () => {
    expect(Object.keys(HighContrastColors[scheme]).sort()).toEqual(
      Object.keys(Colors[scheme]).sort(),
    );
    expect(paletteFor(scheme, true)).toBe(HighContrastColors[scheme]);
    expect(paletteFor(scheme, false)).toBe(Colors[scheme]);
  });
});

it('leaves the default palettes as designed, with white on the accents', () => {
  expect(Colors.light).toMatchObject({
    textMuted: '#94a3b8',
    primary: '#2563eb',
    onAccent: '#ffffff',
  });
  expect(Colors.dark).toMatchObject({
    textMuted: '#64748b',
    primary: '#3b82f6',
    onAccent: '#ffffff',
  });
  // The reason for the variants: the designed muted grey fails on white.
  expect(contrastRatio(Colors.light.textMuted, Colors.light.background)).toBeLessThan(3);
});

it.each([
  ['#000000', '#ffffff', 21],
  ['#ffffff', '#ffffff', 1],
  ['#94a3b8', '#ffffff', 2.56],
  ['#ffffff', '#3b82f6', 3.68],
])('contrastRatio(%s, %s) is %f', (a, b, expected) => {
  expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
});
