import { act, screen, type userEvent, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { timeAgo } from '@/core/format';
import { dictionary, setLang } from '@/core/i18n';
import type { NotificationItem, UserRecord } from '@/core/records';
import { Colors } from '@/shell/theme/colors';
import { paint } from '@test/colors';
import { fakeFetch, heldResponse } from '@test/fake-fetch';
import { renderApp } from '@test/render';
import { readAs, readInside } from '@test/screen-reader';
import { settle } from '@test/settle';
import { buyer } from '@test/users';

import { NotificationsScreen } from './notifications-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Each row renders its age once per render: the count of calls tells which rows redrew.
jest.mock('@/core/format', () => {
  const actual = jest.requireActual('@/core/format');
  return { ...actual, timeAgo: jest.fn(actual.timeAgo) };
});

type UserEvent = ReturnType<typeof userEvent.setup>;

const READ_AT = '2024-05-01T08:00:00.000Z';

function item(id: number, read = false, extra: Partial<NotificationItem> = {}): NotificationItem {
  return {
    id,
    title: `Заголовок ${id}`,
    message: `Сообщение ${id}`,
    created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
    ...(read ? { read_at: READ_AT } : {}),
    ...extra,
  };
}

async function renderNotifications(user: UserRecord | null = buyer) {
  return renderApp(<NotificationsScreen />, { user });
}

const row = (id: number) => screen.getByTestId(`notification-${id}`);
const highlighted = (id: number) => paint(row(id)).ground === Colors.light.primaryLight;
const readAll = () => screen.queryByText(/^Прочитать все/);
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

let log: jest.SpyInstance;
beforeEach(async () => {
  await setLang('ru');
  jest.mocked(router.push).mockClear();
  log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

it('invites a guest to sign in and sends nothing', async () => {
  const { user } = await renderNotifications(null);
  expect(screen.getByText('Войдите, чтобы видеть уведомления')).toBeOnTheScreen();
  expect(fakeFetch.requests).toHaveLength(0);
  await user.press(screen.getByRole('button', { name: 'Войти' }));
  expect(router.push).toHaveBeenCalledWith('/auth/login');
});

it('loads once and renders title, message, age and the unread highlight', async () => {
  fakeFetch.on('GET', '/notifications', { body: { data: [item(1), item(2, true)] } });
  await renderNotifications();
  expect(fakeFetch.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /notifications']);
  expect(screen.getByText('Заголовок 1')).toBeOnTheScreen();
  expect(screen.getByText('Сообщение 2')).toBeOnTheScreen();
  expect(screen.getAllByText('2ч назад')).toHaveLength(2);
  expect(screen.getByText('Сообщение 1').props.numberOfLines).toBe(2);
  expect([highlighted(1), highlighted(2)]).toEqual([true, false]);
  expect(readAll()).toHaveTextContent('Прочитать все (1)');
});

it.each([
  ['no data', {}],
  ['an empty list', { data: [] }],
])('shows "Нет уведомлений" for a response with %s', async (_, body) => {
  fakeFetch.on('GET', '/notifications', { body });
  await renderNotifications();
  expect(screen.getByText('Нет уведомлений')).toBeOnTheScreen();
  expect(readAll()).toBeNull();
});

it('logs a failed first load and shows the failure; "Повторить" loads again', async () => {
  fakeFetch.fail('GET', '/notifications');
  const { user } = await renderNotifications();
  expect(log).toHaveBeenCalledWith('Notifications load error:', expect.any(TypeError));
  expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
  expect(screen.queryByText('Нет уведомлений')).toBeNull();

  // An empty response is the one case for the empty text.
  fakeFetch.once('GET', '/notifications', { body: { data: [] } });
  await user.press(screen.getByRole('button', { name: 'Повторить' }));
  await settle();
  expect(screen.getByText('Нет уведомлений')).toBeOnTheScreen();

  fakeFetch.once('GET', '/notifications', { body: { data: [item(2)] } });
  pull();
  await settle();
  expect(screen.getByText('Заголовок 2')).toBeOnTheScreen();
  expect(fakeFetch.calls('GET', '/notifications')).toHaveLength(3);
});

describe('read marks', () => {
  it('marks all read only once the server agrees', async () => {
    fakeFetch.on('GET', '/notifications', {
      body: { data: [item(1), item(2), item(3), item(4, true)] },
    });
    const held = heldResponse();
    fakeFetch.once('PUT', '/notifications/read-all', held.handler);
    const { user } = await renderNotifications();
    expect(readAll()).toHaveTextContent('Прочитать все (3)');

    await user.press(readAll()!);
    expect(fakeFetch.last('PUT', '/notifications/read-all')?.body).toBeUndefined();
    expect(highlighted(1)).toBe(true);

    held.release({ status: 200, body: { message: 'ok' } });
    await settle();
    expect(readAll()).toBeNull();
    expect([1, 2, 3, 4].map(highlighted)).toEqual([false, false, false, false]);
  });

  it('marks one row read after a successful call', async () => {
    fakeFetch.on('GET', '/notifications', { body: { data: [item(1), item(2)] } });
    fakeFetch.on('PUT', '/notifications/:id/read', { status: 200 });
    const { user } = await renderNotifications();
    await user.press(row(2));
    await settle();
    expect(fakeFetch.last()?.path).toBe('/notifications/2/read');
    expect([highlighted(1), highlighted(2)]).toEqual([true, false]);
    expect(readAll()).toHaveTextContent('Прочитать все (1)');
  });

  it.each(['ru', 'kk', 'en'] as const)(
    'in %s, an unread row is announced and marked by a word, not its colour alone',
    async (lang) => {
      await setLang(lang);
      fakeFetch.on('GET', '/notifications', { body: { data: [item(1), item(2, true)] } });
      fakeFetch.on('PUT', '/notifications/:id/read', { status: 200 });
      const { user } = await renderNotifications();
      const word = dictionary['notifications.unread'][lang];
      const age = timeAgo(item(1).created_at);
      const [unread, read] = [row(1), row(2)];
      expect(readAs(unread)).toBe(`${word} Заголовок 1 Сообщение 1 ${age}`);
      expect(readAs(read)).toBe(`Заголовок 2 Сообщение 2 ${age}`);
      // The word leads the texts that name the row, and shows on the row itself.
      expect(readInside(unread)).toEqual([]);
      expect(within(unread).getByText(word)).toBeVisible();
      expect(within(read).queryByText(word)).toBeNull();

      await user.press(unread);
      await settle();
      expect(readAs(row(1))).toBe(`Заголовок 1 Сообщение 1 ${age}`);
      expect(within(row(1)).queryByText(word)).toBeNull();
    },
  );

  it.each([
    ['markRead', (user: UserEvent) => user.press(row(1))],
    ['markAllRead', (user: UserEvent) => user.press(readAll()!)],
  ])('a failed %s changes nothing and logs nothing', async (_, tap) => {
    fakeFetch.on('GET', '/notifications', { body: { data: [item(1), item(2)] } });
    fakeFetch.on('PUT', '/notifications/:id/read', { status: 500, body: { message: 'Сбой' } });
    fakeFetch.on('PUT', '/notifications/read-all', { networkError: 'offline' });
    const { user } = await renderNotifications();
    log.mockClear();
    await tap(user);
    await settle();
    expect(fakeFetch.requests).toHaveLength(2);
    expect(highlighted(1)).toBe(true);
    expect(readAll()).toHaveTextContent('Прочитать все (2)');
    expect(log).not.toHaveBeenCalled();
  });

  it('rerenders only the row that changed', async () => {
    fakeFetch.on('GET', '/notifications', { body: { data: [item(1), item(2), item(3)] } });
    fakeFetch.on('PUT', '/notifications/:id/read', { status: 200 });
    const { user } = await renderNotifications();
    jest.mocked(timeAgo).mockClear();
    await user.press(row(2));
    await settle();
    expect(highlighted(2)).toBe(false);
    expect(jest.mocked(timeAgo)).toHaveBeenCalledTimes(1);
  });

  it('sends the request again for a read row and shows the same', async () => {
    fakeFetch.on('GET', '/notifications', { body: { data: [item(1, true)] } });
    fakeFetch.on('PUT', '/notifications/:id/read', { status: 200 });
    const { user } = await renderNotifications();
    await user.press(row(1));
    await settle();
    expect(fakeFetch.calls('PUT', '/notifications/1/read')).toHaveLength(1);
    expect(highlighted(1)).toBe(false);
    expect(readAll()).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('loads', () => {
  it('keeps the list on screen with the pull spinner until the response', async () => {
    fakeFetch.once('GET', '/notifications', { body: { data: [item(1)] } });
    const held = heldResponse();
    fakeFetch.once('GET', '/notifications', held.handler);
    await renderNotifications();
    pull();
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Заголовок 1')).toBeOnTheScreen();
    held.release({ body: { data: [item(7)] } });
    await settle();
    expect(screen.queryByText('Заголовок 1')).toBeNull();
    expect(screen.getByText('Заголовок 7')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('keeps the list when a refresh fails', async () => {
    fakeFetch.once('GET', '/notifications', { body: { data: [item(1)] } });
    await renderNotifications();
    fakeFetch.fail('GET', '/notifications');
    pull();
    await settle();
    expect(screen.getByText('Заголовок 1')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('loads at sign-in with the spinner and forgets the previous user at sign-out', async () => {
    fakeFetch.once('GET', '/notifications', { body: { data: [item(1)] } });
    const { session } = await renderNotifications();
    await act(() => session.logout());
    expect(screen.getByText('Войдите, чтобы видеть уведомления')).toBeOnTheScreen();
    expect(fakeFetch.requests).toHaveLength(1);

    fakeFetch.fail('GET', '/notifications');
    act(() => session.login(buyer));
    expect(screen.getByTestId('notifications-spinner')).toBeOnTheScreen();
    await settle();
    expect(fakeFetch.calls('GET', '/notifications')).toHaveLength(2);
    expect(screen.queryByText('Заголовок 1')).toBeNull();
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
  });

  it('sends nothing until start-up has ended, then loads once', async () => {
    fakeFetch.on('GET', '/notifications', { body: { data: [item(3)] } });
    const { session, endStartup } = await renderApp(<NotificationsScreen />, {
      user: buyer,
      holdStartup: true,
    });
    // Start-up has not restored the stored user yet: a guest.
    expect(screen.getByText('Войдите, чтобы видеть уведомления')).toBeOnTheScreen();
    // A sign-in before start-up ends shows the spinner, and still waits for start-up.
    act(() => session.login(buyer));
    await settle();
    expect(fakeFetch.requests).toHaveLength(0);
    expect(screen.getByTestId('notifications-spinner')).toBeOnTheScreen();
    await endStartup();
    expect(screen.getByText('Заголовок 3')).toBeOnTheScreen();
    expect(fakeFetch.requests).toHaveLength(1);
  });

  it('loads when a user signs in on a screen created for a guest', async () => {
    fakeFetch.on('GET', '/notifications', { body: { data: [item(3)] } });
    const { session } = await renderNotifications(null);
    act(() => session.login(buyer));
    await settle();
    expect(screen.getByText('Заголовок 3')).toBeOnTheScreen();
    expect(fakeFetch.requests).toHaveLength(1);
  });
});
