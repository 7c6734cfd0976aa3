import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking, Platform } from 'react-native';

import { removeToken } from '@/core/api-client';
import { getLang, setLang } from '@/core/i18n';
import type { UserRecord } from '@/core/records';
import { type DialogButton, showAlert } from '@/shell/platform/dialogs';
import { paint } from '@test/colors';
import { type FakeResponse, fakeFetch } from '@test/fake-fetch';
import { memoryStore, storeSession } from '@test/memory-store';
import { renderApp } from '@test/render';
import { settle } from '@test/settle';

import { ProfileScreen } from './profile-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/shell/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  UpdateUrlSetting: {},
}));

// The update button's per-platform settings, changed by the tests.
const updateUrls: Record<string, string | null> =
  jest.requireMock('@/core/config').UpdateUrlSetting;

const alertMock = jest.mocked(showAlert);
const pushMock = jest.mocked(router.push);

const buyer: UserRecord = { name: 'айгерим', email: 'a@example.kz', role: 'buyer' };
const supplier: UserRecord = { name: 'Ерлан', email: 'e@example.kz', role: 'supplier', id: 3 };

const radio = (name: string) => screen.getByRole('radio', { name });
const menuLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => label !== 'Выйти');

const storedSession = () => ['auth_token', 'auth_user'].filter((key) => memoryStore.data.has(key));

/** Opens the sign-out alert and returns its buttons. */
function openSignOut(): DialogButton[] {
  fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
  expect(alertMock).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alertMock.mock.calls[0];
  expect([title, message]).toEqual(['Выход', 'Вы уверены?']);
  return buttons ?? [];
}

beforeEach(() => {
  jest.clearAllMocks();
  for (const os of Object.keys(updateUrls)) {
    delete updateUrls[os];
  }
});

afterEach(async () => {
  memoryStore.reset();
  await removeToken();
  await setLang('ru');
});

describe('ProfileScreen as a guest', () => {
  it.each([
    ['Войти', '/auth/login'],
    ['Регистрация', '/auth/register'],
  ])('offers "%s", which pushes %s', async (label, path) => {
    await renderApp(<ProfileScreen />);
    expect(screen.getByText('Войдите, чтобы управлять аккаунтом')).toBeTruthy();
    expect(screen.queryByText('Выйти')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pushMock).toHaveBeenCalledWith(path);
  });
});

describe('ProfileScreen signed in', () => {
  it.each<[string, UserRecord, string[], boolean]>([
    ['a buyer', buyer, ['Избранное', 'Уведомления'], false],
    ['a supplier', supplier, ['Мои товары', 'Статистика', 'Избранное', 'Уведомления'], true],
    [
      'an unknown role',
      { ...buyer, role: 'admin' as 'buyer' },
      ['Избранное', 'Уведомления'],
      false,
    ],
  ])('shows %s the menu rows for the role', async (_case, user, rows, tag) => {
    await renderApp(<ProfileScreen />, { user });
    expect(menuLabels()).toEqual(rows);
    expect(screen.queryByText('Поставщик') !== null).toBe(tag);
    expect(screen.getByText(String(user.email))).toBeTruthy();
  });

  it.each([
    ['Мои товары', '/supplier/products'],
    ['Статистика', '/supplier/dashboard'],
    ['Избранное', '/(tabs)/wishlist'],
    ['Уведомления', '/(tabs)/notifications'],
  ])('the row "%s" pushes %s', async (label, path) => {
    await renderApp(<ProfileScreen />, { user: supplier });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pushMock).toHaveBeenCalledWith(path);
  });

  it.each<[string, unknown, string]>([
    ['a lower-case name', 'айгерим', 'А'],
    ['an empty name', '', '?'],
    ['no name at all', undefined, '?'],
    ['a name that is not text', 12, '?'],
  ])('renders the avatar for %s', async (_case, name, letter) => {
    const user = { email: 'a@example.kz', role: 'buyer', name } as UserRecord;
    await renderApp(<ProfileScreen />, { user });
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent(letter);
  });

  const STORE = {
    android: 'market://details?id=kz.zentorvak.app',
    ios: 'https://apps.apple.com/app/id1',
  };
  // Each platform's preset runs its own rows.
  it.each(
    (
      [
        ['android, no setting', 'android', null, 'http://127.0.0.1:4000/download/zentorvak.apk'],
        ['android, a store address', 'android', STORE.android, STORE.android],
        ['ios, no setting', 'ios', null, null],
        ['ios, an App Store address', 'ios', STORE.ios, STORE.ios],
      ] as const
    ).filter(([, os]) => os === Platform.OS),
  )('the update button on %s', async (_case, os, setting, opened) => {
    updateUrls[os] = setting;
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp(<ProfileScreen />, { user: buyer });
    const button = screen.queryByRole('link', { name: 'Обновить приложение' });
    if (opened === null) {
      expect(button).toBeNull();
      expect(screen.queryByText('Скачать последнюю версию')).toBeNull();
    } else {
      fireEvent.press(button!);
      expect(open).toHaveBeenCalledWith(opened);
    }
    open.mockRestore();
  });

  it('marks the preference and sets and stores the tapped theme', async () => {
    await renderApp(<ProfileScreen />, { user: buyer, preference: 'system' });
    expect(radio('Авто')).toBeChecked();
    expect(radio('Тёмная')).not.toBeChecked();

    fireEvent.press(radio('Тёмная'));
    expect(radio('Тёмная')).toBeChecked();
    expect(radio('Авто')).not.toBeChecked();
    await settle();
    expect(memoryStore.data.get('theme_preference')).toBe('dark');
  });

  it.each(['light', 'dark'] as const)(
    'renders unchosen theme and language buttons readably in the %s scheme',
    async (scheme) => {
      await renderApp(<ProfileScreen />, { user: buyer, preference: scheme });
      for (const name of ['Авто', 'EN']) {
        expect(paint(radio(name)).ground).toBe('#f1f5f9');
        expect(paint(screen.getByText(name)).ink).toBe('#0f172a');
      }
    },
  );

  it('switches the language and rerenders itself at once, fixed texts unchanged', async () => {
    updateUrls.ios = 'https://apps.apple.com/app/id1';
    await renderApp(<ProfileScreen />, { user: supplier });
    expect(radio('RU')).toBeChecked();
    expect(screen.getByText('Тема оформления')).toBeTruthy();

    fireEvent.press(radio('EN'));
    expect(getLang()).toBe('en');
    expect(radio('EN')).toBeChecked();
    expect(radio('RU')).not.toBeChecked();
    expect(screen.getByText('Appearance')).toBeTruthy();
    expect(radio('Light')).toBeTruthy();
    expect(screen.getByText('Wishlist')).toBeTruthy();
    expect(screen.getByText('Logout')).toBeTruthy();
    for (const fixed of ['Язык', 'Мои товары', 'Статистика', 'Обновить приложение', 'Поставщик']) {
      expect(screen.getByText(fixed)).toBeTruthy();
    }
    await settle();
    expect(memoryStore.data.get('lang')).toBe('en');
  });

  it('keeps the new language on screen when it cannot be stored', async () => {
    memoryStore.failOn('setItem', 'lang');
    await renderApp(<ProfileScreen />, { user: buyer });
    fireEvent.press(radio('KZ'));
    await settle();
    expect(radio('KZ')).toBeChecked();
    expect(screen.getByText('Безендіру')).toBeTruthy();
  });
});

describe('ProfileScreen sign-out', () => {
  it('cancelling sends nothing and keeps the user', async () => {
    await renderApp(<ProfileScreen />, { user: buyer });
    const [cancel, confirm] = openSignOut();
    expect(cancel).toMatchObject({ text: 'Отмена', style: 'cancel' });
    expect(confirm).toMatchObject({ text: 'Выйти', style: 'destructive' });

    cancel.onPress?.();
    await settle();
    expect(fakeFetch.requests).toHaveLength(0);
    expect(storedSession()).toEqual(['auth_token', 'auth_user']);
    expect(screen.getByText('айгерим')).toBeTruthy();
  });

  it('asks the server with the token still attached, waits, then signs out locally', async () => {
    storeSession(buyer, 'tok-9');
    let respond: (value: FakeResponse) => void = () => undefined;
    fakeFetch.on(
      'POST',
      '/auth/logout',
      () => new Promise<FakeResponse>((resolve) => (respond = resolve)),
    );
    await renderApp(<ProfileScreen />);

    openSignOut()[1].onPress?.();
    await settle();
    const [request] = fakeFetch.calls('POST', '/auth/logout');
    expect(request.headers.authorization).toBe('Bearer tok-9');
    expect(request.body).toBeUndefined();
    expect(storedSession()).toEqual(['auth_token', 'auth_user']);
    expect(screen.getByText('айгерим')).toBeTruthy();

    respond({ status: 204 });
    await settle();
    expect(storedSession()).toEqual([]);
    expect(screen.getByText('Войдите, чтобы управлять аккаунтом')).toBeTruthy();
    expect(fakeFetch.calls('POST', '/auth/logout')).toHaveLength(1);
  });

  it.each<[string, FakeResponse]>([
    ['a lost connection', { networkError: 'Network request failed' }],
    ['a server error', { status: 500, body: { message: 'Ошибка сервера' } }],
  ])('signs out on the device after %s, without an alert', async (_case, failure) => {
    fakeFetch.on('POST', '/auth/logout', failure);
    await renderApp(<ProfileScreen />, { user: supplier });
    openSignOut()[1].onPress?.();
    await settle();

    expect(storedSession()).toEqual([]);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Войдите, чтобы управлять аккаунтом')).toBeTruthy();
  });
});
