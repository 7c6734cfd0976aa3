import { fireEvent, screen } from '@testing-library/react-native';

import {
  heldResponse,
  listings,
  renderCatalog,
  servePages,
  settle,
  setUpCatalog,
} from '@test/catalog-feed';
import { fakeFetch } from '@test/fake-fetch';
import { rendersOf, glyphRenders } from '@test/glyph-mock';

// Each glyph rendered is noted by name: the filter button's glyph tells how often the search row
// renders.

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

setUpCatalog();

beforeEach(() => {
  glyphRenders.length = 0;
});

const searchRowRenders = () => rendersOf('options-outline');

it('the reference lists reach the sheets without rendering the screen again', async () => {
  const cities = heldResponse();
  const categories = heldResponse();
  fakeFetch.on('GET', '/cities', cities.handler);
  fakeFetch.on('GET', '/categories', categories.handler);
  servePages(listings(4));
  await renderCatalog();
  expect(fakeFetch.calls('GET', '/cities')).toHaveLength(1);
  expect(fakeFetch.calls('GET', '/categories')).toHaveLength(1);
  const before = searchRowRenders();

  cities.release({ body: { cities: [{ id: 1, name: 'Алматы' }] } });
  categories.release({ body: { data: [{ id: 5, name: 'Дисплеи' }] } });
  await settle();
  expect(searchRowRenders()).toBe(before);

  fireEvent.press(screen.getByTestId('catalog-city-button'));
  await settle();
  expect(screen.getByText('Алматы')).toBeOnTheScreen();
});
