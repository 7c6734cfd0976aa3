import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { memoryStore } from '@test/memory-store';
import { renderApp } from '@test/render';
import { settle } from '@test/settle';

import { badgeColor, Colors } from '../theme/colors';
import {
  loadThemePreference,
  saveThemePreference,
  useTheme,
  useThemePreference,
} from '../theme/theme';

import { loadUser, removeUser, saveUser, useAuth } from './session';

const buyer = { name: 'Ерлан', email: 'e@example.kz', role: 'buyer' as const, extra: { a: 1 } };

describe('stored user', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['an empty text', '', null],
    ['text that is not JSON', '{"name":', null],
    ['JSON null', 'null', null],
    ['JSON that is not a record', '"Ерлан"', null],
    ['a record', JSON.stringify(buyer), buyer],
  ])('%s reads as %p', async (_name, stored, expected) => {
    if (stored !== undefined) {
      memoryStore.data.set('auth_user', stored);
    }
    await expect(loadUser()).resolves.toEqual(expected);
    expect(memoryStore.data.get('auth_user')).toBe(stored);
  });

  it('saves every member as JSON and removes the key', async () => {
    await saveUser(buyer);
    expect(JSON.parse(memoryStore.data.get('auth_user') ?? '')).toEqual(buyer);
    await removeUser();
    expect(memoryStore.data.has('auth_user')).toBe(false);
  });
});

describe('stored theme preference', () => {
  it.each([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('%p reads as %p', async (stored, expected) => {
    if (stored !== undefined) {
      memoryStore.data.set('theme_preference', stored);
    }
    await expect(loadThemePreference()).resolves.toBe(expected);
  });

  it('writes the value as given', async () => {
    await saveThemePreference('dark');
    expect(memoryStore.calls.filter(({ op }) => op === 'setItem')).toEqual([
      { op: 'setItem', key: 'theme_preference', value: 'dark' },
    ]);
    expect(memoryStore.data.get('theme_preference')).toBe('dark');
  });
});

describe('palettes', () => {
  it('have the same keys in both schemes, badges included', () => {
    expect(Object.keys(Colors.dark).sort()).toEqual(Object.keys(Colors.light).sort());
    expect(Object.keys(Colors.dark.badge).sort()).toEqual(Object.keys(Colors.light.badge).sort());
  });

  it.each([
    ['original', Colors.light.badge.original],
    ['out_of_stock', Colors.light.badge.out_of_stock],
    ['unknown', Colors.light.textMuted],
    ['constructor', Colors.light.textMuted],
    [null, Colors.light.textMuted],
  ])('renders a badge of %p in %s', (value, colour) => {
    expect(badgeColor(Colors.light, value)).toBe(colour);
  });
});

function Reader() {
  const session = useAuth();
  const theme = useThemePreference();
  const palette = useTheme();
  return (
    <View>
      <Text testID="who">{session.user?.name ?? 'guest'}</Text>
      <Text testID="scheme">{`${theme.preference}/${theme.resolvedScheme}/${palette.background}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => theme.setPreference('dark')}>
        <Text>dark</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void session.logout()}>
        <Text>out</Text>
      </Pressable>
    </View>
  );
}

describe('outside the root', () => {
  it('gives a guest and "system" resolved to light', () => {
    render(<Reader />);
    expect(screen.getByTestId('who')).toHaveTextContent('guest');
    expect(screen.getByTestId('scheme')).toHaveTextContent(
      `system/light/${Colors.light.background}`,
    );
  });
});

describe('renderApp', () => {
  it('publishes the given user and scheme and follows the operations', async () => {
    const { user, session } = await renderApp(<Reader />, { user: buyer, scheme: 'dark' });
    expect(screen.getByTestId('who')).toHaveTextContent('Ерлан');
    expect(screen.getByTestId('scheme')).toHaveTextContent(`system/dark/${Colors.dark.background}`);

    await user.press(screen.getByRole('button', { name: 'out' }));
    await settle();
    expect(session.current.user).toBeNull();
    expect(screen.getByTestId('who')).toHaveTextContent('guest');
    // One sign-out: the token, then the record, each deleted once.
    expect(memoryStore.calls.filter(({ op }) => op === 'deleteItem')).toEqual([
      { op: 'deleteItem', key: 'auth_token' },
      { op: 'deleteItem', key: 'auth_user' },
    ]);
    expect(memoryStore.data.has('auth_token')).toBe(false);
    expect(memoryStore.data.has('auth_user')).toBe(false);
  });

  it('lets the preference override the system scheme', async () => {
    const { user } = await renderApp(<Reader />, {
      preference: 'light',
      scheme: 'dark',
    });
    expect(screen.getByTestId('scheme')).toHaveTextContent(
      `light/light/${Colors.light.background}`,
    );
    await user.press(screen.getByRole('button', { name: 'dark' }));
    await settle();
    expect(memoryStore.calls.filter(({ op }) => op === 'setItem')).toEqual([
      { op: 'setItem', key: 'theme_preference', value: 'dark' },
    ]);
    expect(memoryStore.data.get('theme_preference')).toBe('dark');
    expect(screen.getByTestId('scheme')).toHaveTextContent(`dark/dark/${Colors.dark.background}`);
  });

  it('restores the stored user and preference, and leaves the store as the operations do', async () => {
    memoryStore.data.set('auth_token', 'tok-1');
    memoryStore.data.set('auth_user', JSON.stringify(buyer));
    memoryStore.data.set('theme_preference', 'light');
    const { user } = await renderApp(<Reader />);
    expect(screen.getByTestId('who')).toHaveTextContent('Ерлан');
    expect(screen.getByTestId('scheme')).toHaveTextContent(
      `light/light/${Colors.light.background}`,
    );

    await user.press(screen.getByRole('button', { name: 'dark' }));
    await user.press(screen.getByRole('button', { name: 'out' }));
    await settle();
    expect(screen.getByTestId('scheme')).toHaveTextContent(`dark/dark/${Colors.dark.background}`);
    expect(screen.getByTestId('who')).toHaveTextContent('guest');
    expect(Object.fromEntries(memoryStore.data)).toEqual({ theme_preference: 'dark' });
  });
});
