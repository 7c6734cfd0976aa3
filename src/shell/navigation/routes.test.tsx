import { readdirSync } from 'fs';
import { join, relative } from 'path';

import * as ExpoLinking from 'expo-linking';
import { router as expoRouter, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Linking, Platform, Text } from 'react-native';

import { Colors } from '../theme/colors';

/** A shim for a screen that only says which one it is. */
function named(name: string): ComponentType {
  function Named() {
    return <Text>{`screen:${name}`}</Text>;
  }
  return Named;
}

// Route file -> the module and export it must hand to the router.
const SCREENS: Record<string, [string, string]> = {
  '(tabs)/index': ['@/screens/catalog/catalog-screen', 'CatalogScreen'],
  '(tabs)/search': ['@/screens/catalog/search-screen', 'SearchScreen'],
  '(tabs)/wishlist': ['@/screens/lists/wishlist-screen', 'WishlistScreen'],
  '(tabs)/notifications': ['@/screens/lists/notifications-screen', 'NotificationsScreen'],
  '(tabs)/profile': ['@/screens/account/profile-screen', 'ProfileScreen'],
  'auth/login': ['@/screens/account/login-screen', 'LoginScreen'],
  'auth/register': ['@/screens/account/register-screen', 'RegisterScreen'],
  'product/[uuid]': ['@/screens/product/product-screen', 'ProductScreen'],
  'supplier/dashboard': ['@/screens/supplier/dashboard-screen', 'SupplierDashboard'],
  'supplier/products': ['@/screens/supplier/products-screen', 'SupplierProducts'],
  '+not-found': ['@/screens/not-found/not-found-screen', 'NotFoundScreen'],
};

const overrides = Object.fromEntries(
  Object.entries(SCREENS).map(([route, [, name]]) => [route, named(name)]),
);

function open(initialUrl: string, extra: Record<string, ComponentType> = {}) {
  return renderRouter({ appDir: 'src/app', overrides: { ...overrides, ...extra } }, { initialUrl });
}

/** The stack's header settings of the screen on top. */
function topHeader(): Record<string, unknown> {
  const headers = screen.root.findAll(
    (node) => String(node.type) === 'RNSScreenStackHeaderConfig' && node.props.hidden === false,
  );
  return headers[headers.length - 1].props;
}

/**
 * "modal" when the screen that shows `text` is rendered as a modal, else "push": iOS renders modals
 * in a screen type of their own, Android marks the screen's presentation.
 */
function presentationOf(text: string): 'modal' | 'push' {
  let node = screen.getByText(text).parent;
  while (node) {
    if (String(node.type) === 'RNSModalScreen' || node.props.stackPresentation === 'modal') {
      return 'modal';
    }
    node = node.parent;
  }
  return 'push';
}

function listRouteFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listRouteFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('route table', () => {
  it('holds exactly the two layouts, ten screens and the unknown-address screen', () => {
    const appDir = join(__dirname, '..', '..', 'app');
    const routes = listRouteFiles(appDir)
      .map((file) => relative(appDir, file).replace(/\.tsx$/, ''))
      .sort();
    expect(routes).toEqual(['(tabs)/_layout', '_layout', ...Object.keys(SCREENS)].sort());
  });

  it.each(Object.entries(SCREENS))('route %s shows %s', (route, [modulePath, name]) => {
    const routeModule = jest.requireActual(`@/app/${route}`);
    expect(routeModule.default).toBe(jest.requireActual(modulePath)[name]);
  });

  it.each([
    ['/', 'CatalogScreen', ['(tabs)']],
    ['/search', 'SearchScreen', ['(tabs)', 'search']],
    ['/wishlist', 'WishlistScreen', ['(tabs)', 'wishlist']],
    ['/(tabs)/wishlist', 'WishlistScreen', ['(tabs)', 'wishlist']],
    ['/notifications', 'NotificationsScreen', ['(tabs)', 'notifications']],
    ['/profile', 'ProfileScreen', ['(tabs)', 'profile']],
    ['/auth/login', 'LoginScreen', ['auth', 'login']],
    ['/auth/register', 'RegisterScreen', ['auth', 'register']],
    ['/product/abc-123', 'ProductScreen', ['product', '[uuid]']],
    ['/supplier/dashboard', 'SupplierDashboard', ['supplier', 'dashboard']],
    ['/supplier/products', 'SupplierProducts', ['supplier', 'products']],
    ['/no/such/page', 'NotFoundScreen', ['+not-found']],
    ['/product/abc/extra', 'NotFoundScreen', ['+not-found']],
  ])('%s opens %s', async (path, name, segments) => {
    const router = open(path);
    await act(async () => undefined);
    expect(screen.getByText(`screen:${name}`)).toBeVisible();
    expect(router.getSegments()).toEqual(segments);
  });

  it('opens /wishlist and /(tabs)/wishlist as the same tab screen', async () => {
    const router = open('/wishlist');
    await act(async () => undefined);
    const first = router.getPathname();
    await act(async () => expoRouter.navigate('/profile'));
    expect(router.getPathname()).toBe('/profile');
    await act(async () => expoRouter.navigate('/(tabs)/wishlist'));
    expect(router.getPathname()).toBe(first);
    // The tab screen that was created first is shown again, not a second copy.
    expect(
      screen.getAllByText('screen:WishlistScreen', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });

  it('hands the product path segment to the screen as uuid', async () => {
    function UuidProbe() {
      const { uuid } = useLocalSearchParams<{ uuid: string }>();
      return <Text>{`uuid:${uuid}`}</Text>;
    }
    open('/product/f00d-42', { 'product/[uuid]': UuidProbe });
    await act(async () => undefined);
    expect(screen.getByText('uuid:f00d-42')).toBeVisible();
  });
});

describe('an address without a screen', () => {
  it('says so in the interface language and leads to the catalog', async () => {
    const { NotFoundScreen } = jest.requireActual('@/screens/not-found/not-found-screen');
    const router = open('/no-such-page', { '+not-found': NotFoundScreen });
    await act(async () => undefined);
    expect(topHeader()).toMatchObject({ title: 'Страница не найдена' });
    expect(screen.getByText('Страница не найдена')).toBeVisible();
    fireEvent.press(screen.getByText('На главную'));
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/');
    // The catalog below it comes back; no second one is made.
    expect(
      screen.getAllByText('screen:CatalogScreen', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.queryByText('Страница не найдена')).toBeNull();
  });
});

describe('stack headers', () => {
  it.each([
    ['/auth/login', 'LoginScreen', 'Вход', 'modal'],
    ['/auth/register', 'RegisterScreen', 'Регистрация', 'modal'],
    ['/supplier/dashboard', 'SupplierDashboard', 'Статистика', 'push'],
    ['/supplier/products', 'SupplierProducts', 'Мои товары', 'push'],
    ['/product/abc', 'ProductScreen', '', 'push'],
  ])(
    '%s (%s) is titled "%s", presented as %s, with the back label "Назад"',
    async (path, name, title, presentation) => {
      open(path);
      await act(async () => undefined);
      expect(topHeader()).toMatchObject({
        title,
        backTitle: 'Назад',
        backgroundColor: Colors.light.background,
        titleColor: Colors.light.text,
        titleFontWeight: '600',
        hideShadow: true,
      });
      expect(presentationOf(`screen:${name}`)).toBe(presentation);
    },
  );

  it('gives the product screen an empty title and the back label "Назад", over the tabs', async () => {
    const router = open('/product/abc');
    await act(async () => undefined);
    expect(topHeader()).toMatchObject({ title: '', backTitle: 'Назад' });
    act(() => testRouter.back());
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('screen:CatalogScreen')).toBeVisible();
  });
});

describe('the sign-in and registration sheets', () => {
  it.each(['/auth/login', '/auth/register'] as const)(
    '%s: on iOS a close control in the header goes back; elsewhere the header keeps its back control',
    async (path) => {
      const router = open('/');
      await act(async () => undefined);
      await act(async () => expoRouter.push(path));
      expect(router.getPathname()).toBe(path);
      const close = screen.queryByRole('button', { name: 'Закрыть' });
      if (Platform.OS !== 'ios') {
        expect(close).toBeNull();
        return;
      }
      expect(close).not.toBeNull();
      fireEvent.press(close!);
      await act(async () => undefined);
      expect(router.getPathname()).toBe('/');
      expect(screen.getByText('screen:CatalogScreen')).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
    },
  );
});

describe('links from outside the app', () => {
  function UuidProbe() {
    const { uuid } = useLocalSearchParams<{ uuid: string }>();
    return <Text>{`uuid:${uuid}`}</Text>;
  }

  // The link the system starts the app with: iOS hands it to expo-linking, Android to React
  // Native's Linking. With no location of its own the router asks the platform for it.
  const startWith: Record<'ios' | 'android', (url: string) => void> = {
    ios: (url) => jest.spyOn(ExpoLinking, 'getLinkingURL').mockReturnValue(url),
    android: (url) => jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url),
  };

  afterEach(() => {
    jest.restoreAllMocks();
  });

  describe.each(['ios', 'android'] as const)('on %s', (os) => {
    it.each(['zentorvak://product/f00d-42', 'https://zentorvak.kz/product/f00d-42'])(
      '%s opens the product screen with the catalog below it',
      async (url) => {
        jest.replaceProperty(Platform, 'OS', os);
        startWith[os](url);
        const router = renderRouter(
          { appDir: 'src/app', overrides: { ...overrides, 'product/[uuid]': UuidProbe } },
          { initialUrl: null as unknown as string },
        );
        await act(async () => undefined);
        expect(router.getSegments()).toEqual(['product', '[uuid]']);
        expect(screen.getByText('uuid:f00d-42')).toBeVisible();
        act(() => testRouter.back());
        expect(router.getPathname()).toBe('/');
        expect(screen.getByText('screen:CatalogScreen')).toBeVisible();
      },
    );
  });
});
