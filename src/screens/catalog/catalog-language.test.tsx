import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setLang } from '@/core/i18n';
import { buyer, listings, servePages, setUpCatalog, tiles } from '@test/catalog-feed';
import { fakeFetch } from '@test/fake-fetch';
import { memoryStore } from '@test/memory-store';
import { renderApp } from '@test/render';

import { CatalogScreen } from './catalog-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

setUpCatalog();

beforeEach(() => {
  servePages(listings(2));
  fakeFetch.on('GET', '/wishlist', { body: { data: [] } });
});

afterEach(async () => {
  await setLang('ru');
});

const search = () => screen.getByTestId('catalog-search');

describe('catalog texts follow the language', () => {
  it('rendered during start-up, every text takes the restored language once it has ended', async () => {
    memoryStore.data.set('lang', 'kk');
    const releaseLang = memoryStore.hold('getItem', 'lang');
    const { endStartup } = await renderApp(<CatalogScreen />, { user: buyer, holdStartup: true });
    // Rendered before the store has given the language.
    expect(search()).toHaveProp('placeholder', 'Поиск запчастей...');
    releaseLang();
    await endStartup();

    expect(search()).toHaveProp('placeholder', 'Бөлшектер іздеу...');
    expect(search()).toHaveAccessibleName('Бөлшектер іздеу...');
    expect(screen.getByTestId('catalog-filter-button')).toHaveAccessibleName('Сүзгілер');
    expect(screen.getByTestId('catalog-city-button')).toHaveAccessibleName('Барлық қалалар');
    expect(screen.getByText('Бөлшектеу')).toBeOnTheScreen();
    expect(screen.getByLabelText('Тор')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(2);
    expect(screen.getAllByText('Қолда бар')).toHaveLength(2);
    expect(screen.getByTestId('listing-heart-p-1')).toHaveAccessibleName('Таңдаулыларға');
  });

  it('a change of language rerenders the memoised field, tiles, toggle and open sheets', async () => {
    await renderApp(<CatalogScreen />, { user: buyer });
    fireEvent.changeText(search(), 'экран');
    fireEvent.press(screen.getByTestId('catalog-filter-button'));
    expect(screen.getByText('Применить')).toBeOnTheScreen();

    await act(async () => setLang('en'));
    expect(search()).toHaveProp('placeholder', 'Search parts...');
    // The field keeps what was typed.
    expect(search()).toHaveProp('value', 'экран');
    for (const tile of tiles()) {
      expect(within(tile).getByText('In stock')).toBeOnTheScreen();
    }
    expect(screen.getByTestId('listing-heart-p-2')).toHaveAccessibleName('Add to wishlist');
    expect(screen.getByLabelText('List')).toBeOnTheScreen();
    expect(screen.getByText('Apply')).toBeOnTheScreen();
    expect(screen.getByText('All categories')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('filter-close'));
    fireEvent.press(screen.getByTestId('catalog-city-button'));
    await act(async () => setLang('kk'));
    expect(screen.getByTestId('city-search')).toHaveProp('placeholder', 'Қала іздеу...');
  });
});
