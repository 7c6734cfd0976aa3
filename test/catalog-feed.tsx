/**
 * Fixtures for the catalog screen's tests: listings, a server routed by page, responses held back
 * by hand, and the screen rendered with the reference lists in place.
 *
 *   setUpCatalog();                                  // in the test file, at the top level
 *   servePages(listings(20), listings(5, 'p', 21));
 *   await renderCatalog({ user: buyer });
 *   expect(listPaths()).toEqual([FIRST_PAGE]);
 *
 * Files that render the screen also mock the router (the glyph font is mocked for every test):
 *
 *   jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ListingSummary } from '@/core/records';
import { CatalogScreen, type CatalogScreenProps } from '@/screens/catalog/catalog-screen';
import { resetReferenceLists } from '@/shell/data/reference-lists';
import { forgetSentAhead } from '@/shell/data/sent-ahead';

import { fakeFetch, type RecordedRequest } from './fake-fetch';
import { renderApp } from './render';

// The waiting helpers, the held response and the buyer are the shared ones, named here for the
// catalog's tests.
export { heldResponse } from './fake-fetch';
export { advance, settle } from './settle';
export { buyer } from './users';

export const FIRST_PAGE = '/products?listing_type=spare_part&page=1&per_page=20';

export function listings(count: number, prefix = 'p', from = 1): ListingSummary[] {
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

export const listRequests = () => fakeFetch.calls('GET', '/products');
export const listPaths = () => listRequests().map((request) => request.path);
export const endReached = () => fireEvent(screen.getByTestId('catalog-list'), 'endReached');
export const tiles = () => screen.queryAllByTestId(/^listing-tile-/);

/** Routes List listings by page: `pages[n - 1]` responses page n, later pages are empty. */
export function servePages(...pages: ListingSummary[][]) {
  fakeFetch.on('GET', '/products', (request: RecordedRequest) => {
    const page = Number(new URLSearchParams(request.query).get('page'));
    return { body: { data: pages[page - 1] ?? [] } };
  });
}

export function renderCatalog(
  options: Parameters<typeof renderApp>[1] = {},
  props: CatalogScreenProps = {},
) {
  return renderApp(<CatalogScreen {...props} />, options);
}

/** Fake timers and the reference lists (two cities, one category) for every test of the file. */
export function setUpCatalog() {
  beforeEach(() => {
    jest.useFakeTimers();
    resetReferenceLists();
    forgetSentAhead();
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
}
