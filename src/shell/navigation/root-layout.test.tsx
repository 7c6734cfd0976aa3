import path from 'node:path';

import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, Appearance, Platform, StatusBar } from 'react-native';

import { get, getToken, removeToken, setToken } from '@/core/api-client';
import { getLang, setLang } from '@/core/i18n';
import { systemScheme } from '@test/color-scheme';
import { fakeFetch } from '@test/fake-fetch';
import { memoryStore, storeSession } from '@test/memory-store';
import { Probe, probeRenders, probeUser, type ProbeReading, readProbe } from '@test/router-probe';
import { settle } from '@test/settle';

import { Colors } from '../theme/colors';

// The splash as the native side keeps it: what the app showed when it was hidden.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
const splash = jest.requireMock<{ preventAutoHideAsync: jest.Mock; hide: jest.Mock }>(
  'expo-splash-screen',
);

const STEP_KEYS = ['lang', 'auth_token', 'auth_user', 'theme_preference'];

function openApp() {
  return renderRouter(
    { appDir: 'src/app', overrides: { '(tabs)/index': Probe } },
    { initialUrl: '/' },
  );
}

function storeReads(): string[] {
  return memoryStore.calls
    .filter((call) => call.op === 'getItem' && STEP_KEYS.includes(call.key))
    .map((call) => call.key);
}

function barStyle(): unknown {
  return screen.UNSAFE_getByType(StatusBar).props.barStyle;
}

// The navigation bar's native module (jest-expo hands out the library's own mock, its functions
// wrapped in jest.fn): the last style sent is the one the bar is left with.
const navigationBarModule = () =>
  jest.requireActual<{ default: { setStyle: jest.Mock } }>(
    path.join(
      path.dirname(require.resolve('expo-navigation-bar/package.json')),
      'src/ExpoNavigationBar',
    ),
  ).default;

/** The style of the Android navigation bar's buttons once the bar's batched update has run. */
function navigationButtons(): unknown {
  // The router's test renderer runs on fake timers; the bar batches its update in an immediate.
  act(() => jest.advanceTimersByTime(0));
  return navigationBarModule().setStyle.mock.calls.at(-1)?.[0];
}

beforeEach(async () => {
  // The language and the token live in module state; start every test from a fresh process.
  await setLang('ru');
  await removeToken();
  memoryStore.reset();
  systemScheme.reset();
  probeRenders.length = 0;
});

describe('start-up sequence', () => {
  it('restores language, token, user and preference in that order, then publishes them', async () => {
    memoryStore.data.set('lang', 'en');
    storeSession(probeUser);
    memoryStore.data.set('theme_preference', 'light');
    openApp();

    // Shown at once, before anything is restored: a guest, in Russian, system colours.
    expect(readProbe()).toMatchObject({
      user: null,
      isLoading: true,
      isAuthenticated: false,
      preference: 'system',
      catalogTitle: 'Главная',
    });

    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    expect(storeReads()).toEqual(STEP_KEYS);
    expect(readProbe()).toMatchObject({
      user: 'Айгерим',
      isAuthenticated: true,
      preference: 'light',
      catalogTitle: 'Home',
    });
    expect(getToken()).toBe('tok-1');
    // User, preference and loading flag change in one render.
    const afterStart = probeRenders.filter((seen) => !seen.session.isLoading);
    expect(afterStart[0].session.user).toEqual(probeUser);
    expect(afterStart[0].theme.preference).toBe('light');
  });

  it('ends as a guest in Russian with the system preference when nothing is stored', async () => {
    openApp();
    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    expect(readProbe()).toMatchObject({
      user: null,
      isAuthenticated: false,
      preference: 'system',
      scheme: 'light',
      catalogTitle: 'Главная',
    });
  });

  it.each([
    ['lang', 0],
    ['auth_token', 1],
    ['auth_user', 2],
    ['theme_preference', 3],
  ])('stops at a store failure reading %s and ends as a guest', async (key, index) => {
    memoryStore.data.set('lang', 'en');
    storeSession({ ...probeUser, name: 'Прежний' });
    memoryStore.data.set('theme_preference', 'dark');
    memoryStore.failOn('getItem', key);
    openApp();
    await settle();

    expect(storeReads()).toEqual(STEP_KEYS.slice(0, index + 1));
    expect(readProbe()).toMatchObject({
      user: null,
      isLoading: false,
      isAuthenticated: false,
      preference: 'system',
      scheme: 'light',
    });
    // A guest sends no token; what is stored stays for the next sign-in to overwrite.
    expect(getToken()).toBeNull();
    expect(memoryStore.data.get('auth_token')).toBe('tok-1');
    await userEvent.press(screen.getByText('probe login'));
    expect(readProbe()).toMatchObject({ user: 'Айгерим', isAuthenticated: true });
    expect(memoryStore.data.get('auth_user')).toBe(JSON.stringify(probeUser));
    // A language restored before the failure is in force, and the screens render in it; a failing
    // first step leaves Russian.
    expect(getLang()).toBe(index === 0 ? 'ru' : 'en');
    expect(readProbe().catalogTitle).toBe(index === 0 ? 'Главная' : 'Home');
  });

  it('reads a user text that is not JSON as a guest and leaves the text stored', async () => {
    memoryStore.data.set('auth_user', '{not json');
    openApp();
    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    expect(readProbe()).toMatchObject({ user: null, isAuthenticated: false });
    expect(memoryStore.data.get('auth_user')).toBe('{not json');
  });

  it('reads a preference outside the three values as "system" and leaves it stored', async () => {
    memoryStore.data.set('theme_preference', 'sepia');
    openApp();
    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    expect(readProbe().preference).toBe('system');
    expect(memoryStore.data.get('theme_preference')).toBe('sepia');
  });

  it.each([
    ['a user record without a token', 'auth_user', 'auth_token'],
    ['a token without a user record', 'auth_token', 'auth_user'],
  ])('ends %s as a guest and deletes the stray value', async (_case, stored, missing) => {
    memoryStore.data.set(stored, stored === 'auth_user' ? JSON.stringify(probeUser) : 'tok-1');
    fakeFetch.on('GET', '/notifications', { body: { data: [] } });
    openApp();
    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    expect(readProbe()).toMatchObject({ user: null, isAuthenticated: false });
    expect(screen.queryByLabelText('Уведомления')).toBeNull();
    expect(memoryStore.data.has(stored)).toBe(false);
    expect(memoryStore.data.has(missing)).toBe(false);

    await act(async () => {
      await get('/notifications');
    });
    expect(fakeFetch.last('GET', '/notifications')?.headers.authorization).toBeUndefined();
  });
});

describe('splash', () => {
  // What the app shows at each hide of the splash.
  let shownAtHide: ProbeReading[];
  beforeEach(() => {
    shownAtHide = [];
    splash.hide.mockImplementation(() => {
      shownAtHide.push(readProbe());
    });
  });

  it('is kept up from the start, and hidden once the stored theme and language are in force', async () => {
    memoryStore.data.set('lang', 'en');
    memoryStore.data.set('theme_preference', 'dark');
    openApp();
    expect(splash.preventAutoHideAsync).toHaveBeenCalled();
    expect(shownAtHide).toEqual([]);

    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    expect(shownAtHide).toEqual([
      expect.objectContaining({ scheme: 'dark', catalogTitle: 'Home', isLoading: false }),
    ]);
    act(() => jest.advanceTimersByTime(2000));
    expect(shownAtHide).toHaveLength(1);
  });

  it('is hidden after 2 s when start-up has not ended, and start-up then goes on', async () => {
    memoryStore.data.set('theme_preference', 'dark');
    let release: () => void = () => undefined;
    const read = memoryStore.getItem.bind(memoryStore);
    const held = jest.spyOn(memoryStore, 'getItem').mockImplementation((key) =>
      key === 'theme_preference'
        ? new Promise((resolve) => {
            release = () => resolve('dark');
          })
        : read(key),
    );
    try {
      openApp();
      await settle();
      act(() => jest.advanceTimersByTime(1999));
      expect(shownAtHide).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(shownAtHide).toEqual([expect.objectContaining({ scheme: 'light', isLoading: true })]);

      release();
      await waitFor(() => expect(readProbe()).toMatchObject({ isLoading: false, scheme: 'dark' }));
      expect(shownAtHide).toHaveLength(1);
    } finally {
      held.mockRestore();
    }
  });
});

describe('a response with status 401', () => {
  it('to a request with the token in use ends the session, in memory and in the store', async () => {
    storeSession(probeUser);
    fakeFetch.on('GET', '/notifications', { status: 401, body: { message: 'Unauthenticated.' } });
    openApp();
    await waitFor(() => expect(readProbe().isAuthenticated).toBe(true));

    await act(async () => {
      await expect(get('/notifications')).rejects.toMatchObject({
        message: 'Сессия истекла',
        status: 401,
      });
    });
    // Ended by the time the call fails.
    expect(getToken()).toBeNull();
    expect(memoryStore.data.has('auth_token')).toBe(false);
    expect(memoryStore.data.has('auth_user')).toBe(false);
    expect(readProbe()).toMatchObject({ user: null, isAuthenticated: false });
    expect(screen.queryByLabelText('Уведомления')).toBeNull();
  });

  it('to a request that carried another token leaves the session alone', async () => {
    storeSession(probeUser);
    let respond401: () => void = () => undefined;
    fakeFetch.on(
      'GET',
      '/notifications',
      () => new Promise((resolve) => (respond401 = () => resolve({ status: 401 }))),
    );
    openApp();
    await waitFor(() => expect(readProbe().isAuthenticated).toBe(true));
    // Sent with tok-1; a new sign-in replaces the token before the response comes.
    let failed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      failed = get('/notifications').catch((error: unknown) => error);
    });
    await act(async () => {
      await setToken('tok-2');
      respond401();
      await expect(failed).resolves.toMatchObject({ message: 'Сессия истекла' });
    });
    expect(getToken()).toBe('tok-2');
    expect(readProbe()).toMatchObject({ user: 'Айгерим', isAuthenticated: true });
    expect(memoryStore.data.get('auth_user')).toBe(JSON.stringify(probeUser));
  });

  it('during start-up, after the token is restored, ends as a guest', async () => {
    storeSession(probeUser);
    memoryStore.data.set('theme_preference', 'dark');
    fakeFetch.on('GET', '/cities', { status: 401 });
    // Hold the last start-up read, and send a request with the restored token meanwhile.
    let releaseRead: () => void = () => undefined;
    const realGet = memoryStore.getItem;
    const read = jest
      .spyOn(memoryStore, 'getItem')
      .mockImplementation((key) =>
        key === 'theme_preference'
          ? new Promise((resolve) => (releaseRead = () => resolve(realGet(key))))
          : realGet(key),
      );
    openApp();
    await waitFor(() => expect(getToken()).toBe('tok-1'));
    await settle();
    await act(async () => {
      await get('/cities').catch(() => undefined);
    });
    await act(async () => releaseRead());
    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    read.mockRestore();
    expect(readProbe()).toMatchObject({ user: null, isAuthenticated: false, preference: 'dark' });
    expect(memoryStore.data.has('auth_user')).toBe(false);
  });
});

describe('theme', () => {
  it('shows a stored "dark" in light colours first, then dark colours after start-up', async () => {
    memoryStore.data.set('theme_preference', 'dark');
    openApp();
    expect(readProbe()).toMatchObject({ scheme: 'light', background: Colors.light.background });
    expect(barStyle()).toBe('dark-content');

    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    expect(readProbe()).toMatchObject({
      preference: 'dark',
      scheme: 'dark',
      background: Colors.dark.background,
    });
    expect(barStyle()).toBe('light-content');
  });

  it('follows the system scheme live while the preference is "system", and not after', async () => {
    openApp();
    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    expect(readProbe().scheme).toBe('light');

    act(() => systemScheme.set('dark'));
    expect(readProbe()).toMatchObject({ scheme: 'dark', background: Colors.dark.background });
    expect(barStyle()).toBe('light-content');

    act(() => systemScheme.set(null));
    expect(readProbe().scheme).toBe('light');

    await userEvent.press(screen.getByText('probe dark'));
    act(() => systemScheme.set('light'));
    expect(readProbe()).toMatchObject({ preference: 'dark', scheme: 'dark' });
    await settle();
    expect(memoryStore.data.get('theme_preference')).toBe('dark');
  });

  (Platform.OS === 'android' ? it : it.skip)(
    "leaves the navigation bar's buttons in the style of the theme in force",
    async () => {
      memoryStore.data.set('theme_preference', 'dark');
      openApp();
      // Dark buttons on the light ground of the launch, light ones once "dark" is restored.
      expect(navigationButtons()).toBe('dark');
      await waitFor(() => expect(readProbe().isLoading).toBe(false));
      expect(navigationButtons()).toBe('light');

      act(() => probeRenders.at(-1)?.theme.setPreference('light'));
      expect(navigationButtons()).toBe('dark');

      act(() => probeRenders.at(-1)?.theme.setPreference('system'));
      act(() => systemScheme.set('dark'));
      expect(navigationButtons()).toBe('light');
    },
  );

  it('hands the chosen scheme to the system, and "system" back to it', async () => {
    const setScheme = jest.spyOn(Appearance, 'setColorScheme');
    try {
      memoryStore.data.set('theme_preference', 'dark');
      openApp();
      await waitFor(() => expect(readProbe().isLoading).toBe(false));
      expect(setScheme).toHaveBeenLastCalledWith('dark');
      act(() => probeRenders.at(-1)?.theme.setPreference('system'));
      expect(setScheme).toHaveBeenLastCalledWith('unspecified');
      act(() => probeRenders.at(-1)?.theme.setPreference('light'));
      expect(setScheme).toHaveBeenLastCalledWith('light');
    } finally {
      setScheme.mockRestore();
    }
  });

  it('publishes the system wish for more contrast and follows it live', async () => {
    // iOS says it through darker system colours, Android through high-contrast text.
    const [readName, eventName] =
      Platform.OS === 'android'
        ? (['isHighTextContrastEnabled', 'highTextContrastChanged'] as const)
        : (['isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'] as const);
    let changed: ((enabled: boolean) => void) | undefined;
    const { [readName]: read, addEventListener } = AccessibilityInfo;
    AccessibilityInfo[readName] = () => Promise.resolve(true);
    AccessibilityInfo.addEventListener = ((event: string, listener: (enabled: boolean) => void) => {
      if (event === eventName) {
        changed = listener;
      }
      return { remove: () => undefined };
    }) as never;
    try {
      openApp();
      await waitFor(() => expect(probeRenders.at(-1)?.theme.moreContrast).toBe(true));
      act(() => changed?.(false));
      expect(probeRenders.at(-1)?.theme.moreContrast).toBe(false);
    } finally {
      Object.assign(AccessibilityInfo, { [readName]: read, addEventListener });
    }
  });
});

describe('session operations', () => {
  it('stay the same functions across rerenders of the root', async () => {
    openApp();
    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    act(() => systemScheme.set('dark'));
    const first = probeRenders[0];
    const last = probeRenders[probeRenders.length - 1];
    expect(probeRenders.length).toBeGreaterThan(2);
    expect(last.session).not.toBe(first.session);
    expect(last.session.login).toBe(first.session.login);
    expect(last.session.logout).toBe(first.session.logout);
    expect(last.session.updateUser).toBe(first.session.updateUser);
    expect(last.theme.setPreference).toBe(first.theme.setPreference);
  });

  it('login sets the user at once and stores the record', async () => {
    openApp();
    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    await userEvent.press(screen.getByText('probe login'));
    expect(readProbe()).toMatchObject({ user: 'Айгерим', isAuthenticated: true });
    await settle();
    expect(JSON.parse(memoryStore.data.get('auth_user') ?? 'null')).toEqual(probeUser);
  });

  it('logout clears the user before the deletions finish, then deletes token and record', async () => {
    storeSession(probeUser);
    openApp();
    await waitFor(() => expect(readProbe().isAuthenticated).toBe(true));

    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const realDelete = memoryStore.deleteItem;
    const deleteItem = jest
      .spyOn(memoryStore, 'deleteItem')
      .mockImplementation((key) => held.then(() => realDelete(key)));

    await userEvent.press(screen.getByText('probe logout'));
    expect(readProbe()).toMatchObject({ user: null, isAuthenticated: false });
    expect(screen.queryByLabelText('Уведомления')).toBeNull();
    expect(deleteItem.mock.calls.map(([key]) => key)).toEqual(['auth_token']);
    expect(memoryStore.data.has('auth_user')).toBe(true);

    await act(async () => release());
    await settle();
    expect(deleteItem.mock.calls.map(([key]) => key)).toEqual(['auth_token', 'auth_user']);
    expect(memoryStore.data.has('auth_token')).toBe(false);
    expect(memoryStore.data.has('auth_user')).toBe(false);
    deleteItem.mockRestore();
  });

  it('logout keeps the stored record when the token cannot be deleted', async () => {
    storeSession(probeUser);
    openApp();
    await waitFor(() => expect(readProbe().isAuthenticated).toBe(true));
    memoryStore.failOn('deleteItem', 'auth_token');

    await userEvent.press(screen.getByText('probe logout'));
    await settle();
    expect(readProbe().isAuthenticated).toBe(false);
    expect(memoryStore.data.get('auth_user')).toBe(JSON.stringify(probeUser));
  });
});
