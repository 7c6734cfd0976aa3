import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ProfilerOnRenderCallback } from 'react';
import { Dimensions, PixelRatio, RefreshControl } from 'react-native';

import { computeScreenMetrics } from '@/core/metrics';
import type { ListingSummary, UserRecord } from '@/core/records';
import { resetReferenceCache } from '@/core/reference';
import { Colors } from '@/shell/colors';

import { type FakeAnswer, fakeFetch, type RecordedRequest } from '../../../test/fake-fetch';
import { renderWithProviders } from '../../../test/render';

import { CatalogScreen } from './catalog-screen';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../test/glyph-mock'));

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const buyer: UserRecord = { name: 'Айгерим', email: 'a@b.kz', role: 'buyer' };
const FIRST_PAGE = '/products?listing_type=spare_part&page=1&per_page=20';

function listings(count: number, prefix = 'p', from = 1): ListingSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    uuid: `${prefix}-${from + i}`,
    name: `${prefix} listing ${from + i}`,
    price: 1000 + i,
    quality: 'oem',
    availability: 'in_stock',
    is_promoted: false,
  }));
}

/** Lets every pending promise chain (store read, fetch, body parse, state update) run. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) {
      await Promise.resolve();
    }
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const listRequests = () => fakeFetch.calls('GET', '/products');
const listPaths = () => listRequests().map((request) => request.path);
const endReached = () => fireEvent(screen.getByTestId('catalog-list'), 'endReached');
const inSheet = () => within(screen.getByTestId('filter-sheet'));
const tiles = () => screen.queryAllByTestId(/^listing-tile-/);

/** An answer that the test releases by hand, to order overlapping loads. */
function heldAnswer() {
  let release: (answer: FakeAnswer) => void = () => undefined;
  const promise = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { handler: () => promise, release };
}

/** Routes List listings by page: `pages[n - 1]` answers page n, later pages are empty. */
function servePages(...pages: ListingSummary[][]) {
  fakeFetch.on('GET', '/products', (request: RecordedRequest) => {
    const page = Number(new URLSearchParams(request.query).get('page'));
    return { body: { data: pages[page - 1] ?? [] } };
  });
}

async function renderCatalog(options: Parameters<typeof renderWithProviders>[1] = {}) {
  const view = renderWithProviders(<CatalogScreen />, options);
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetReferenceCache();
  (router.push as jest.Mock).mockClear();
  fakeFetch.on('GET', '/cities', {
    body: {
      cities: [
        { id: 1, name: 'Алматы' },
        { id: 2, name: 'Астана', region: 'Акмола' },
      ],
    },
  });
  fakeFetch.on('GET', '/categories', { body: { data: [{ id: 5, name: 'Дисплеи' }] } });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CatalogScreen: loading and paging', () => {
  it('opens with the spinner, asks for page 1 of spare parts only, then shows the tiles', async () => {
    const first = heldAnswer();
    fakeFetch.on('GET', '/products', first.handler);
    renderWithProviders(<CatalogScreen />);
    await settle();
    expect(screen.getByTestId('catalog-spinner')).toBeOnTheScreen();
    expect(listPaths()).toEqual([FIRST_PAGE]);
    expect(fakeFetch.calls('GET', '/cities')).toHaveLength(1);
    expect(fakeFetch.calls('GET', '/categories')).toHaveLength(1);

    first.release({ body: { data: listings(3) } });
    await settle();
    expect(screen.queryByTestId('catalog-spinner')).toBeNull();
    expect(tiles()).toHaveLength(3);
  });

  it.each<[string, number[], string[]]>([
    ['a page of 19 ends the paging', [19], [FIRST_PAGE]],
    [
      'a full page allows one more, and its empty answer ends the paging',
      [20, 0],
      [FIRST_PAGE, '/products?listing_type=spare_part&page=2&per_page=20'],
    ],
    [
      'two full pages, then a short one',
      [20, 20, 5],
      [
        FIRST_PAGE,
        '/products?listing_type=spare_part&page=2&per_page=20',
        '/products?listing_type=spare_part&page=3&per_page=20',
      ],
    ],
  ])('%s', async (_name, sizes, expected) => {
    let from = 1;
    servePages(
      ...sizes.map((size) => {
        const page = listings(size, 'p', from);
        from += size;
        return page;
      }),
    );
    await renderCatalog();
    for (let i = 0; i < sizes.length + 1; i += 1) {
      endReached();
      await settle();
    }
    expect(listPaths()).toEqual(expected);
    expect(tiles().length).toBeGreaterThan(0);
  });

  it('shows a footer spinner while a next page loads, and a second end signal asks nothing', async () => {
    servePages(listings(20));
    await renderCatalog();
    const second = heldAnswer();
    fakeFetch.once('GET', '/products', second.handler);
    endReached();
    await settle();
    endReached();
    await settle();
    expect(listPaths()).toHaveLength(2);
    expect(screen.getByTestId('catalog-more-spinner')).toBeOnTheScreen();

    second.release({ body: { data: listings(4, 'p', 21) } });
    await settle();
    expect(screen.queryByTestId('catalog-more-spinner')).toBeNull();
    expect(screen.getByText('p listing 21')).toBeOnTheScreen();
  });

  it('after a failed reload shows the empty state, pages no further, and refresh retries', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch.fail('GET', '/products');
    await renderCatalog();
    expect(log).toHaveBeenCalled();
    expect(screen.getByText('Ничего не найдено')).toBeOnTheScreen();
    expect(screen.getByText('glyph:search-outline')).toBeOnTheScreen();

    endReached();
    await settle();
    expect(listPaths()).toEqual([FIRST_PAGE]);

    servePages(listings(2));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(listPaths()).toEqual([FIRST_PAGE, FIRST_PAGE]);
    expect(tiles()).toHaveLength(2);
    log.mockRestore();
  });

  it('a failed next page keeps the list and the next end signal asks for the same page', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    servePages(listings(20));
    await renderCatalog();
    fakeFetch.once('GET', '/products', { status: 500, body: { message: 'boom' } });
    endReached();
    await settle();
    endReached();
    await settle();
    const page2 = '/products?listing_type=spare_part&page=2&per_page=20';
    expect(listPaths()).toEqual([FIRST_PAGE, page2, page2]);
    expect(screen.getByText('p listing 1')).toBeOnTheScreen();
    log.mockRestore();
  });

  it('drops a stale answer after a listing-type switch', async () => {
    const parts = heldAnswer();
    fakeFetch.once('GET', '/products', parts.handler);
    fakeFetch.on('GET', '/products', { body: { data: listings(2, 'phone') } });
    await renderCatalog();

    fireEvent.press(screen.getByText('Б/У Телефоны'));
    await settle();
    expect(listPaths()[1]).toBe('/products?listing_type=phone&page=1&per_page=20');
    expect(screen.getByText('phone listing 1')).toBeOnTheScreen();

    parts.release({ body: { data: listings(3, 'part') } });
    await settle();
    expect(screen.queryByText('part listing 1')).toBeNull();
    expect(tiles()).toHaveLength(2);
  });

  it('drops a next page of the previous query that answers after a reload', async () => {
    servePages(listings(20, 'old'));
    await renderCatalog();
    const stalePage = heldAnswer();
    fakeFetch.once('GET', '/products', stalePage.handler);
    endReached();
    await settle();

    fakeFetch.on('GET', '/products', { body: { data: listings(1, 'salvage') } });
    fireEvent.press(screen.getByText('Разбор'));
    await settle();
    stalePage.release({ body: { data: listings(20, 'old', 21) } });
    await settle();
    expect(tiles()).toHaveLength(1);
    expect(screen.getByText('salvage listing 1')).toBeOnTheScreen();
    // The new query pages on from its own first page.
    expect(screen.queryByTestId('catalog-more-spinner')).toBeNull();
  });

  it('a failed next page of the previous query is logged but changes nothing', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    servePages(listings(20, 'old'));
    await renderCatalog();
    const stalePage = heldAnswer();
    fakeFetch.once('GET', '/products', stalePage.handler);
    endReached();
    await settle();
    fakeFetch.on('GET', '/products', { body: { data: listings(1, 'phone') } });
    fireEvent.press(screen.getByText('Б/У Телефоны'));
    await settle();
    stalePage.release({ status: 500, body: { message: 'boom' } });
    await settle();
    expect(log).toHaveBeenCalledTimes(1);
    expect(tiles()).toHaveLength(1);
    expect(screen.getByText('phone listing 1')).toBeOnTheScreen();
    log.mockRestore();
  });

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
});

describe('CatalogScreen: search and filters', () => {
  it('three quick keystrokes send one request with search, 500 ms after the last', async () => {
    servePages(listings(3));
    await renderCatalog();
    const field = screen.getByLabelText('Поиск запчастей...', { exact: false });
    for (const text of ['э', 'эк', 'экр']) {
      fireEvent.changeText(field, text);
      await advance(200);
    }
    // The list stays while the pause runs.
    expect(listPaths()).toHaveLength(1);
    expect(tiles()).toHaveLength(3);
    await advance(299);
    expect(listPaths()).toHaveLength(1);
    await advance(1);
    expect(listPaths()).toEqual([
      FIRST_PAGE,
      '/products?listing_type=spare_part&page=1&per_page=20&search=%D1%8D%D0%BA%D1%80',
    ]);

    fireEvent.changeText(field, '');
    await advance(500);
    expect(listPaths().at(-1)).toBe(FIRST_PAGE);
  });

  it('typing back to the applied text does not reload', async () => {
    servePages(listings(3));
    await renderCatalog();
    const field = screen.getByTestId('catalog-search');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, '');
    await advance(500);
    expect(listPaths()).toEqual([FIRST_PAGE]);
  });

  async function chooseCity(row: string) {
    fireEvent.press(screen.getByTestId('catalog-city-button'));
    await settle();
    fireEvent.press(screen.getByTestId(row));
    await settle();
  }

  it('choosing the same city twice reloads each time and counts one filter', async () => {
    servePages(listings(2));
    await renderCatalog();
    await chooseCity('city-row-1');
    await chooseCity('city-row-1');
    const withCity = '/products?listing_type=spare_part&page=1&per_page=20&city_id=1';
    expect(listPaths()).toEqual([FIRST_PAGE, withCity, withCity]);
    expect(within(screen.getByTestId('catalog-filter-count')).getByText('1')).toBeOnTheScreen();
    expect(screen.getByTestId('catalog-city-button')).toHaveTextContent(/Алматы/);
  });

  it('choosing all cities while none is chosen still reloads', async () => {
    servePages(listings(2));
    await renderCatalog();
    await chooseCity('city-row-all');
    expect(listPaths()).toEqual([FIRST_PAGE, FIRST_PAGE]);
    expect(screen.queryByTestId('catalog-filter-count')).toBeNull();
  });

  it('a lower price of "0" counts and is sent', async () => {
    servePages(listings(2));
    await renderCatalog();
    fireEvent.press(screen.getByRole('button', { name: 'Фильтры' }));
    fireEvent.changeText(screen.getByTestId('filter-price-min'), '0');
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    expect(listPaths().at(-1)).toBe(`${FIRST_PAGE}&price_min=0`);
    expect(within(screen.getByTestId('catalog-filter-count')).getByText('1')).toBeOnTheScreen();
  });

  it.each<[string, string[]]>([
    ['apply of an untouched draft', ['Применить']],
    ['reset followed by close', ['Сбросить', 'Закрыть']],
  ])('%s changes nothing', async (_name, buttons) => {
    servePages(listings(2));
    await renderCatalog();
    await chooseCity('city-row-2');
    const before = listPaths().length;
    fireEvent.press(screen.getByRole('button', { name: 'Фильтры' }));
    for (const name of buttons) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    await settle();
    expect(listPaths()).toHaveLength(before);
    expect(within(screen.getByTestId('catalog-filter-count')).getByText('1')).toBeOnTheScreen();
  });

  it('an apply after an edit reloads even when the values end up the same', async () => {
    servePages(listings(2));
    await renderCatalog();
    fireEvent.press(screen.getByRole('button', { name: 'Фильтры' }));
    fireEvent.press(inSheet().getByRole('button', { name: 'OEM' }));
    fireEvent.press(inSheet().getByRole('button', { name: 'OEM' }));
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    expect(listPaths()).toEqual([FIRST_PAGE, FIRST_PAGE]);
  });

  it('the sheet hands over to the city picker 300 ms after closing, applying nothing', async () => {
    servePages(listings(2));
    await renderCatalog();
    fireEvent.press(screen.getByRole('button', { name: 'Фильтры' }));
    fireEvent.press(inSheet().getByRole('button', { name: 'OEM' }));
    fireEvent.press(screen.getByTestId('filter-city'));
    await settle();
    expect(screen.queryByText('Применить')).toBeNull();
    expect(screen.queryByTestId('city-search')).toBeNull();
    await advance(299);
    expect(screen.queryByTestId('city-search')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('city-search')).toBeOnTheScreen();
    expect(listPaths()).toEqual([FIRST_PAGE]);

    fireEvent.press(screen.getByTestId('city-row-2'));
    await settle();
    // The sheet reopens on what is applied: the picked city, not the unapplied chip.
    fireEvent.press(screen.getByRole('button', { name: 'Фильтры' }));
    expect(screen.getByTestId('filter-city')).toHaveTextContent(/Астана/);
    expect(inSheet().getByRole('button', { name: 'OEM' })).not.toBeSelected();
  });
});

describe('CatalogScreen: wishlist', () => {
  it('a guest sends no wishlist request; signing in sends it once and fills the hearts', async () => {
    servePages(listings(3));
    fakeFetch.on('GET', '/wishlist', { body: { data: [{ product_id: 2, id: 90 }] } });
    const { session } = await renderCatalog();
    expect(fakeFetch.calls('GET', '/wishlist')).toHaveLength(0);
    expect(screen.queryByTestId('listing-heart-p-1')).toBeNull();

    await act(async () => session.login(buyer));
    await settle();
    expect(fakeFetch.calls('GET', '/wishlist')).toHaveLength(1);
    expect(screen.getByTestId('listing-heart-p-2')).toHaveAccessibleName('В избранном');
    expect(screen.getByTestId('listing-heart-p-1')).toHaveAccessibleName('В избранное');
  });

  it.each<[string, FakeAnswer, string]>([
    ['a failed toggle leaves the heart', { status: 500, body: { message: 'x' } }, 'В избранное'],
    ['a lost connection leaves the heart', { networkError: 'offline' }, 'В избранное'],
    ['"added" fills the heart', { body: { status: 'added' } }, 'В избранном'],
    ['any other status leaves it empty', { body: { status: 'removed' } }, 'В избранное'],
  ])('%s', async (_name, answer, label) => {
    servePages(listings(2));
    fakeFetch.on('GET', '/wishlist', { body: { data: [] } });
    const toggle = heldAnswer();
    fakeFetch.on('POST', '/wishlist/toggle', toggle.handler);
    await renderCatalog({ user: buyer });
    fireEvent.press(screen.getByTestId('listing-heart-p-1'));
    await settle();
    expect(fakeFetch.last('POST', '/wishlist/toggle')?.json).toEqual({ product_id: 1 });
    // Nothing changes before the answer.
    expect(screen.getByTestId('listing-heart-p-1')).toHaveAccessibleName('В избранное');
    toggle.release(answer);
    await settle();
    expect(screen.getByTestId('listing-heart-p-1')).toHaveAccessibleName(label);
  });
});

describe('CatalogScreen: layout and rendering cost', () => {
  it('switching to the list rebuilds the list; grid cards go, rows stay', async () => {
    servePages([{ ...listings(1)[0], is_promoted: true }]);
    await renderCatalog();
    const gridList = screen.getByTestId('catalog-list');
    expect(screen.getByText('TOP')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Список' }));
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
    renderWithProviders(<CatalogScreen onRenderTile={onRender} />, { user: buyer });
    await settle();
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
    renderWithProviders(<CatalogScreen onRenderTile={onRender} />);
    await settle();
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

  it('stays virtualised with 2,000 listings loaded', async () => {
    servePages(listings(2000));
    await renderCatalog();
    const list = screen.getByTestId('catalog-list');
    const viewport = { width: 360, height: 640 };
    const ROW = 260;
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', 360, 1000 * ROW);

    // The test renderer lays nothing out: report each mounted grid row as 260 units high at its
    // place, as a device would, so the list can tell what is near the visible area.
    const layOutRows = async () => {
      const cells = list.findAll(
        (node) => node !== list && typeof node.type === 'string' && !!node.props.onLayout,
      );
      const rows = cells.flatMap((cell) => {
        const tile = cell.findAll((node) =>
          /^listing-tile-p-\d+$/.test(node.props.testID ?? ''),
        )[0];
        const n = tile ? Number(String(tile.props.testID).split('-').pop()) : NaN;
        return Number.isNaN(n)
          ? []
          : [{ onLayout: cell.props.onLayout, row: Math.floor((n - 1) / 2) }];
      });
      act(() => {
        for (const { onLayout, row } of rows) {
          onLayout({ nativeEvent: { layout: { x: 0, y: row * ROW, width: 360, height: ROW } } });
        }
      });
      await advance(500);
    };
    await layOutRows();
    await layOutRows();
    // A 640-unit viewport shows about five tiles; the list keeps a few screens mounted
    // (24 tiles here; the list's default window would mount 48), never the 2,000.
    const mounted = tiles().length;
    expect(mounted).toBeGreaterThanOrEqual(10);
    expect(mounted).toBeLessThanOrEqual(30);
    expect(screen.queryByTestId('listing-tile-p-2000')).toBeNull();
  });
});
