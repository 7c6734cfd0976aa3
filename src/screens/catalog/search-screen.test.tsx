import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Keyboard } from 'react-native';

import { t } from '@/core/i18n';
import type { ListingSummary } from '@/core/records';
import { type FakeResponse, fakeFetch, heldResponse } from '@test/fake-fetch';
import { renderApp } from '@test/render';
import { readAs, readInside } from '@test/screen-reader';
import { advance, settle } from '@test/settle';

import * as searchLogic from './search-logic';
import { SearchScreen } from './search-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const NBSP = '\u00a0';

function listing(uuid: string, extra: Partial<ListingSummary> = {}): ListingSummary {
  return {
    id: uuid,
    uuid,
    name: `Дисплей ${uuid}`,
    price: 12500,
    photo: `https://img/${uuid}.jpg`,
    supplier: { company_name: 'Мастер' },
    ...extra,
  };
}

const input = () => screen.getByTestId('search-input');
const type = (text: string) => fireEvent.changeText(input(), text);
const searchPaths = () => fakeFetch.calls('GET', '/products').map((request) => request.path);
const rows = () => screen.queryAllByTestId(/^search-row-/);
const noResults = () => screen.queryByText(t('catalog.no_results'));
const spinner = () => screen.queryByTestId('search-spinner');
const failure = () => screen.queryByTestId('load-failure');

/** Types the text and lets its pause run out and its response arrive. */
async function search(text: string) {
  type(text);
  await advance(400);
}

beforeEach(() => {
  jest.useFakeTimers();
  (router.push as jest.Mock).mockClear();
  fakeFetch.on('GET', '/products', { body: { data: [listing('u-1')] } });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SearchScreen: what is sent', () => {
  it.each<[string, string, string | null]>([
    ['one letter sends nothing', 'a', null],
    ['one Cyrillic letter sends nothing', 'э', null],
    ['two letters are searched', 'ab', '/products?search=ab&per_page=30'],
    ['a space becomes %20', 'lcd iphone', '/products?search=lcd%20iphone&per_page=30'],
    ['two spaces are searched, untrimmed', '  ', '/products?search=%20%20&per_page=30'],
    ['one emoji is two UTF-16 units', '😀', '/products?search=%F0%9F%98%80&per_page=30'],
    [
      'Cyrillic is sent as UTF-8',
      'экран',
      '/products?search=%D1%8D%D0%BA%D1%80%D0%B0%D0%BD&per_page=30',
    ],
  ])('%s', async (_, text, path) => {
    await renderApp(<SearchScreen />);
    await search(text);
    expect(searchPaths()).toEqual(path === null ? [] : [path]);
    if (path === null) {
      expect(noResults()).toBeNull();
      expect(rows()).toHaveLength(0);
    } else {
      expect(rows()).toHaveLength(1);
    }
  });

  it('three quick letters send one request, for all three, 400 ms after the third', async () => {
    await renderApp(<SearchScreen />);
    for (const text of ['д', 'ди', 'дис']) {
      type(text);
      await advance(300);
    }
    expect(input()).toHaveProp('value', 'дис');
    expect(searchPaths()).toEqual([]);
    await advance(99);
    expect(searchPaths()).toEqual([]);
    await advance(1);
    expect(searchPaths()).toEqual([`/products?search=${encodeURIComponent('дис')}&per_page=30`]);
    await advance(2000);
    expect(searchPaths()).toHaveLength(1);
  });

  it('the keyboard search key only closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderApp(<SearchScreen />);
    type('abc');
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: 'abc' } });
    await settle();
    expect(dismiss).toHaveBeenCalled();
    expect(searchPaths()).toEqual([]);
    dismiss.mockRestore();
  });

  it('leaving the screen cancels the pending pause', async () => {
    const view = await renderApp(<SearchScreen />);
    // Settling start-up leaves React's own act work queued on the fake clock: only the rest counts.
    const before = jest.getTimerCount();
    type('abc');
    expect(jest.getTimerCount()).toBeGreaterThan(before);
    view.unmount();
    expect(jest.getTimerCount()).toBe(before);
    await advance(400);
    expect(searchPaths()).toEqual([]);
  });
});

describe('SearchScreen: what is shown', () => {
  it('shows no text before any search', async () => {
    await renderApp(<SearchScreen />);
    expect(noResults()).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('with the field focused, a row takes the first tap; a drag closes the keyboard', async () => {
    await renderApp(<SearchScreen />);
    await search('abc');
    expect(screen.getByTestId('search-list')).toHaveProp('keyboardShouldPersistTaps', 'handled');
    expect(screen.getByTestId('search-list')).toHaveProp('keyboardDismissMode', 'on-drag');
  });

  it.each<[string, FakeResponse, string | null]>([
    ['no match', { body: { data: [] } }, null],
    ['a response without data', { body: { total: 0 } }, null],
    ['data that is not a list', { body: { data: 'none' } }, null],
    [
      'a server error',
      { status: 500, body: { message: 'Ошибка сервера' } },
      'Не удалось загрузить данные',
    ],
    ['a lost connection', { networkError: 'Network request failed' }, 'Нет соединения с сервером'],
  ])('%s: no rows, and the no-results text or the failure', async (_, response, failureText) => {
    const fails = failureText !== null;
    const error = jest.spyOn(console, 'error');
    fakeFetch.on('GET', '/products', response);
    await renderApp(<SearchScreen />);
    await search('xyz');
    expect(noResults() !== null).toBe(!fails);
    expect(failure() !== null).toBe(fails);
    if (failureText !== null) {
      expect(failure()).toHaveTextContent(new RegExp(`^${failureText}`));
    }
    expect(rows()).toHaveLength(0);
    expect(spinner()).toBeNull();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('a failed search after a good one empties the results; "Повторить" runs it again', async () => {
    await renderApp(<SearchScreen />);
    await search('abc');
    expect(rows()).toHaveLength(1);
    fakeFetch.fail('GET', '/products');
    await search('abcd');
    expect(rows()).toHaveLength(0);
    expect(failure()).toBeOnTheScreen();

    const held = heldResponse();
    fakeFetch.on('GET', '/products', held.handler);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(spinner()).toBeOnTheScreen();
    held.release({ body: { data: [listing('u-2'), listing('u-3')] } });
    await settle();
    expect(rows()).toHaveLength(2);
    expect(failure()).toBeNull();
    expect(searchPaths().slice(-2)).toEqual([
      '/products?search=abcd&per_page=30',
      '/products?search=abcd&per_page=30',
    ]);
  });

  it('shows the spinner in place of the list while the search runs', async () => {
    const held = heldResponse();
    fakeFetch.on('GET', '/products', held.handler);
    await renderApp(<SearchScreen />);
    await search('abc');
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByTestId('search-list')).toBeNull();
    held.release({ body: { data: [listing('u-1'), listing('u-2')] } });
    await settle();
    expect(spinner()).toBeNull();
    expect(rows()).toHaveLength(2);
  });

  it('deleting down to one character empties the results and hides the no-results text', async () => {
    fakeFetch.once('GET', '/products', { body: { data: [] } });
    await renderApp(<SearchScreen />);
    await search('zz');
    expect(noResults()).toBeOnTheScreen();
    await search('abc');
    expect(rows()).toHaveLength(1);

    type('ab');
    await advance(200);
    type('a');
    await advance(399);
    expect(rows()).toHaveLength(1);
    await advance(1);
    expect(rows()).toHaveLength(0);
    expect(noResults()).toBeNull();
    expect(searchPaths()).toHaveLength(2);
  });

  it('renders each row with photo, name, seller line and price, in the order received', async () => {
    fakeFetch.on('GET', '/products', {
      body: {
        data: [
          listing('u-1', { price: '1234567.00' }),
          listing('u-2', { supplier: undefined, photo: undefined, price: 990 }),
          listing('u-3', { supplier: null, photo: '', name: 'Корпус' }),
        ],
      },
    });
    await renderApp(<SearchScreen />);
    await search('дисплей');

    expect(rows().map((row) => row.props.testID)).toEqual([
      'search-row-u-1',
      'search-row-u-2',
      'search-row-u-3',
    ]);
    expect([screen.getByTestId('search-photo-u-1').props.source].flat()).toContainEqual(
      expect.objectContaining({ uri: 'https://img/u-1.jpg' }),
    );
    expect(screen.getByText(`1${NBSP}234${NBSP}567 ₸`)).toBeOnTheScreen();
    expect(screen.getByTestId('search-seller-u-1')).toHaveTextContent('Мастер', { exact: true });

    for (const uuid of ['u-2', 'u-3']) {
      expect(screen.getByTestId(`search-photo-empty-${uuid}`)).toHaveStyle({
        backgroundColor: '#f1f5f9',
      });
      expect(screen.queryByTestId(`search-photo-${uuid}`)).toBeNull();
      expect(screen.getByTestId(`search-seller-${uuid}`)).toHaveTextContent('', { exact: true });
    }
    expect(screen.getByText('990 ₸')).toBeOnTheScreen();
    expect(screen.getByText('Корпус')).toBeOnTheScreen();
  });

  it('a screen reader reads each row as one control, its name once', async () => {
    await renderApp(<SearchScreen />);
    await search('дисплей');
    const row = screen.getByTestId('search-row-u-1');
    expect(readAs(row)).toBe(`Дисплей u-1 Мастер 12${NBSP}500 ₸`);
    // Named by the texts it shows: the photo inside names nothing.
    expect(within(row).getByTestId('search-photo-u-1')).toBeOnTheScreen();
    expect(readInside(row)).toEqual([]);
  });

  it('a tap on a row opens its product', async () => {
    fakeFetch.on('GET', '/products', { body: { data: [listing('u-1'), listing('u-2')] } });
    await renderApp(<SearchScreen />);
    await search('abc');
    fireEvent.press(screen.getByTestId('search-row-u-2'));
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/product/u-2');
  });

  it('typing does not render the shown rows again', async () => {
    fakeFetch.on('GET', '/products', { body: { data: [listing('u-1'), listing('u-2')] } });
    await renderApp(<SearchScreen />);
    const renderRow = jest.spyOn(searchLogic, 'searchRowView');
    await search('abc');
    expect(renderRow).toHaveBeenCalledTimes(2);
    renderRow.mockClear();
    type('abcd');
    type('abcde');
    await settle();
    expect(rows()).toHaveLength(2);
    expect(renderRow).not.toHaveBeenCalled();
    renderRow.mockRestore();
  });

  it('keeps text and results once the responses are in', async () => {
    await renderApp(<SearchScreen />);
    await search('abc');
    await advance(5000);
    expect(input()).toHaveProp('value', 'abc');
    expect(rows()).toHaveLength(1);
    expect(searchPaths()).toHaveLength(1);
  });
});

describe('SearchScreen: overlapping searches', () => {
  it.each<[string, ('older' | 'newer')[]]>([
    ['the older response arrives last', ['newer', 'older']],
    ['the older response arrives first', ['older', 'newer']],
  ])('%s: only the newest search is shown', async (_, order) => {
    const older = heldResponse();
    const newer = heldResponse();
    fakeFetch.once('GET', '/products', older.handler);
    fakeFetch.once('GET', '/products', newer.handler);
    await renderApp(<SearchScreen />);
    await search('abc');
    await search('abcd');
    expect(searchPaths()).toHaveLength(2);

    const respond = {
      older: () => older.release({ body: { data: [listing('old-1'), listing('old-2')] } }),
      newer: () => newer.release({ body: { data: [listing('new-1')] } }),
    };
    respond[order[0]]();
    await settle();
    if (order[0] === 'older') {
      // The newest search is still under way: its spinner stays.
      expect(spinner()).toBeOnTheScreen();
      expect(rows()).toHaveLength(0);
    }
    respond[order[1]]();
    await settle();
    expect(spinner()).toBeNull();
    expect(rows().map((row) => row.props.testID)).toEqual(['search-row-new-1']);
  });

  it('a text cut below two characters drops the search under way', async () => {
    const held = heldResponse();
    fakeFetch.on('GET', '/products', held.handler);
    await renderApp(<SearchScreen />);
    await search('abc');
    expect(spinner()).toBeOnTheScreen();
    await search('a');
    expect(spinner()).toBeNull();
    held.release({ body: { data: [listing('u-1')] } });
    await settle();
    expect(rows()).toHaveLength(0);
    expect(noResults()).toBeNull();
  });
});
