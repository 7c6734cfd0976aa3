import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

let mockBroken = true;

function Catalog() {
  return <Text>catalog</Text>;
}

/** Throws while rendering for as long as `mockBroken` is set. */
function Fragile() {
  if (mockBroken) {
    throw new Error('price is not a number');
  }
  return <Text>product rendered</Text>;
}

function open(initialUrl: string) {
  return renderRouter(
    {
      appDir: 'src/app',
      overrides: { '(tabs)/index': Catalog, 'product/[uuid]': Fragile, '(tabs)/profile': Fragile },
    },
    { initialUrl },
  );
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  mockBroken = true;
  // React reports every caught render error on the console; the test checks the screen instead.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
});

describe('a screen that throws while rendering', () => {
  it('is replaced by a message with a way home, and the app goes on', async () => {
    const router = open('/product/abc');
    await act(async () => undefined);
    expect(screen.getByText('Что-то пошло не так')).toBeVisible();
    expect(screen.getByText('price is not a number')).toBeVisible();

    await userEvent.press(screen.getByRole('button', { name: 'На главную' }));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('catalog')).toBeVisible();
  });

  it('renders again on "Повторить" once the fault is gone', async () => {
    open('/product/abc');
    await act(async () => undefined);
    mockBroken = false;
    await userEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('product rendered')).toBeVisible();
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
  });

  it('keeps the tab bar of a failing tab screen usable', async () => {
    const router = open('/profile');
    await act(async () => undefined);
    expect(screen.getByText('Что-то пошло не так')).toBeVisible();
    await userEvent.press(screen.getByLabelText('Главная'));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('catalog')).toBeVisible();
  });
});
