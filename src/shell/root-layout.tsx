import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider as NavigationThemeProvider,
  type Theme as NavigationTheme,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { loadToken, removeToken } from '@/core/api-client';
import { serverBaseProblem } from '@/core/config';
import { initLang } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import type { ThemePreference, UserRecord } from '@/core/records';

import { Colors, type Palette } from './colors';
import { DialogHost } from './dialogs';
import { AppErrorBoundary } from './error-boundary';
import { AuthContext, loadUser, removeUser, saveUser, type Session } from './session';
import {
  loadThemePreference,
  resolveScheme,
  saveThemePreference,
  ThemeContext,
  type ThemeValue,
} from './theme';

/**
 * Router settings of the root layout route. A screen that throws while drawing is replaced by
 * `AppErrorBoundary` (with its header and the tab bar still in place). Deep links into the stack
 * keep the tab group below them, so "back" always has somewhere to go.
 */
export const unstable_settings = {
  initialRouteName: '(tabs)',
  screenErrorBoundary: AppErrorBoundary,
};

/** Last line of defence: a failure of the root layout itself. */
export const ErrorBoundary = AppErrorBoundary;

type Operations = Pick<Session, 'login' | 'logout' | 'updateUser'> &
  Pick<ThemeValue, 'setPreference'>;

let reportedServerBase = false;

/**
 * The start-up sequence: each step waits for the one before. A store failure at any step ends
 * the sequence there and leaves the opening values in place until the next start.
 */
async function restore(): Promise<{ user: UserRecord | null; preference: ThemePreference }> {
  await initLang();
  await loadToken();
  const user = await loadUser();
  const preference = await loadThemePreference();
  return { user, preference };
}

function navigationTheme(palette: Palette, dark: boolean): NavigationTheme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: palette.primary,
      background: palette.background,
      card: palette.background,
      text: palette.text,
      border: palette.border,
      notification: palette.danger,
    },
  };
}

/** The root of the app: shared session and theme, the stack of screens and the status bar. */
export function RootLayout() {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [preference, setPreferenceValue] = useState<ThemePreference>('system');
  const systemScheme = useColorScheme();

  // Created once; the setters they use never change.
  const [operations] = useState<Operations>(() => ({
    login: (next) => {
      setUser(next);
      saveUser(next).catch(() => undefined);
    },
    updateUser: (next) => {
      setUser(next);
      saveUser(next).catch(() => undefined);
    },
    logout: async () => {
      setUser(null);
      try {
        await removeToken();
        await removeUser();
      } catch {
        // The user is signed out in memory; what could not be deleted is restored next start.
      }
    },
    setPreference: (next) => {
      setPreferenceValue(next);
      saveThemePreference(next).catch(() => undefined);
    },
  }));

  const started = useRef(false);
  useEffect(() => {
    if (started.current) {
      return;
    }
    started.current = true;
    restore().then(
      (restored) => {
        setUser(restored.user);
        setPreferenceValue(restored.preference);
        setIsLoading(false);
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    if (serverBaseProblem !== null && !reportedServerBase) {
      reportedServerBase = true;
      console.error(serverBaseProblem);
    }
  }, []);

  const resolvedScheme = resolveScheme(preference, systemScheme);
  const palette = resolvedScheme === 'dark' ? Colors.dark : Colors.light;

  // Published afresh at every draw, so every reader redraws with the root.
  const session: Session = {
    user,
    isLoading,
    isAuthenticated: user !== null,
    login: operations.login,
    logout: operations.logout,
    updateUser: operations.updateUser,
  };
  const theme: ThemeValue = {
    preference,
    resolvedScheme,
    setPreference: operations.setPreference,
  };

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AuthContext.Provider value={session}>
        <ThemeContext.Provider value={theme}>
          <NavigationThemeProvider value={navigationTheme(palette, resolvedScheme === 'dark')}>
            <View style={[styles.root, { backgroundColor: palette.background }]}>
              {serverBaseProblem !== null ? <ServerBaseBanner message={serverBaseProblem} /> : null}
              <Stack
                screenOptions={{
                  headerStyle: { backgroundColor: palette.background },
                  headerTintColor: palette.text,
                  headerTitleStyle: { color: palette.text, fontWeight: '600' },
                  headerShadowVisible: false,
                  contentStyle: { backgroundColor: palette.background },
                }}
              >
                <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                <Stack.Screen
                  name="product/[uuid]"
                  options={{ title: '', headerBackTitle: 'Назад' }}
                />
                <Stack.Screen
                  name="auth/login"
                  options={{ title: 'Вход', presentation: 'modal' }}
                />
                <Stack.Screen
                  name="auth/register"
                  options={{ title: 'Регистрация', presentation: 'modal' }}
                />
                <Stack.Screen name="supplier/dashboard" options={{ title: 'Статистика' }} />
                <Stack.Screen name="supplier/products" options={{ title: 'Мои товары' }} />
              </Stack>
              <DialogHost />
            </View>
            <StatusBar style={resolvedScheme === 'dark' ? 'light' : 'dark'} />
          </NavigationThemeProvider>
        </ThemeContext.Provider>
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

/** A server address that the app refuses is shown above every screen. */
function ServerBaseBanner({ message }: { message: string }) {
  const insets = useSafeAreaInsets();
  const { s, fs } = useScreen();
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={[
        styles.banner,
        { paddingTop: insets.top + s(8), paddingBottom: s(8), paddingHorizontal: s(12) },
      ]}
    >
      <Text style={[styles.bannerText, { fontSize: fs(13) }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  banner: {
    backgroundColor: '#dc2626',
  },
  bannerText: {
    color: '#ffffff',
    fontWeight: '600',
  },
});
