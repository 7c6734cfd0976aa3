import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { removeToken } from '@/core/api-client';
import { fakeFetch, heldResponse } from '@test/fake-fetch';
import { renderApp } from '@test/render';
import { settle } from '@test/settle';
import { supplier } from '@test/users';

import { SupplierDashboard } from './dashboard-screen';

const mockWindow = { width: 360, height: 800, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const base = {
  stats: { total_products: 12, active_products: 9, total_views: 15000 },
  contact_stats: { total: 7, whatsapp: 4, phone: 2, telegram: 1 },
  review_stats: { avg_rating: 4.5, total_reviews: 3 },
  top_products: [
    { name: 'Дисплей iPhone 12', views_count: 120 },
    { name: 'Аккумулятор Samsung', views_count: 80 },
  ],
};

async function renderDashboard(body: unknown = base) {
  // The first response is held, so the spinner shows while it is under way.
  fakeFetch.on('GET', '/supplier/dashboard', { body });
  const held = heldResponse();
  fakeFetch.once('GET', '/supplier/dashboard', held.handler);
  const view = await renderApp(<SupplierDashboard />, { user: supplier });
  expect(screen.getByTestId('dashboard-spinner')).toBeOnTheScreen();
  held.release({ body });
  await settle();
  return view;
}

const card = (label: string) => screen.getByTestId(`stat-card-${label}`);
const cardValue = (label: string) => within(card(label)).queryAllByText(/.*/)[0];
const cardWidth = (label: string) => {
  const { width, flexGrow } = StyleSheet.flatten(card(label).props.style);
  return flexGrow === 1 ? width : `${String(width)} without growing`;
};

let log: jest.SpyInstance;
beforeEach(() => {
  mockWindow.width = 360;
  log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

it('shows the heading, the four figures in plain digits and every section', async () => {
  await renderDashboard();
  expect(fakeFetch.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /supplier/dashboard',
  ]);
  expect(screen.getByText('Статистика')).toBeOnTheScreen();
  expect(
    ['Товаров', 'Активных', 'Просмотров', 'Контактов'].map((label) => [
      label,
      within(card(label)).getByText(label) !== null,
      cardValue(label).props.children,
    ]),
  ).toEqual([
    ['Товаров', true, '12'],
    ['Активных', true, '9'],
    ['Просмотров', true, '15000'],
    ['Контактов', true, '7'],
  ]);
  const contacts = within(screen.getByTestId('dashboard-contacts'));
  expect(contacts.getByText('Контакт-клики')).toBeOnTheScreen();
  expect(contacts.getByText('WhatsApp: 4')).toHaveStyle({ color: '#25D366' });
  expect(contacts.getByText('Телефон: 2')).toBeOnTheScreen();
  expect(contacts.getByText('Telegram: 1')).toHaveStyle({ color: '#0088cc' });
  expect(screen.getByText('★★★★★ 4.5')).toBeOnTheScreen();
  expect(screen.getByText('3 отзывов')).toBeOnTheScreen();
  const top = within(screen.getByTestId('dashboard-top'));
  expect(top.getAllByText(/просмотров$/).map((node) => node.props.children)).toEqual([
    '120 просмотров',
    '80 просмотров',
  ]);
  expect(top.getByText('Дисплей iPhone 12').props.numberOfLines).toBe(1);
});

it.each([
  ['a total of 0', { total: 0, whatsapp: 0, phone: 0, telegram: 0 }],
  ['no contact_stats', undefined],
  ['contact_stats null', null],
])('with %s the contacts card shows 0 and the section is absent', async (_, contactStats) => {
  await renderDashboard({ ...base, contact_stats: contactStats });
  expect(cardValue('Контактов').props.children).toBe('0');
  expect(screen.queryByTestId('dashboard-contacts')).toBeNull();
  expect(screen.queryByText('Контакт-клики')).toBeNull();
});

it('leaves a missing channel count empty', async () => {
  await renderDashboard({ ...base, contact_stats: { total: 3, whatsapp: 3 } });
  expect(screen.getByText('WhatsApp: 3')).toBeOnTheScreen();
  expect(screen.getByText('Телефон:')).toBeOnTheScreen();
  expect(screen.getByText('Telegram:')).toBeOnTheScreen();
});

it.each([
  [4.5, '★★★★★ 4.5'],
  [4.4, '★★★★ 4.4'],
  [4, '★★★★ 4'],
  [0, ' —'],
  [undefined, ' —'],
])('an average of %p reads %p', async (average, line) => {
  await renderDashboard({ ...base, review_stats: { avg_rating: average, total_reviews: 1 } });
  const reviews = within(screen.getByTestId('dashboard-reviews'));
  expect(reviews.getByText(line, { normalizer: (text) => text })).toBeOnTheScreen();
  expect(reviews.getByText('1 отзывов')).toBeOnTheScreen();
});

it('has no review section without review_stats', async () => {
  await renderDashboard({ ...base, review_stats: undefined });
  expect(screen.queryByText('Отзывы')).toBeNull();
  expect(screen.queryByText(/★/)).toBeNull();
});

it.each([
  ['an empty top_products', []],
  ['no top_products', undefined],
])('has no popular section with %s', async (_, top) => {
  await renderDashboard({ ...base, top_products: top });
  expect(screen.queryByText('Популярные товары')).toBeNull();
});

it.each([
  ['phone', 360, '47%'],
  ['tablet', 800, '23%'],
])('sizes the cards for a %s window', async (_, width, share) => {
  mockWindow.width = width;
  await renderDashboard();
  expect(['Товаров', 'Активных', 'Просмотров', 'Контактов'].map(cardWidth)).toEqual([
    share,
    share,
    share,
    share,
  ]);
});

it('shows the cards with empty values when the response has no stats', async () => {
  await renderDashboard({ review_stats: { avg_rating: 5, total_reviews: 2 } });
  expect(cardValue('Товаров').props.children).toBe('');
  expect(cardValue('Контактов').props.children).toBe('0');
  expect(screen.getByText('★★★★★ 5')).toBeOnTheScreen();
});

it.each([
  ['a refusal', { status: 403, body: { message: 'Доступ запрещён' } }],
  ['a body that is not a record', { status: 200, body: [1, 2] }],
])('logs a failed first load (%s) and shows "Ошибка загрузки"', async (_, response) => {
  fakeFetch.on('GET', '/supplier/dashboard', response);
  await renderApp(<SupplierDashboard />, { user: supplier });
  expect(screen.getByText('Ошибка загрузки')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  expect(log).toHaveBeenCalled();
});

it('"Повторить" on the failure runs the load again', async () => {
  fakeFetch.fail('GET', '/supplier/dashboard');
  const { user } = await renderApp(<SupplierDashboard />, { user: supplier });
  fakeFetch.on('GET', '/supplier/dashboard', { body: base });
  await user.press(screen.getByRole('button', { name: 'Повторить' }));
  await settle();
  expect(cardValue('Товаров').props.children).toBe('12');
  expect(fakeFetch.requests).toHaveLength(2);
});

describe('start-up', () => {
  afterEach(() => removeToken());

  it.each([
    ['a supplier, with the restored token', supplier, 'Bearer tok-1'],
    ['a guest, with no token', null, undefined],
  ])('the first load waits for start-up to end: %s', async (_, user, authorization) => {
    fakeFetch.on('GET', '/supplier/dashboard', (request) =>
      request.headers.authorization === undefined
        ? { status: 401, body: { message: 'Сессия истекла' } }
        : { body: base },
    );
    const { endStartup } = await renderApp(<SupplierDashboard />, { user, holdStartup: true });
    expect(fakeFetch.requests).toHaveLength(0);
    expect(screen.getByTestId('dashboard-spinner')).toBeOnTheScreen();

    await endStartup();
    expect(fakeFetch.requests.map((request) => request.headers.authorization)).toEqual([
      authorization,
    ]);
    if (user === null) {
      expect(screen.getByText('Ошибка загрузки')).toBeOnTheScreen();
    } else {
      expect(cardValue('Товаров').props.children).toBe('12');
    }
  });
});

describe('pull-to-refresh', () => {
  it('keeps the figures until the new response replaces them', async () => {
    await renderDashboard();
    let release: () => void = () => undefined;
    fakeFetch.on(
      'GET',
      '/supplier/dashboard',
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({ body: { ...base, stats: { ...base.stats, total_products: 13 } } });
        }),
    );
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByTestId('dashboard-spinner')).toBeNull();
    expect(cardValue('Товаров').props.children).toBe('12');

    release();
    await settle();
    expect(cardValue('Товаров').props.children).toBe('13');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('keeps the last figures when the refresh fails', async () => {
    await renderDashboard();
    fakeFetch.fail('GET', '/supplier/dashboard');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(cardValue('Товаров').props.children).toBe('12');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(log).toHaveBeenCalledWith('Dashboard load error:', expect.any(TypeError));
  });
});
