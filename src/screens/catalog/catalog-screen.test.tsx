import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ProfilerOnRenderCallback } from 'react';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import { computeScreenMetrics } from '@/core/metrics';
import { Colors } from '@/shell/theme/colors';
import {
  advance,
  buyer,
  FIRST_PAGE,
  listings,
  listPaths,
  renderCatalog,
  servePages,
  settle,
  setUpCatalog,
  tiles,
} from '@test/catalog-feed';
import { fakeFetch } from '@test/fake-fetch';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

setUpCatalog();

beforeEach(() => {
  (router.push as jest.Mock).mockClear();
});

describe('CatalogScreen: tabs', () => {
  it('the active tab is underlined in primary, 2 units thick; the others are not', async () => {
    servePages(listings(1));
    await renderCatalog();
    const window = Dimensions.get('window');
    const { s } = computeScreenMetrics(window.width, window.height, PixelRatio.get());
    fireEvent.press(screen.getByText('Разбор'));
    await settle();
    expect(screen.getByTestId('catalog-tab-salvage')).toBeSelected();
    expect(screen.getByTestId('catalog-tab-salvage')).toHaveStyle({
      borderBottomWidth: s(2),
      borderBottomColor: Colors.light.primary,
    });
    expect(screen.getByText('Разбор')).toHaveStyle({ color: Colors.light.primary });
    expect(screen.getByTestId('catalog-tab-spare_part')).not.toBeSelected();
    expect(screen.getByTestId('catalog-tab-spare_part')).toHaveStyle({
      borderBottomColor: 'transparent',
    });
    expect(screen.getByText('Запчасти')).toHaveStyle({ color: Colors.light.textMuted });
  });

  it('a tap on the active tab changes nothing; a tile opens its product', async () => {
    servePages(listings(1));
    await renderCatalog();
    fireEvent.press(screen.getByText('Запчасти'));
    await settle();
    expect(listPaths()).toEqual([FIRST_PAGE]);
    fireEvent.press(screen.getByText('p listing 1'));
    expect(router.push).toHaveBeenCalledWith('/product/p-1');
  });

  it('with the search field focused, a tile takes the first tap; a drag closes the keyboard', async () => {
    servePages(listings(1));
    await renderCatalog();
    expect(screen.getByTestId('catalog-list')).toHaveProp('keyboardShouldPersistTaps', 'handled');
    expect(screen.getByTestId('catalog-list')).toHaveProp('keyboardDismissMode', 'on-drag');
  });
});

describe('CatalogScreen: layout and rendering cost', () => {
  it('switching to the list rebuilds the list; grid cards go, rows stay', async () => {
    servePages([{ ...listings(1)[0], is_promoted: true }]);
    await renderCatalog();
    const gridList = screen.getByTestId('catalog-list');
    expect(screen.getByText('TOP')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Список' }));
    expect(screen.getByTestId('catalog-list')).not.toBe(gridList);
    expect(screen.queryByText('TOP')).toBeNull();
    expect(tiles()).toHaveLength(1);
    expect(listPaths()).toEqual([FIRST_PAGE]);
  });

  function renderCounter() {
    const counts = new Map<string, number>();
    const onRender: ProfilerOnRenderCallback = (id) => {
      counts.set(id, (counts.get(id) ?? 0) + 1);
    };
    const total = () => [...counts.values()].reduce((a, b) => a + b, 0);
    return { counts, onRender, total };
  }

  it('a heart tap re-renders only that tile', async () => {
    servePages(listings(6));
    fakeFetch.on('GET', '/wishlist', { body: { data: [] } });
    fakeFetch.on('POST', '/wishlist/toggle', { body: { status: 'added' } });
    const { counts, onRender, total } = renderCounter();
    await renderCatalog({ user: buyer }, { onRenderTile: onRender });
    expect(counts.size).toBe(6);
    const before = total();
    const p3 = counts.get('p-3') ?? 0;

    fireEvent.press(screen.getByTestId('listing-heart-p-3'));
    await settle();
    expect(screen.getByTestId('listing-heart-p-3')).toHaveAccessibleName('В избранном');
    expect(counts.get('p-3')).toBe(p3 + 1);
    expect(total()).toBe(before + 1);
  });

  it('typing in the search field re-renders no tile until the search applies', async () => {
    servePages(listings(6));
    const { onRender, total } = renderCounter();
    await renderCatalog({}, { onRenderTile: onRender });
    const before = total();
    const field = screen.getByTestId('catalog-search');
    for (const text of ['д', 'ди', 'дис', 'дисп']) {
      fireEvent.changeText(field, text);
      await advance(100);
    }
    expect(total()).toBe(before);
    await advance(400);
    expect(listPaths()).toHaveLength(2);
    expect(total()).toBeGreaterThan(before);
  });

  it('renders first only the rows that fill the window', async () => {
    servePages(listings(20));
    await renderCatalog();
    // Jest's window is 750 × 1334: three columns, and three rows of at least 485 units each.
    expect(tiles()).toHaveLength(9);
    fireEvent.press(screen.getByRole('radio', { name: 'Список' }));
    // List rows are at least 208 units high: seven fill the window.
    expect(tiles()).toHaveLength(7);
  });

  it('with 2,000 listings, keeps five screens ahead rendered, so a fling lands on ready cells, and never the whole list', async () => {
    servePages(listings(2000));
    await renderCatalog();
    const list = screen.getByTestId('catalog-list');
    const { numColumns } = computeScreenMetrics(
      Dimensions.get('window').width,
      Dimensions.get('window').height,
      PixelRatio.get(),
    );
    const SCREEN = 640;
    const ROW = 260;
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: SCREEN } },
    });
    fireEvent(list, 'contentSizeChange', 360, (2000 / numColumns) * ROW);

    // The test renderer lays nothing out: report each mounted grid row as 260 units high at its
    // place, as a device would, until the list has filled its window.
    const mountedRows = () => {
      const cells = list.findAll(
        (node) => node !== list && typeof node.type === 'string' && !!node.props.onLayout,
      );
      return cells.flatMap((cell) => {
        const [tile] = cell.findAll((node) => /^listing-tile-p-\d+$/.test(node.props.testID ?? ''));
        const n = tile ? Number(String(tile.props.testID).split('-').pop()) : NaN;
        return Number.isNaN(n) ? [] : [{ cell, row: Math.floor((n - 1) / numColumns) }];
      });
    };
    let mounted = -1;
    for (let pass = 0; pass < 20 && tiles().length !== mounted; pass += 1) {
      mounted = tiles().length;
      act(() => {
        for (const { cell, row } of mountedRows()) {
          cell.props.onLayout({
            nativeEvent: { layout: { x: 0, y: row * ROW, width: 360, height: ROW } },
          });
        }
      });
      await advance(100);
    }
    const lastRow = Math.max(...mountedRows().map(({ row }) => row));
    // The rendered cells reach five screens below the visible one.
    expect((lastRow + 1) * ROW).toBeGreaterThanOrEqual(SCREEN * 6);
    // And stop within a batch of rows after it (three rows of the test window's grid).
    expect((lastRow + 1) * ROW).toBeLessThanOrEqual(SCREEN * 6 + 3 * ROW);
    expect(screen.queryByTestId('listing-tile-p-2000')).toBeNull();
    // iOS keeps every rendered cell attached, so none is blank under a fling; Android clips.
    expect(list.props.removeClippedSubviews).toBe(Platform.OS === 'android');
  });
});
