import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  advance,
  FIRST_PAGE,
  listings,
  listPaths,
  renderCatalog,
  servePages,
  settle,
  setUpCatalog,
  tiles,
} from '@test/catalog-feed';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

setUpCatalog();

const inSheet = () => within(screen.getByTestId('filter-sheet'));

describe('catalog feed: search and filters', () => {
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
    fireEvent.press(inSheet().getByRole('checkbox', { name: 'OEM' }));
    fireEvent.press(inSheet().getByRole('checkbox', { name: 'OEM' }));
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    expect(listPaths()).toEqual([FIRST_PAGE, FIRST_PAGE]);
  });
});
