import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, useWindowDimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { computeScreenMetrics } from '@/core/metrics';
import { readListingSummary } from '@/core/record-readers';
import type { ListingSummary } from '@/core/records';
import { Colors } from '@/shell/theme/colors';
import { renderApp } from '@test/render';
import { readAs, readInside } from '@test/screen-reader';
import { buyer } from '@test/users';

import type { DisplayMode } from './listing-model';
import { ListingTile, type ListingTileProps, useTileStyles } from './listing-tile';
import { ViewToggle } from './view-toggle';

// Glyphs rendered as text ("glyph:<name>") in their colour: no font loading, easy to query.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions');
  return { __esModule: true, default: jest.fn(actual.default) };
});
const windowSize = useWindowDimensions as jest.MockedFunction<typeof useWindowDimensions>;

const palette = Colors.light;
const window = Dimensions.get('window');
const { s } = computeScreenMetrics(window.width, window.height, PixelRatio.get());
const base: ListingSummary = {
  id: 11,
  uuid: 'u-11',
  name: 'Дисплей iPhone 12',
  price: '12500.00',
  thumbnail: 'https://img/t.jpg',
  quality: 'oem',
  availability: 'in_stock',
  supplier: { company_name: 'Мастер' },
  city: { name: 'Алматы' },
  is_promoted: false,
};

type HarnessProps = Omit<ListingTileProps, 'styles' | 'onToggleWishlist' | 'onOpen'> & {
  onToggleWishlist?: ListingTileProps['onToggleWishlist'];
  onOpen?: ListingTileProps['onOpen'];
};

function Harness({ onToggleWishlist = jest.fn(), onOpen = jest.fn(), ...props }: HarnessProps) {
  const styles = useTileStyles();
  return (
    <ListingTile {...props} styles={styles} onToggleWishlist={onToggleWishlist} onOpen={onOpen} />
  );
}

async function renderTile(
  listing: ListingSummary,
  mode: DisplayMode,
  { signedIn = false, inWishlist = false, onToggleWishlist = jest.fn(), onOpen = jest.fn() } = {},
) {
  await renderApp(
    <Harness
      // As the protocol reads a listing of a response.
      listing={readListingSummary(listing as unknown as Record<string, unknown>)}
      mode={mode}
      isAuthenticated={signedIn}
      inWishlist={inWishlist}
      onToggleWishlist={onToggleWishlist}
      onOpen={onOpen}
    />,
    { user: signedIn ? buyer : null },
  );
  return { onToggleWishlist, onOpen, tile: screen.getByTestId(`listing-tile-${listing.uuid}`) };
}

describe('ListingTile', () => {
  it.each<[DisplayMode, boolean, { borderColor: string; borderWidth: number } | null]>([
    ['grid', true, { borderColor: palette.promoted, borderWidth: s(1.5) }],
    ['grid', false, { borderColor: palette.border, borderWidth: s(1) }],
    ['list', true, null],
  ])('%s form, promoted %p: TOP mark and border', async (mode, promoted, border) => {
    const { tile } = await renderTile({ ...base, is_promoted: promoted }, mode);
    expect(screen.queryByText('TOP') !== null).toBe(mode === 'grid' && promoted);
    if (border) {
      expect(tile).toHaveStyle(border);
    } else {
      expect(tile).not.toHaveStyle({ borderColor: palette.promoted });
    }
  });

  it.each<DisplayMode>(['grid', 'list'])(
    '%s form shows badges, title, seller and price',
    async (mode) => {
      await renderTile(base, mode);
      expect(screen.getByText('OEM')).toBeOnTheScreen();
      expect(screen.getByText('В наличии')).toBeOnTheScreen();
      expect(screen.getByText('Дисплей iPhone 12')).toBeOnTheScreen();
      expect(screen.getByText('Мастер · Алматы')).toBeOnTheScreen();
      expect(screen.getByText('12\u00a0500 ₸')).toBeOnTheScreen();
      expect(screen.getByTestId('listing-image-u-11')).toBeOnTheScreen();
    },
  );

  it('a card is capped at 49% of the row so a lone last card is not stretched', async () => {
    const { tile } = await renderTile(base, 'grid');
    expect(tile).toHaveStyle({ flex: 1, maxWidth: '49%' });
  });

  it.each<[string, Partial<ListingSummary>]>([
    ['neither picture', { thumbnail: undefined, photo: undefined }],
    ['empty texts', { thumbnail: '', photo: '' }],
  ])('%s: grey area, no picture', async (_name, changes) => {
    await renderTile({ ...base, ...changes }, 'grid');
    expect(screen.getByTestId('listing-image-empty-u-11')).toHaveStyle({
      backgroundColor: '#f1f5f9',
    });
    expect(screen.queryByTestId('listing-image-u-11')).toBeNull();
  });

  it('an unknown quality shows its key in textMuted', async () => {
    await renderTile({ ...base, quality: 'xxx' }, 'list');
    expect(screen.getByText('quality.xxx')).toHaveStyle({ backgroundColor: palette.textMuted });
    expect(screen.getByText('В наличии')).toHaveStyle({ backgroundColor: palette.badge.in_stock });
  });

  it.each<DisplayMode>(['grid', 'list'])('a guest sees no heart in the %s form', async (mode) => {
    await renderTile(base, mode);
    expect(screen.queryByRole('button', { name: 'В избранное' })).toBeNull();
    expect(screen.queryByTestId('listing-heart-u-11')).toBeNull();
  });

  it.each<[DisplayMode, boolean, string]>([
    ['grid', false, 'В избранное'],
    ['list', true, 'В избранном'],
  ])(
    '%s heart, in wishlist %p: labelled %s, tap toggles by id only',
    async (mode, inWishlist, label) => {
      const { onToggleWishlist, onOpen } = await renderTile(base, mode, {
        signedIn: true,
        inWishlist,
      });
      const glyph = screen.getByText(inWishlist ? 'glyph:heart' : 'glyph:heart-outline');
      expect(glyph).toHaveStyle({
        color: inWishlist ? palette.danger : 'rgba(255,255,255,0.85)',
      });
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onToggleWishlist).toHaveBeenCalledWith(11);
      expect(onOpen).not.toHaveBeenCalled();
    },
  );

  it.each<DisplayMode>(['grid', 'list'])(
    'a screen reader reads the %s tile as one control, its title once',
    async (mode) => {
      await renderTile({ ...base, is_promoted: true }, mode, { signedIn: true });
      const open = screen.getByRole('button', { name: /Дисплей iPhone 12/ });
      // Named by the texts it shows, in the order shown: the photo inside names nothing.
      expect(open.props.accessibilityLabel).toBeUndefined();
      expect(within(open).getByTestId('listing-image-u-11')).toBeOnTheScreen();
      expect(readInside(open)).toEqual([]);
      expect(readAs(open)).toBe(
        `${mode === 'grid' ? 'TOP ' : ''}OEM В наличии Дисплей iPhone 12 Мастер · Алматы 12\u00a0500 ₸`,
      );
      // The heart stays a control of its own, beside the tile's.
      expect(screen.getByRole('button', { name: 'В избранное' })).toBeOnTheScreen();
    },
  );

  it('a tap on the tile opens the listing', async () => {
    const { onOpen, onToggleWishlist } = await renderTile(base, 'grid', { signedIn: true });
    fireEvent.press(screen.getByText('Дисплей iPhone 12'));
    expect(onOpen).toHaveBeenCalledWith(base);
    expect(onToggleWishlist).not.toHaveBeenCalled();
  });

  it.each<DisplayMode>(['grid', 'list'])('a malformed record still renders (%s)', async (mode) => {
    const broken = {
      id: { odd: true },
      uuid: 'bad',
      name: null,
      price: undefined,
      supplier: 'Мастер',
      city: ['Алматы'],
      quality: 5,
      availability: null,
      is_promoted: 'yes',
    } as unknown as ListingSummary;
    const { tile } = await renderTile(broken, mode, { signedIn: true });
    expect(within(tile).getByText('0 ₸')).toBeOnTheScreen();
    expect(within(tile).getByText('quality.5')).toBeOnTheScreen();
    // No usable id: no heart to toggle.
    expect(screen.queryByTestId('listing-heart-bad')).toBeNull();
    expect(screen.queryByText('TOP')).toBeNull();
  });
});

/** The nearest rendered element above a node. */
function hostParent(node: ReactTestInstance | null | undefined): ReactTestInstance | null {
  let parent = node?.parent ?? null;
  while (parent && typeof parent.type !== 'string') {
    parent = parent.parent;
  }
  return parent;
}

describe('ListingTile at a large system text size', () => {
  afterEach(() => {
    windowSize.mockReset();
    windowSize.mockImplementation(
      jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default,
    );
  });

  it.each<DisplayMode>(['grid', 'list'])(
    'the %s form grows with the text: nothing capped, long texts wrap inside the tile',
    async (mode) => {
      windowSize.mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 2 });
      const { tile } = await renderTile(
        { ...base, is_promoted: true, availability: 'out_of_stock', price: 1250000 },
        mode,
        { signedIn: true },
      );
      const texts = tile.findAll(
        (node) => String(node.type) === 'Text' && typeof node.props.children === 'string',
      );
      expect(texts.length).toBeGreaterThan(3);
      for (const text of texts) {
        expect(text.props.maxFontSizeMultiplier).toBeUndefined();
        expect(text.props.adjustsFontSizeToFit).toBeUndefined();
      }
      // Title two lines and, in the grid, a one-line seller: cut at the end, never clipped.
      expect(within(tile).getByText(base.name as string).props.numberOfLines).toBe(2);
      expect(within(tile).getByText('Мастер · Алматы').props.numberOfLines).toBe(
        mode === 'grid' ? 1 : undefined,
      );
      // Badges wrap onto further lines and never reach past the tile.
      const badge = within(tile).getByText('Нет в наличии');
      expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ maxWidth: '100%' });
      expect(StyleSheet.flatten(hostParent(badge)?.props.style)).toMatchObject({
        flexWrap: 'wrap',
      });
      // The price has no line limit, so a long price wraps instead of running out of the card.
      expect(within(tile).getByText(/₸$/).props.numberOfLines).toBeUndefined();
      // Only the picture has a fixed height; the tile itself grows with its text.
      expect(StyleSheet.flatten(tile.props.style).height).toBeUndefined();
    },
  );
});

describe('ViewToggle', () => {
  it.each<[DisplayMode, string, DisplayMode]>([
    ['grid', 'Список', 'list'],
    ['grid', 'Сетка', 'grid'],
    ['list', 'Сетка', 'grid'],
  ])('in %s mode a tap on %s reports %s', async (mode, label, reported) => {
    const onToggle = jest.fn();
    await renderApp(<ViewToggle mode={mode} onToggle={onToggle} />);
    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(onToggle).toHaveBeenCalledWith(reported);
    expect(screen.getByRole('radio', { name: mode === 'grid' ? 'Сетка' : 'Список' })).toBeChecked();
    expect(
      screen.getByRole('radio', { name: mode === 'grid' ? 'Список' : 'Сетка' }),
    ).not.toBeChecked();
  });
});
