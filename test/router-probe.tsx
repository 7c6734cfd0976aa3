/**
 * A screen for router tests that shows what it reads from the shell, with buttons that call the
 * session and theme operations. Mount it in place of a route:
 *
 *   renderRouter({ appDir: 'src/app', overrides: { '(tabs)/index': Probe } });
 *   expect(readProbe().user).toBe('Айгерим');
 */
import { screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import type { UserRecord } from '@/core/records';
import { type Session, useAuth } from '@/shell/providers/session';
import { type ThemeValue, useTheme, useThemePreference } from '@/shell/theme/theme';

export interface ProbeReading {
  user: string | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  preference: string;
  scheme: string;
  background: string;
  catalogTitle: string;
}

/** Every session and theme value the probe has been rendered with, oldest first. */
export const probeRenders: { session: Session; theme: ThemeValue }[] = [];

export const probeUser: UserRecord = {
  name: 'Айгерим',
  email: 'a@example.kz',
  role: 'buyer',
  id: 7,
};

export function Probe() {
  const session = useAuth();
  const theme = useThemePreference();
  const palette = useTheme();
  probeRenders.push({ session, theme });
  const reading: ProbeReading = {
    user: typeof session.user?.name === 'string' ? session.user.name : null,
    isLoading: session.isLoading,
    isAuthenticated: session.isAuthenticated,
    preference: theme.preference,
    scheme: theme.resolvedScheme,
    background: palette.background,
    catalogTitle: t('nav.catalog'),
  };
  return (
    <View>
      <Text testID="probe">{JSON.stringify(reading)}</Text>
      <Pressable accessibilityRole="button" onPress={() => session.login(probeUser)}>
        <Text>probe login</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void session.logout()}>
        <Text>probe logout</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => theme.setPreference('dark')}>
        <Text>probe dark</Text>
      </Pressable>
    </View>
  );
}

export function readProbe(): ProbeReading {
  return JSON.parse(String(screen.getByTestId('probe').props.children)) as ProbeReading;
}
