import { act, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Identifier } from '@/core/records';
import { CatalogScreen } from '@/screens/catalog/catalog-screen';
import { ProductScreen } from '@/screens/product/product-screen';
import { resetReferenceLists } from '@/shell/data/reference-lists';
import { fakeFetch, heldResponse, type RecordedRequest } from '@test/fake-fetch';
import { renderApp } from '@test/render';
import { settle } from '@test/settle';
import { buyer } from '@test/users';

import { WishlistScreen } from './wishlist-screen';

// The catalog, a product screen and the wishlist tab alive at once, as in the app, against a
// server that keeps the wishlist: whatever screen makes a change, every screen shows the server's
// state afterwards.

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useLocalSearchParams: () => ({ uuid: 'p-1' }),
  Stack: { Screen: () => null },
}));

const listing = (id: number) => ({ id, uuid: `p-${id}`, name: `Дисплей ${id}`, price: 1000 });

function serveMarketplace(saved: Set<Identifier>) {
  fakeFetch.on('GET', '/products', { body: { data: [listing(1), listing(2)] } });
  fakeFetch.on('GET', '/products/:uuid', (request: RecordedRequest) => ({
    body: { data: listing(Number(request.params.uuid.slice(2))) },
  }));
  fakeFetch.on('GET', '/cities', { body: { cities: [] } });
  fakeFetch.on('GET', '/categories', { body: { data: [] } });
  fakeFetch.on('GET', '/wishlist', () => ({
    body: {
      data: [...saved].map((id) => ({
        ...listing(Number(id)),
        id: 100 + Number(id),
        product_id: id,
      })),
    },
  }));
  fakeFetch.on('GET', '/wishlist/check', (request: RecordedRequest) => {
    const id = Number(new URLSearchParams(request.query).get('product_ids[]'));
    return { body: { product_ids: saved.has(id) ? [id] : [] } };
  });
  fakeFetch.on('POST', '/wishlist/toggle', (request: RecordedRequest) => {
    const id = (request.json as { product_id: number }).product_id;
    const added = !saved.has(id);
    if (added) {
      saved.add(id);
    } else {
      saved.delete(id);
    }
    return { body: { status: added ? 'added' : 'removed' } };
  });
}

async function renderAll(saved: Set<Identifier>) {
  serveMarketplace(saved);
  return renderApp(
    <>
      <View testID="catalog">
        <CatalogScreen />
      </View>
      <View testID="wishlist">
        <WishlistScreen />
      </View>
      <View testID="product">
        <ProductScreen />
      </View>
    </>,
    { user: buyer },
  );
}

const heart = (n: number) =>
  within(screen.getByTestId('catalog')).getByTestId(`listing-heart-p-${n}`);
const productButton = () =>
  within(screen.getByTestId('product')).getByRole('button', { name: /В избранн/ });
const wishlistRows = () =>
  within(screen.getByTestId('wishlist')).queryAllByTestId(/^wishlist-row-/);

beforeEach(() => resetReferenceLists());

it('adding on the product screen fills the catalog heart, whose tap then removes it everywhere', async () => {
  const saved = new Set<Identifier>();
  const { user } = await renderAll(saved);
  expect(heart(1)).toHaveAccessibleName('В избранное');

  await user.press(productButton());
  await settle();
  expect(saved.has(1)).toBe(true);
  expect(heart(1)).toHaveAccessibleName('В избранном');
  // The wishlist tab had no entry for it: it loads again and shows it.
  expect(wishlistRows()).toHaveLength(1);

  await user.press(heart(1));
  await settle();
  expect(saved.has(1)).toBe(false);
  expect(heart(1)).toHaveAccessibleName('В избранное');
  expect(productButton()).toHaveTextContent(/В избранное$/);
  expect(wishlistRows()).toHaveLength(0);
});

it('removing on the wishlist tab empties the catalog heart and the product button', async () => {
  const saved = new Set<Identifier>([1, 2]);
  const { user } = await renderAll(saved);
  expect(heart(1)).toHaveAccessibleName('В избранном');
  expect(productButton()).toHaveTextContent(/В избранном$/);

  await user.press(within(screen.getByTestId('wishlist')).getByTestId('wishlist-remove-p-1'));
  await settle();
  expect(saved.has(1)).toBe(false);
  expect(heart(1)).toHaveAccessibleName('В избранное');
  expect(heart(2)).toHaveAccessibleName('В избранном');
  expect(productButton()).toHaveTextContent(/В избранное$/);
  expect(wishlistRows()).toHaveLength(1);
});

it('a failed toggle changes no screen, and signing out clears the marks', async () => {
  const saved = new Set<Identifier>([2]);
  const { user, session } = await renderAll(saved);
  fakeFetch.once('POST', '/wishlist/toggle', { status: 500, body: {} });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await user.press(heart(1));
  await settle();
  expect(heart(1)).toHaveAccessibleName('В избранное');
  expect(productButton()).toHaveTextContent(/В избранное$/);

  await act(() => session.logout());
  // The next session's wishlist responses wait until the test releases them.
  const held = heldResponse();
  fakeFetch.on('GET', '/wishlist', held.handler);
  await act(async () => session.login(buyer));
  expect(heart(2)).toHaveAccessibleName('В избранное');
  held.release({ body: { data: [{ ...listing(2), id: 102, product_id: 2 }] } });
  await settle();
  expect(heart(2)).toHaveAccessibleName('В избранном');
});
