import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setLang } from '@/core/i18n';
import { fakeFetch, heldResponse } from '@test/fake-fetch';
import { buyer, listing, open, params, serve, settle } from '@test/product-fixture';
import { renderApp } from '@test/render';
import { advance } from '@test/settle';

import { ProductScreen } from './product-screen';

// The stack header is not rendered here; its right-hand control is rendered in the screen's place.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(),
  Stack: {
    Screen: ({ options }: { options: { headerRight?: () => React.ReactNode } }) =>
      options.headerRight?.() ?? null,
  },
}));

const openURL = Linking.openURL as jest.Mock;

let logged: jest.SpyInstance;

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  fakeFetch.on('POST', '/analytics/contact-click', { body: {} });
  logged = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  logged.mockRestore();
});

describe('loading the listing', () => {
  it('shows a spinner, then the listing as a guest, without a wishlist check', async () => {
    params.mockReturnValue({ uuid: 'u-42' });
    const held = heldResponse();
    fakeFetch.once('GET', '/products/u-42', held.handler);
    await renderApp(<ProductScreen />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();

    held.release({ body: { data: listing } });
    expect(await screen.findByText('Дисплей iPhone 12')).toBeOnTheScreen();
    expect(fakeFetch.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /products/u-42']);
    expect(screen.getByTestId('quality-badge')).toHaveTextContent('Оригинал');
    expect(screen.getByTestId('condition-badge')).toHaveTextContent('Б/У');
    expect(screen.getByText('TOP')).toBeOnTheScreen();
    expect(screen.getByTestId('price')).toHaveTextContent('45\u00a0000 ₸');
    expect(screen.getByTestId('old-price')).toHaveTextContent('52\u00a0000 ₸');
    expect(screen.getByText('В наличии')).toBeOnTheScreen();
    expect(screen.getByText('17 просмотров')).toBeOnTheScreen();
    expect(screen.getByText('Характеристики')).toBeOnTheScreen();
    expect(screen.getByText('Apple')).toBeOnTheScreen();
    expect(screen.getByText('Оригинальный дисплей, без царапин')).toBeOnTheScreen();
    expect(screen.getByText('Parts KZ')).toBeOnTheScreen();
    expect(screen.getByText('★★★★★ 4.5')).toBeOnTheScreen();
    expect(screen.queryByText('В избранное')).toBeNull();
  });

  it('shows "Товар не найден" only when the server responds with 404', async () => {
    params.mockReturnValue({ uuid: 'u-42' });
    fakeFetch.on('GET', '/products/u-42', { status: 404, body: { message: 'Not found' } });
    await open();
    expect(screen.getByText('Товар не найден')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    expect(logged).toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'a server error',
      () => fakeFetch.on('GET', '/products/u-42', { status: 500, body: '<html>' }),
      'Не удалось загрузить данные',
    ],
    [
      'a redirect',
      () =>
        fakeFetch.on('GET', '/products/u-42', { status: 302, headers: { location: '/elsewhere' } }),
      'Не удалось загрузить данные',
    ],
    [
      'a response without data',
      () => fakeFetch.on('GET', '/products/u-42', { body: {} }),
      'Не удалось загрузить данные',
    ],
    [
      'a lost connection',
      () => fakeFetch.fail('GET', '/products/u-42'),
      'Нет соединения с сервером',
    ],
  ])('after %s shows the failure, and "Повторить" loads again', async (_name, respond, text) => {
    params.mockReturnValue({ uuid: 'u-42' });
    respond();
    const { user } = await open();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Товар не найден')).toBeNull();
    expect(logged).toHaveBeenCalled();

    serve(listing);
    await user.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Дисплей iPhone 12')).toBeOnTheScreen();
    expect(fakeFetch.calls('GET', '/products/u-42')).toHaveLength(2);
  });

  it('after no response within 30 s aborts the request, shows the failure, and "Повторить" loads again', async () => {
    jest.useFakeTimers();
    try {
      params.mockReturnValue({ uuid: 'u-42' });
      fakeFetch.once('GET', '/products/u-42', heldResponse().handler);
      await renderApp(<ProductScreen />);
      await advance(29_999);
      expect(screen.getByTestId('loading')).toBeOnTheScreen();
      expect(fakeFetch.requests[0].signal?.aborted).toBe(false);

      await advance(1);
      expect(fakeFetch.requests[0].signal?.aborted).toBe(true);
      expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();

      serve(listing);
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      await advance(0);
      expect(screen.getByText('Дисплей iPhone 12')).toBeOnTheScreen();
      expect(fakeFetch.calls('GET', '/products/u-42')).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('encodes the uuid as one path segment', async () => {
    serve(listing, 'a/b c');
    await open();
    expect(fakeFetch.requests[0].path).toBe('/products/a%2Fb%20c');
  });

  it('drops the response of a load that a newer uuid replaced', async () => {
    let releaseOld: (value: { body: unknown }) => void = () => undefined;
    params.mockReturnValue({ uuid: 'old' });
    fakeFetch.on(
      'GET',
      '/products/old',
      () =>
        new Promise((resolve) => {
          releaseOld = resolve;
        }),
    );
    fakeFetch.on('GET', '/products/new', {
      body: { data: { ...listing, uuid: 'new', name: 'Новый' } },
    });
    const { rerender } = await renderApp(<ProductScreen />, { user: buyer });
    fakeFetch.on('GET', '/wishlist/check', { body: { product_ids: [42] } });

    params.mockReturnValue({ uuid: 'new' });
    rerender(<ProductScreen />);
    expect(await screen.findByText('Новый')).toBeOnTheScreen();

    expect(fakeFetch.calls('GET', '/products/old')).toHaveLength(1);
    releaseOld({ body: { data: { ...listing, uuid: 'old', name: 'Старый' } } });
    await settle();
    expect(screen.queryByText('Старый')).toBeNull();
    expect(screen.getByText('Новый')).toBeOnTheScreen();
    // Only the current load went on to the wishlist check.
    expect(fakeFetch.calls('GET', '/wishlist/check')).toHaveLength(1);
  });

  it('keeps the content while a new uuid loads, then shows not-found if it fails', async () => {
    serve(listing);
    const { rerender } = await open();
    let fail: (value: { status: number; body: unknown }) => void = () => undefined;
    fakeFetch.on(
      'GET',
      '/products/gone',
      () =>
        new Promise((resolve) => {
          fail = resolve;
        }),
    );
    params.mockReturnValue({ uuid: 'gone' });
    rerender(<ProductScreen />);
    await waitFor(() => expect(fakeFetch.calls('GET', '/products/gone')).toHaveLength(1));
    expect(screen.getByText('Дисплей iPhone 12')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
    fail({ status: 404, body: { message: 'Not found' } });
    await settle();
    expect(screen.getByText('Товар не найден')).toBeOnTheScreen();
  });

  it('survives a listing with bare and malformed members', async () => {
    serve({
      id: 1,
      uuid: 'u-42',
      name: { ru: 'x' },
      price: null,
      photos: 'none',
      supplier: 5,
      category: 'Дисплеи',
      views_count: '12',
      created_at: 'not a date',
    });
    await open({ user: buyer });
    expect(screen.getByTestId('price')).toHaveTextContent('0 ₸');
    expect(screen.queryByTestId('seller-card')).toBeNull();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.getByText('Новая')).toBeOnTheScreen();
  });
});

describe('listing details', () => {
  it('hides empty parts: no old price, views, age, availability, description or seller', async () => {
    serve({
      id: 1,
      uuid: 'u-42',
      name: 'Корпус',
      price: 900,
      old_price: 0,
      views_count: 0,
      condition: 'broken',
      quality: 'aftermarket',
      description: 'ДОБАВЛЕНО ЧЕРЕЗ импорт',
    });
    await open();
    expect(screen.queryByTestId('old-price')).toBeNull();
    expect(screen.queryByText(/просмотров/)).toBeNull();
    expect(screen.queryByText('Характеристики')).toBeNull();
    expect(screen.queryByText('Описание')).toBeNull();
    expect(screen.queryByTestId('seller-card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    // Unknown values: the raw quality, and "Новая" for the condition badge, both muted.
    expect(screen.getByText('aftermarket')).toBeOnTheScreen();
    expect(screen.getByText('Новая')).toBeOnTheScreen();
    expect(screen.getByTestId('condition-badge')).toHaveStyle({ backgroundColor: '#94a3b8' });
  });

  it('renders an unknown availability muted, with the text lookup of its key', async () => {
    serve({ ...listing, availability: 'soon' });
    await open();
    expect(screen.getByText('avail.soon')).toHaveStyle({ color: '#94a3b8' });
  });

  it('shows the age of a listing', async () => {
    serve({ ...listing, created_at: new Date(Date.now() - 3 * 3_600_000).toISOString() });
    await open();
    expect(screen.getByText('3ч назад')).toBeOnTheScreen();
  });
});

describe('wishlist', () => {
  it('checks the listing for a signed-in user and toggles it', async () => {
    serve(listing);
    fakeFetch.on('GET', '/wishlist/check', { body: { product_ids: [7, 42] } });
    const { user } = await open({ user: buyer });
    expect(fakeFetch.last('GET', '/wishlist/check')?.query).toBe('product_ids[]=42');
    expect(screen.getByRole('button', { name: 'В избранном' })).toBeOnTheScreen();

    fakeFetch.on('POST', '/wishlist/toggle', { body: { status: 'removed' } });
    await user.press(screen.getByRole('button', { name: 'В избранном' }));
    expect(await screen.findByRole('button', { name: 'В избранное' })).toBeOnTheScreen();
    expect(fakeFetch.last('POST', '/wishlist/toggle')?.json).toEqual({ product_id: 42 });

    fakeFetch.on('POST', '/wishlist/toggle', { body: { status: 'added' } });
    await user.press(screen.getByRole('button', { name: 'В избранное' }));
    expect(await screen.findByRole('button', { name: 'В избранном' })).toBeOnTheScreen();
  });

  it.each([
    ['a text id', { product_ids: ['42'] }],
    ['no product_ids', {}],
  ])('is not in the wishlist when the check responds with %s', async (_name, body) => {
    serve(listing);
    fakeFetch.on('GET', '/wishlist/check', { body });
    await open({ user: buyer });
    expect(screen.getByRole('button', { name: 'В избранное' })).toBeOnTheScreen();
  });

  it('shows the listing with the add button when the check fails', async () => {
    serve(listing);
    fakeFetch.on('GET', '/wishlist/check', { status: 500, body: {} });
    await open({ user: buyer });
    expect(screen.getByText('Дисплей iPhone 12')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'В избранное' })).toBeOnTheScreen();
    expect(logged).toHaveBeenCalled();
  });

  it('leaves the button as it was when the toggle fails', async () => {
    serve(listing);
    fakeFetch.on('GET', '/wishlist/check', { body: { product_ids: [42] } });
    fakeFetch.fail('POST', '/wishlist/toggle');
    const { user } = await open({ user: buyer });
    await user.press(screen.getByRole('button', { name: 'В избранном' }));
    await settle();
    expect(fakeFetch.calls('POST', '/wishlist/toggle')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'В избранном' })).toBeOnTheScreen();
  });

  it.each([
    ['a restored user: the check follows', buyer, ['/products/u-42', '/wishlist/check']],
    ['a guest: no check', null, ['/products/u-42']],
  ])('opened during start-up, waits for its end: %s', async (_name, restored, sent) => {
    serve(listing);
    fakeFetch.on('GET', '/wishlist/check', { body: { product_ids: [42] } });
    const { endStartup } = await renderApp(<ProductScreen />, {
      user: restored,
      holdStartup: true,
    });
    await settle();
    expect(fakeFetch.requests.map((r) => r.pathname)).toEqual(['/products/u-42']);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();

    await endStartup();
    await settle();
    expect(fakeFetch.requests.map((r) => r.pathname)).toEqual(sent);
    expect(screen.getByText('Дисплей iPhone 12')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'В избранном' }) !== null).toBe(restored !== null);
  });

  it('shows the button at once when the user signs in, without checking again', async () => {
    serve(listing);
    const { session } = await open();
    expect(screen.queryByText('В избранное')).toBeNull();
    act(() => session.login(buyer));
    expect(screen.getByRole('button', { name: 'В избранное' })).toBeOnTheScreen();
    expect(fakeFetch.calls('GET', '/wishlist/check')).toHaveLength(0);
  });
});

it('renders its texts in the language in force after a change', async () => {
  serve(listing);
  fakeFetch.on('GET', '/wishlist/check', { body: { product_ids: [] } });
  await open({ user: buyer });
  expect(screen.getByText('Характеристики')).toBeOnTheScreen();
  try {
    await act(() => setLang('en'));
    expect(screen.getByText('Details')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add to wishlist' })).toBeOnTheScreen();
  } finally {
    await act(() => setLang('ru'));
  }
});
