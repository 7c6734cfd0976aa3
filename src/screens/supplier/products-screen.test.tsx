import { act, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import type { OwnProduct } from '@/core/records';
import { type DialogButton, showAlert } from '@/shell/platform/dialogs';
import { Colors } from '@/shell/theme/colors';
import { type FakeResponse, fakeFetch, heldResponse } from '@test/fake-fetch';
import { renderApp } from '@test/render';
import { settle } from '@test/settle';
import { supplier } from '@test/users';

import { SupplierProducts } from './products-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/shell/platform/dialogs', () => ({
  ...jest.requireActual('@/shell/platform/dialogs'),
  showAlert: jest.fn(),
}));

const alertMock = jest.mocked(showAlert);
const palette = Colors.light;
function product(n: number, extra: Partial<Record<keyof OwnProduct, unknown>> = {}): OwnProduct {
  return {
    uuid: `own-${n}`,
    name: `Товар ${n}`,
    price: 25000,
    main_photo: `https://img.example/${n}.jpg`,
    is_active: true,
    is_approved: true,
    stock: { qty: 5 },
    ...extra,
  } as OwnProduct;
}

async function renderProducts(products: unknown[] = [product(1), product(2)]) {
  // The first response is held, so the spinner shows while it is under way.
  fakeFetch.on('GET', '/supplier/products', { body: { data: products } });
  const held = heldResponse();
  fakeFetch.once('GET', '/supplier/products', held.handler);
  const view = await renderApp(<SupplierProducts />, { user: supplier });
  expect(screen.getByTestId('products-spinner')).toBeOnTheScreen();
  held.release({ body: { data: products } });
  await settle();
  return view;
}

const rows = () => screen.queryAllByTestId(/^product-row-/);
const rowOf = (n: number) => within(screen.getByTestId(`product-row-own-${n}`));

/** The buttons of the last alert; presses the one with `text`. */
function pressAlertButton(text: string) {
  const buttons = alertMock.mock.calls.at(-1)?.[2] as DialogButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

let log: jest.SpyInstance;
beforeEach(() => {
  alertMock.mockClear();
  jest.mocked(router.push).mockClear();
  log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

it('lists the products with price, status, stock and photo, and opens one', async () => {
  const { user } = await renderProducts([product(1), product(2, { main_photo: null })]);
  expect(fakeFetch.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /supplier/products',
  ]);
  expect(rows()).toHaveLength(2);
  expect(rowOf(1).getByText('Товар 1').props.numberOfLines).toBe(2);
  expect(rowOf(1).getByText('25\u00a0000 ₸')).toBeOnTheScreen();
  expect(rowOf(1).getByText('Активен')).toHaveStyle({ color: palette.success });
  expect(rowOf(1).getByText('5 шт')).toBeOnTheScreen();
  expect(screen.getByTestId('product-thumb-own-1-photo')).toBeOnTheScreen();
  expect(screen.getByTestId('product-thumb-own-2-empty')).toBeOnTheScreen();

  await user.press(screen.getByTestId('product-row-own-2'));
  expect(router.push).toHaveBeenCalledWith('/product/own-2');
});

it.each([
  ['without stock', '0 шт', { stock: undefined }],
  ['with stock null', '0 шт', { stock: null }],
  ['whose stock has no qty', '0 шт', { stock: {} }],
  ['with a qty of 0', '0 шт', { stock: { qty: 0 } }],
])('a product %s shows %p', async (_, text, extra) => {
  await renderProducts([product(1, extra)]);
  expect(rowOf(1).getByText(text)).toBeOnTheScreen();
});

it.each([
  ['inactive and approved', 'Неактивен', 'textMuted', { is_active: false, is_approved: true }],
  ['active and unapproved', 'На модерации', 'warning', { is_active: true, is_approved: false }],
  [
    'active, no is_approved',
    'На модерации',
    'warning',
    { is_active: true, is_approved: undefined },
  ],
] as const)('an %s product reads %p in %s', async (_, text, key, flags) => {
  await renderProducts([product(1, flags)]);
  expect(rowOf(1).getByText(text)).toHaveStyle({ color: palette[key] });
});

it.each([
  ['an empty list', { data: [] }],
  ['no data', {}],
])('shows "Нет товаров" for %s', async (_, body) => {
  fakeFetch.on('GET', '/supplier/products', { body });
  await renderApp(<SupplierProducts />, { user: supplier });
  expect(screen.getByText('Нет товаров')).toBeOnTheScreen();
});

describe('deletion', () => {
  it('asks first, with cancel then delete', async () => {
    const { user } = await renderProducts();
    await user.press(screen.getByTestId('product-delete-own-1'));
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual(['Удалить товар?', 'Это действие нельзя отменить']);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
    ]);
  });

  it('sends nothing when cancelled', async () => {
    const { user } = await renderProducts();
    await user.press(screen.getByTestId('product-delete-own-1'));
    pressAlertButton('Отмена');
    await settle();
    expect(fakeFetch.requests).toHaveLength(1);
    expect(rows()).toHaveLength(2);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('removes the row only after the server agrees', async () => {
    let release: (response: FakeResponse) => void = () => undefined;
    fakeFetch.on(
      'DELETE',
      '/supplier/products/:uuid',
      () => new Promise<FakeResponse>((resolve) => (release = resolve)),
    );
    const { user } = await renderProducts();
    await user.press(screen.getByTestId('product-delete-own-1'));
    pressAlertButton('Удалить');
    await settle();
    expect(fakeFetch.last()?.path).toBe('/supplier/products/own-1');
    expect(fakeFetch.last()?.method).toBe('DELETE');
    expect(rows()).toHaveLength(2);

    release({ status: 200, body: { message: 'whatever' } });
    await settle();
    expect(rows().map((row) => row.props.testID)).toEqual(['product-row-own-2']);
  });

  it('shows "Нет товаров" after deleting the last product', async () => {
    fakeFetch.on('DELETE', '/supplier/products/:uuid', { status: 204 });
    const { user } = await renderProducts([product(1)]);
    await user.press(screen.getByTestId('product-delete-own-1'));
    pressAlertButton('Удалить');
    await settle();
    expect(screen.getByText('Нет товаров')).toBeOnTheScreen();
  });

  it('alerts a failure under the error title and keeps the row', async () => {
    fakeFetch.on('DELETE', '/supplier/products/:uuid', {
      status: 403,
      body: { message: 'Нет доступа к товару' },
    });
    const { user } = await renderProducts();
    await user.press(screen.getByTestId('product-delete-own-2'));
    pressAlertButton('Удалить');
    await settle();
    expect(alertMock).toHaveBeenLastCalledWith('Ошибка', 'Нет доступа к товару');
    expect(rows()).toHaveLength(2);
  });
});

describe('loads', () => {
  it('keeps the list with the pull spinner until the response', async () => {
    await renderProducts();
    let release: (response: FakeResponse) => void = () => undefined;
    fakeFetch.on(
      'GET',
      '/supplier/products',
      () => new Promise<FakeResponse>((resolve) => (release = resolve)),
    );
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(rows()).toHaveLength(2);

    release({ body: { data: [product(3)] } });
    await settle();
    expect(rows().map((row) => row.props.testID)).toEqual(['product-row-own-3']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows the failure after a failed first load; "Повторить" and a pull both load again', async () => {
    fakeFetch.fail('GET', '/supplier/products');
    const { user } = await renderApp(<SupplierProducts />, { user: supplier });
    expect(log).toHaveBeenCalledWith('Own products load error:', expect.anything());
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
    expect(screen.queryByText('Нет товаров')).toBeNull();

    // An empty response is the one case for the empty text.
    fakeFetch.on('GET', '/supplier/products', { body: { data: [] } });
    await user.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(screen.getByText('Нет товаров')).toBeOnTheScreen();

    fakeFetch.fail('GET', '/supplier/products');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();

    fakeFetch.on('GET', '/supplier/products', { body: { data: [product(1)] } });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(rows()).toHaveLength(1);
    expect(fakeFetch.requests).toHaveLength(4);
  });

  it('keeps the list when a refresh fails', async () => {
    await renderProducts();
    fakeFetch.on('GET', '/supplier/products', { status: 500, body: { message: 'Сбой' } });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(rows()).toHaveLength(2);
  });
});
