import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { setLang } from '@/core/i18n';
import type { UserRecord, WishlistEntry } from '@/core/records';
import { fakeFetch, heldResponse } from '@test/fake-fetch';
import { renderApp } from '@test/render';
import { settle } from '@test/settle';
import { buyer } from '@test/users';

import { WishlistScreen } from './wishlist-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

function entry(n: number, extra: Partial<WishlistEntry> = {}): WishlistEntry {
  return {
    id: 100 + n,
    product_id: n,
    uuid: `uuid-${n}`,
    name: `Дисплей ${n}`,
    price: 15000 + n,
    main_photo: `https://img.example/${n}.jpg`,
    supplier_name: 'TechParts',
    city: 'Алматы',
    ...extra,
  };
}

async function renderWishlist(user: UserRecord | null = buyer) {
  return renderApp(<WishlistScreen />, { user });
}

const rows = () => screen.queryAllByTestId(/^wishlist-row-/);
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

let log: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(router.push).mockClear();
  log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('guest', () => {
  it('invites to sign in, sends nothing, and opens the sign-in screen', async () => {
    const { user } = await renderWishlist(null);
    expect(screen.getByText('Войдите, чтобы видеть избранное')).toBeOnTheScreen();
    expect(fakeFetch.requests).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'Войти' }));
    expect(router.push).toHaveBeenCalledWith('/auth/login');
  });
});

describe('signed in', () => {
  it('loads once and renders each entry with its seller line, price and photo', async () => {
    fakeFetch.on('GET', '/wishlist', {
      body: { data: [entry(1), entry(2, { main_photo: null, supplier_name: null })] },
    });
    const { user } = await renderWishlist();

    expect(fakeFetch.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /wishlist']);
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('Дисплей 1')).toBeOnTheScreen();
    expect(screen.getByText('TechParts · Алматы')).toBeOnTheScreen();
    expect(screen.getByText(' · Алматы')).toBeOnTheScreen();
    expect(screen.getByText('15\u00a0001 ₸')).toBeOnTheScreen();
    expect(screen.getByTestId('wishlist-thumb-uuid-1-photo')).toBeOnTheScreen();
    expect(screen.getByTestId('wishlist-thumb-uuid-2-empty')).toBeOnTheScreen();

    await user.press(screen.getByTestId('wishlist-row-uuid-2'));
    expect(router.push).toHaveBeenCalledWith('/product/uuid-2');
  });

  it.each([
    ['an empty data list', 0, { data: [], items: [entry(1)] }],
    ['only items', 2, { items: [entry(1), entry(2)] }],
    ['data that is not a list', 0, { data: { uuid: 'x' } }],
    ['no list at all', 0, {}],
  ])('with %s shows %d rows', async (_, count, body) => {
    fakeFetch.on('GET', '/wishlist', { body });
    await renderWishlist();
    expect(rows()).toHaveLength(count);
    expect(screen.queryByText('Избранное пусто') !== null).toBe(count === 0);
  });

  it('logs a failed load and shows the failure; "Повторить" loads again with the spinner', async () => {
    fakeFetch.fail('GET', '/wishlist');
    const { user } = await renderWishlist();
    expect(log).toHaveBeenCalledWith('Wishlist load error:', expect.any(TypeError));
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
    expect(screen.queryByText('Избранное пусто')).toBeNull();

    const held = heldResponse();
    fakeFetch.once('GET', '/wishlist', held.handler);
    await user.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByTestId('wishlist-spinner')).toBeOnTheScreen();
    held.release({ body: { data: [entry(3)] } });
    await settle();
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText('Нет соединения с сервером')).toBeNull();
    expect(fakeFetch.calls('GET', '/wishlist')).toHaveLength(2);
  });
});

it('the sign-in button and the remove buttons follow the language', async () => {
  fakeFetch.on('GET', '/wishlist', { body: { data: [entry(1)] } });
  const { session } = await renderWishlist(null);
  try {
    await act(() => setLang('kk'));
    expect(screen.getByRole('button', { name: 'Кіру' })).toBeOnTheScreen();
    act(() => session.login(buyer));
    await settle();
    expect(screen.getByTestId('wishlist-remove-uuid-1')).toHaveProp('accessibilityLabel', 'Жою');
  } finally {
    await act(() => setLang('ru'));
  }
});

describe('removal', () => {
  it('takes the row away after the server agrees, whatever its response says', async () => {
    fakeFetch.on('GET', '/wishlist', { body: { data: [entry(1), entry(2)] } });
    const toggle = heldResponse();
    fakeFetch.once('POST', '/wishlist/toggle', toggle.handler);
    const { user } = await renderWishlist();

    await user.press(screen.getByTestId('wishlist-remove-uuid-1'));
    expect(fakeFetch.last('POST', '/wishlist/toggle')?.json).toEqual({ product_id: 1 });
    expect(rows()).toHaveLength(2);

    toggle.release({ body: { status: 'added' } });
    await settle();
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText('Дисплей 1')).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the empty text after removing the last entry', async () => {
    fakeFetch.on('GET', '/wishlist', { body: { data: [entry(1)] } });
    fakeFetch.on('POST', '/wishlist/toggle', { body: { status: 'removed' } });
    const { user } = await renderWishlist();
    await user.press(screen.getByRole('button', { name: 'Удалить' }));
    await settle();
    expect(screen.getByText('Избранное пусто')).toBeOnTheScreen();
  });

  it('keeps the row and logs when the server refuses', async () => {
    fakeFetch.on('GET', '/wishlist', { body: { data: [entry(1)] } });
    fakeFetch.on('POST', '/wishlist/toggle', { status: 500, body: { message: 'Сбой' } });
    const { user } = await renderWishlist();
    await user.press(screen.getByTestId('wishlist-remove-uuid-1'));
    await settle();
    expect(rows()).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(
      'Wishlist removal failed:',
      expect.objectContaining({ message: 'Сбой' }),
    );
  });
});

describe('pull-to-refresh', () => {
  it('shows the full-screen spinner until the new list arrives', async () => {
    fakeFetch.once('GET', '/wishlist', { body: { data: [entry(1)] } });
    const held = heldResponse();
    fakeFetch.once('GET', '/wishlist', held.handler);
    await renderWishlist();

    pull();
    await settle();
    expect(screen.getByTestId('wishlist-spinner')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);

    held.release({ body: { data: [entry(2), entry(3)] } });
    await settle();
    expect(screen.queryByTestId('wishlist-spinner')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(rows().map((row) => row.props.testID)).toEqual([
      'wishlist-row-uuid-2',
      'wishlist-row-uuid-3',
    ]);
  });

  it('empties the list when the refresh fails, and logs the failure', async () => {
    fakeFetch.once('GET', '/wishlist', { body: { data: [entry(1)] } });
    await renderWishlist();
    fakeFetch.fail('GET', '/wishlist');
    pull();
    await settle();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
    expect(screen.queryByText('Избранное пусто')).toBeNull();
    expect(log).toHaveBeenCalledWith('Wishlist load error:', expect.anything());
  });
});

describe('change of user', () => {
  it('shows the guest view at sign-out and loads anew, with the spinner, at sign-in', async () => {
    fakeFetch.once('GET', '/wishlist', { body: { data: [entry(1)] } });
    const { session } = await renderWishlist();
    expect(rows()).toHaveLength(1);

    await act(() => session.logout());
    expect(screen.getByText('Войдите, чтобы видеть избранное')).toBeOnTheScreen();
    expect(fakeFetch.requests).toHaveLength(1);

    const held = heldResponse();
    fakeFetch.once('GET', '/wishlist', held.handler);
    act(() => session.login({ ...buyer, name: 'Ерлан' }));
    expect(screen.getByTestId('wishlist-spinner')).toBeOnTheScreen();
    await settle();
    expect(screen.getByTestId('wishlist-spinner')).toBeOnTheScreen();
    expect(fakeFetch.calls('GET', '/wishlist')).toHaveLength(2);

    held.release({ body: { data: [entry(5)] } });
    await settle();
    expect(rows().map((row) => row.props.testID)).toEqual(['wishlist-row-uuid-5']);
  });

  it('never shows the previous user entries to the next one', async () => {
    fakeFetch.once('GET', '/wishlist', { body: { data: [entry(1)] } });
    const { session } = await renderWishlist();
    await act(() => session.logout());
    fakeFetch.fail('GET', '/wishlist');
    act(() => session.login(buyer));
    await settle();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
  });

  it('drops the response of an earlier session', async () => {
    const old = heldResponse();
    fakeFetch.once('GET', '/wishlist', old.handler);
    const { session } = await renderWishlist();
    await act(() => session.logout());
    const fresh = heldResponse();
    fakeFetch.once('GET', '/wishlist', fresh.handler);
    act(() => session.login(buyer));
    await settle();

    old.release({ body: { data: [entry(1)] } });
    await settle();
    expect(screen.getByTestId('wishlist-spinner')).toBeOnTheScreen();

    fresh.release({ body: { data: [entry(2)] } });
    await settle();
    expect(rows().map((row) => row.props.testID)).toEqual(['wishlist-row-uuid-2']);
  });

  it('sends nothing until start-up has ended, then loads once', async () => {
    fakeFetch.on('GET', '/wishlist', { body: { data: [entry(1)] } });
    const { endStartup } = await renderApp(<WishlistScreen />, { user: buyer, holdStartup: true });
    expect(fakeFetch.requests).toHaveLength(0);
    await endStartup();
    expect(rows()).toHaveLength(1);
    expect(fakeFetch.calls('GET', '/wishlist')).toHaveLength(1);
  });

  it('loads when the restored user arrives after the screen was created', async () => {
    fakeFetch.on('GET', '/wishlist', { body: { data: [entry(1)] } });
    const { session } = await renderWishlist(null);
    act(() => session.login(buyer));
    await settle();
    expect(rows()).toHaveLength(1);
    expect(fakeFetch.calls('GET', '/wishlist')).toHaveLength(1);
  });
});
