import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { removeToken } from '@/core/api-client';
import { setLang } from '@/core/i18n';
import { computeScreenMetrics } from '@/core/metrics';
import { memoryStore, storeSession } from '@test/memory-store';
import { Probe, probeUser, readProbe } from '@test/router-probe';

import Icon from '../platform/icons';
import { Colors } from '../theme/colors';

import { tabBarSizes } from './tab-layout';

const mockWindow = { width: 360, height: 800, scale: 2, fontScale: 1 };
const mockInsets = { top: 0, right: 0, bottom: 0, left: 0 };

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => mockInsets,
}));

function openApp() {
  return renderRouter(
    { appDir: 'src/app', overrides: { '(tabs)/index': Probe } },
    { initialUrl: '/' },
  );
}

/** The tab bar's list of buttons (a view with the role "tablist"). */
function tabList() {
  const [list] = screen.root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === 'tablist',
  );
  return list;
}

/** The bottom tabs give their buttons the role "tab", except on iOS where they are buttons. */
const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';

function tabLabels(): string[] {
  return within(tabList())
    .getAllByRole(TAB_ROLE)
    .map((button) => String(button.props.accessibilityLabel));
}

beforeEach(async () => {
  await setLang('ru');
  await removeToken();
  memoryStore.reset();
  mockInsets.bottom = 0;
});

describe('tab buttons', () => {
  it('shows a guest three buttons and a signed-in user four, without a restart', async () => {
    openApp();
    expect(tabLabels()).toEqual(['Главная', 'Избранное', 'Профиль']);
    await waitFor(() => expect(readProbe().isLoading).toBe(false));

    await userEvent.press(screen.getByText('probe login'));
    expect(tabLabels()).toEqual(['Главная', 'Избранное', 'Уведомления', 'Профиль']);

    await userEvent.press(screen.getByText('probe logout'));
    expect(tabLabels()).toEqual(['Главная', 'Избранное', 'Профиль']);
  });

  it('renders in Russian first and in the stored language once start-up ends', async () => {
    memoryStore.data.set('lang', 'en');
    storeSession(probeUser);
    openApp();
    expect(tabLabels()).toEqual(['Главная', 'Избранное', 'Профиль']);
    expect(screen.getByRole('heading', { name: 'Поиск запчастей и Б/У телефонов' })).toBeTruthy();

    await waitFor(() =>
      expect(tabLabels()).toEqual(['Home', 'Wishlist', 'Notifications', 'Profile']),
    );
    expect(screen.getByRole('heading', { name: 'Parts & Used Phones' })).toBeTruthy();
  });

  it('uses outline glyphs, the active one in primary and the others muted', async () => {
    openApp();
    await waitFor(() => expect(readProbe().isLoading).toBe(false));
    const icons = screen
      .UNSAFE_getAllByType(Icon)
      .map((icon) => [icon.props.name, icon.props.color]);
    expect(icons).toEqual(
      expect.arrayContaining([
        ['home-outline', Colors.light.primary],
        ['heart-outline', Colors.light.textMuted],
        ['person-outline', Colors.light.textMuted],
      ]),
    );
    expect(icons.every(([name]) => String(name).endsWith('-outline'))).toBe(true);
  });

  it('opens the tab screens by their buttons', async () => {
    const router = openApp();
    await userEvent.press(screen.getByLabelText('Профиль'));
    expect(router.getPathname()).toBe('/profile');
    await userEvent.press(screen.getByLabelText('Избранное'));
    expect(router.getPathname()).toBe('/wishlist');
  });
});

describe('tab bar sizes', () => {
  it.each([
    [360, 24, 24, 80],
    [360, 0, 4, 60],
    [720, 0, 8, 120],
  ])('width %i with inset %i: %i below the buttons, bar %i high', (width, inset, below, height) => {
    const sizes = tabBarSizes(computeScreenMetrics(width, 800, 2), inset);
    expect(sizes).toMatchObject({ paddingBottom: below, height });
  });

  it.each([
    [24, 80],
    [0, 60],
  ])('renders the bar of a 360-wide window with inset %i at height %i', async (inset, height) => {
    mockInsets.bottom = inset;
    openApp();
    await act(async () => undefined);
    // The nearest rendered ancestor of the button list is the bar itself.
    let bar = tabList().parent;
    while (bar && typeof bar.type !== 'string') {
      bar = bar.parent;
    }
    expect(bar).toHaveStyle({
      height,
      paddingBottom: height - 56,
      paddingTop: 4,
      backgroundColor: Colors.light.background,
      borderTopColor: Colors.light.border,
    });
    expect(within(tabList()).getByText('Главная')).toHaveStyle({ fontSize: 10 });
    expect(screen.getByRole('heading', { name: 'Поиск запчастей и Б/У телефонов' })).toHaveStyle({
      fontSize: 17,
      fontWeight: '600',
      color: Colors.light.text,
    });
  });

  it('keeps the fixed bar and header at the largest system text size: labels and title capped and fitted on one line', async () => {
    mockWindow.fontScale = 2;
    try {
      memoryStore.data.set('lang', 'kk');
      memoryStore.data.set('auth_token', 'tok-1');
      memoryStore.data.set('auth_user', JSON.stringify(probeUser));
      openApp();
      // The longest label of all three languages.
      const label = await within(tabList()).findByText('Хабарландырулар');
      expect(label.props).toMatchObject({
        numberOfLines: 1,
        maxFontSizeMultiplier: 1.5,
        adjustsFontSizeToFit: true,
      });
      expect(label.props.minimumFontScale).toBeLessThanOrEqual(0.5);
      // The longest header title: the catalog's, in Kazakh.
      const title = screen.getByRole('heading', { name: 'Бөлшектер мен Б/У телефондарды іздеу' });
      expect(title.props).toMatchObject({
        numberOfLines: 1,
        maxFontSizeMultiplier: 1.5,
        adjustsFontSizeToFit: true,
      });
      expect(title.props.minimumFontScale).toBeLessThanOrEqual(0.5);
      expect(title).toHaveStyle({ fontSize: 17, fontWeight: '600', color: Colors.light.text });
      let bar = tabList().parent;
      while (bar && typeof bar.type !== 'string') {
        bar = bar.parent;
      }
      expect(bar).toHaveStyle({ height: 60 });
    } finally {
      mockWindow.fontScale = 1;
    }
  });
});
