import { fireEvent, screen } from '@testing-library/react-native';

import {
  heldAnswer,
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

const searchRowDraws = () => rendersOf('options-outline');

it('the reference lists reach the sheets without drawing the screen again', async () => {
  const cities = heldAnswer();
  const categories = heldAnswer();
  fakeFetch.on('GET', '/cities', cities.handler);
  fakeFetch.on('GET', '/categories', categories.handler);
  servePages(listings(4));
  await renderCatalog();
  expect(fakeFetch.calls('GET', '/cities')).toHaveLength(1);
  expect(fakeFetch.calls('GET', '/categories')).toHaveLength(1);
  const drawn = searchRowDraws();

  cities.release({ body: { cities: [{ id: 1, name: 'Алматы' }] } });
  categories.release({ body: { data: [{ id: 5, name: 'Дисплеи' }] } });
  await settle();
  expect(searchRowDraws()).toBe(drawn);

  fireEvent.press(screen.getByTestId('catalog-city-button'));
  await settle();
  expect(screen.getByText('Алматы')).toBeOnTheScreen();
});
