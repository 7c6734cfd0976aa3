import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import { catalogFirstPage, DEFAULT_CATALOG_VIEW } from '@/core/catalog-address';
import { listingsPath, listListings } from '@/core/protocol';
import { sendAhead } from '@/shell/data/sent-ahead';
import {
  buyer,
  endReached,
  FIRST_PAGE,
  heldResponse,
  listings,
  listPaths,
  renderCatalog,
  servePages,
  settle,
  setUpCatalog,
  tiles,
} from '@test/catalog-feed';
import { type FakeResponse, fakeFetch } from '@test/fake-fetch';
import { renderApp } from '@test/render';

import { CatalogScreen } from './catalog-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

setUpCatalog();

/** The first page the web start-up sends ahead for the catalog's bare address. */
const OPENING_PAGE = catalogFirstPage(DEFAULT_CATALOG_VIEW);

/**
 * Renders the providers alone until their start-up has ended, and gives back what mounts a screen
 * inside them: every render the screen makes is then its own, and the assertions right after the
 * mount see its first render.
 *
 *   const mount = await startedApp();
 *   mount(<CatalogScreen />);
 */
async function startedApp() {
  const { rerender } = await renderApp(<View />);
  return (ui: ReactElement) => rerender(ui);
}

describe('catalog feed: loading and paging', () => {
  it('opens with the spinner, asks for page 1 of spare parts only, then shows the tiles', async () => {
    const first = heldResponse();
    fakeFetch.on('GET', '/products', first.handler);
    await renderCatalog();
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
      'a full page allows one more, and its empty response ends the paging',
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
    const second = heldResponse();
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
    // The list holds the page appended (it renders only the rows near the visible area).
    const shown = screen.UNSAFE_getByType(FlatList).props.data as { uuid: string }[];
    expect(shown.map((listing) => listing.uuid).slice(18)).toEqual([
      'p-19',
      'p-20',
      'p-21',
      'p-22',
      'p-23',
      'p-24',
    ]);
  });

  it('a failed next page keeps the list and the next end signal asks for the same page', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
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

  it('drops a stale response after a listing-type switch', async () => {
    const parts = heldResponse();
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

  it('drops a next page of the previous query that responds after a reload', async () => {
    servePages(listings(20, 'old'));
    await renderCatalog();
    const stalePage = heldResponse();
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
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    servePages(listings(20, 'old'));
    await renderCatalog();
    const stalePage = heldResponse();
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
});

describe('catalog feed: the first page sent ahead', () => {
  it('a response already in renders its tiles in the first render, once, and pages on from it', async () => {
    servePages(listings(20));
    // The reference lists stay under way, so any later render would be the feed's own.
    fakeFetch.on('GET', '/cities', heldResponse().handler);
    fakeFetch.on('GET', '/categories', heldResponse().handler);
    sendAhead(listingsPath(OPENING_PAGE), listListings(OPENING_PAGE));
    await settle();

    const commits: string[] = [];
    const tileRenders = new Map<string, number>();
    const mount = await startedApp();
    mount(
      <Profiler id="catalog" onRender={(_id, phase) => commits.push(phase)}>
        <CatalogScreen onRenderTile={(id) => tileRenders.set(id, (tileRenders.get(id) ?? 0) + 1)} />
      </Profiler>,
    );
    expect(screen.queryByTestId('catalog-spinner')).toBeNull();
    expect(tiles().length).toBeGreaterThan(0);
    await settle();
    // Taking the response rendered nothing more and sent nothing.
    expect(commits).toEqual(['mount']);
    expect([...tileRenders.values()].every((count) => count === 1)).toBe(true);
    expect(listPaths()).toEqual([FIRST_PAGE]);

    endReached();
    await settle();
    expect(listPaths()).toEqual([
      FIRST_PAGE,
      '/products?listing_type=spare_part&page=2&per_page=20',
    ]);
  });

  it.each<[string, FakeResponse, string]>([
    ['a response still under way', { body: { data: listings(2) } }, 'p listing 1'],
    [
      'a failed response',
      { status: 500, body: { message: 'boom' } },
      'Не удалось загрузить данные',
    ],
  ])('%s starts with the spinner, as a first load does', async (_name, response, shown) => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const held = heldResponse();
    fakeFetch.once('GET', '/products', held.handler);
    sendAhead(listingsPath(OPENING_PAGE), listListings(OPENING_PAGE));
    if ('status' in response) {
      // A failure that has already arrived is treated as one still under way.
      held.release(response);
      await settle();
    }
    const mount = await startedApp();
    mount(<CatalogScreen />);
    expect(screen.getByTestId('catalog-spinner')).toBeOnTheScreen();
    held.release(response);
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(listPaths()).toEqual([FIRST_PAGE]);
    expect(log).toHaveBeenCalledTimes('status' in response ? 1 : 0);
    log.mockRestore();
  });
});

describe('catalog feed: a failed first page', () => {
  const refresh = async () => {
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
  };

  it('after a failed reload shows the failure, never the empty text, and pages no further', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeFetch.fail('GET', '/products');
    await renderCatalog();
    expect(log).toHaveBeenCalled();
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeOnTheScreen();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();

    endReached();
    await settle();
    expect(listPaths()).toEqual([FIRST_PAGE]);

    // Pull-to-refresh still retries page 1.
    servePages(listings(2));
    await refresh();
    expect(listPaths()).toEqual([FIRST_PAGE, FIRST_PAGE]);
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByText('Нет соединения с сервером')).toBeNull();
    log.mockRestore();
  });

  it('"Повторить" runs the same query again with the spinner, then shows the response', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    servePages(listings(2));
    await renderCatalog();
    fakeFetch.fail('GET', '/products');
    fireEvent.press(screen.getByText('Разбор'));
    await settle();
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();

    const retried = heldResponse();
    fakeFetch.on('GET', '/products', retried.handler);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(screen.getByTestId('catalog-spinner')).toBeOnTheScreen();
    const salvage = '/products?listing_type=salvage&page=1&per_page=20';
    expect(listPaths()).toEqual([FIRST_PAGE, salvage, salvage]);

    retried.release({ body: { data: [] } });
    await settle();
    // A successful respond with no entries is empty, not failed.
    expect(screen.getByText('Ничего не найдено')).toBeOnTheScreen();
    expect(screen.queryByText('Нет соединения с сервером')).toBeNull();
    log.mockRestore();
  });

  it('a failed refresh keeps the listings on screen, with no failure shown', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    servePages(listings(3));
    await renderCatalog();
    fakeFetch.fail('GET', '/products');
    await refresh();
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByText('Нет соединения с сервером')).toBeNull();
    log.mockRestore();
  });
});

describe('catalog feed: wishlist', () => {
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

  it("a wishlist response for a session that has ended never marks the next session's hearts", async () => {
    servePages(listings(3));
    const late = heldResponse();
    fakeFetch.once('GET', '/wishlist', late.handler);
    fakeFetch.on('GET', '/wishlist', { body: { data: [{ product_id: 2 }] } });
    const { session } = await renderCatalog();
    await act(async () => session.login(buyer));
    await act(async () => session.logout());
    await act(async () => session.login(buyer));
    await settle();
    expect(fakeFetch.calls('GET', '/wishlist')).toHaveLength(2);
    expect(screen.getByTestId('listing-heart-p-2')).toHaveAccessibleName('В избранном');

    late.release({ body: { data: [{ product_id: 1 }] } });
    await settle();
    expect(screen.getByTestId('listing-heart-p-1')).toHaveAccessibleName('В избранное');
    expect(screen.getByTestId('listing-heart-p-2')).toHaveAccessibleName('В избранном');
  });

  it('waits for start-up to end before asking for the wishlist, even of a user already known', async () => {
    servePages(listings(2));
    fakeFetch.on('GET', '/wishlist', { body: { data: [{ product_id: 1 }] } });
    const { session, endStartup } = await renderCatalog({ user: buyer, holdStartup: true });
    expect(fakeFetch.calls('GET', '/wishlist')).toHaveLength(0);
    // A sign-in while start-up still reads the stored record: the user is known, start-up is not over.
    act(() => session.login(buyer));
    await settle();
    expect(session.current).toMatchObject({ user: buyer, isLoading: true });
    expect(fakeFetch.calls('GET', '/wishlist')).toHaveLength(0);

    await endStartup();
    expect(fakeFetch.calls('GET', '/wishlist')).toHaveLength(1);
    expect(screen.getByTestId('listing-heart-p-1')).toHaveAccessibleName('В избранном');
  });

  it.each<[string, FakeResponse, string]>([
    ['a failed toggle leaves the heart', { status: 500, body: { message: 'x' } }, 'В избранное'],
    ['a lost connection leaves the heart', { networkError: 'offline' }, 'В избранное'],
    ['"added" fills the heart', { body: { status: 'added' } }, 'В избранном'],
    ['any other status leaves it empty', { body: { status: 'removed' } }, 'В избранное'],
  ])('%s', async (_name, response, label) => {
    servePages(listings(2));
    fakeFetch.on('GET', '/wishlist', { body: { data: [] } });
    const toggle = heldResponse();
    fakeFetch.on('POST', '/wishlist/toggle', toggle.handler);
    await renderCatalog({ user: buyer });
    fireEvent.press(screen.getByTestId('listing-heart-p-1'));
    await settle();
    expect(fakeFetch.last('POST', '/wishlist/toggle')?.json).toEqual({ product_id: 1 });
    // Nothing changes before the response.
    expect(screen.getByTestId('listing-heart-p-1')).toHaveAccessibleName('В избранное');
    toggle.release(response);
    await settle();
    expect(screen.getByTestId('listing-heart-p-1')).toHaveAccessibleName(label);
  });
});
