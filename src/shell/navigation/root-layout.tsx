import { NavigationBar } from 'expo-navigation-bar';
import type { Theme as NavigationTheme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { serverBaseProblem } from '@/core/config';
import { useScreen } from '@/core/metrics';

import { DialogHost } from '../platform/dialogs';
import { AppProviders } from '../providers/app-providers';
import { useAuth } from '../providers/session';
import { Fixed, type Palette, paletteFor } from '../theme/colors';
import { useThemePreference } from '../theme/theme';
import { PageColumn } from '../ui/page-column';

import { headerBackControl } from './back-control';
import { useBrowserPlace } from './browser-history';
import { modalHeaderLeft } from './close-control';
import { AppErrorBoundary } from './error-boundary';
import { useSiteTitle } from './page-title';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider as NavigationThemeProvider } from './router';

/**
 * Router settings of the root layout route. A screen that throws while rendering is replaced by
 * `AppErrorBoundary` (with its header and the tab bar still in place). Deep links into the stack
 * keep the tab group below them, so "back" always has somewhere to go.
 */
export const unstable_settings = {
  initialRouteName: '(tabs)',
  screenErrorBoundary: AppErrorBoundary,
};

/** Last line of defence: a failure of the root layout itself. */
export const ErrorBoundary = AppErrorBoundary;

let reportedServerBase = false;

// The splash stays up until start-up has applied the stored theme and language, so a dark or
// English choice does not show light or Russian first; a slow store holds it no longer than the
// bound, and start-up then goes on under the first screen as it would without the wait.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
const SPLASH_BOUND_MS = 2000;

/** Hides the splash once `started` is set (after the render that shows it), or after the bound. */
function useSplashUntil(started: boolean): void {
  const hidden = useRef(false);
  const bound = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hide = useCallback(() => {
    clearTimeout(bound.current);
    if (!hidden.current) {
      hidden.current = true;
      SplashScreen.hide();
    }
  }, []);
  useEffect(() => {
    bound.current = setTimeout(hide, SPLASH_BOUND_MS);
    return () => clearTimeout(bound.current);
  }, [hide]);
  useEffect(() => {
    if (started) {
      hide();
    }
  }, [started, hide]);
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

/** The root of the app: shared theme and session, the stack of screens and the status bar. */
export function RootLayout() {
  useBrowserPlace();
  useSiteTitle();

  useEffect(() => {
    if (serverBaseProblem !== null && !reportedServerBase) {
      reportedServerBase = true;
      console.error(serverBaseProblem);
    }
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppProviders>
        <ThemedStack />
      </AppProviders>
    </SafeAreaProvider>
  );
}

/**
 * The stack, rendered inside the session and the theme. The navigator and its headers take only
 * the palette, so they are rendered again only when the palette changes; the screens re-render
 * through the theme and the session they read.
 */
function ThemedStack() {
  const { isLoading } = useAuth();
  // Start-up's end is the render in which the restored theme and language are both in force.
  useSplashUntil(!isLoading);
  const { resolvedScheme, moreContrast } = useThemePreference();
  const palette = paletteFor(resolvedScheme, moreContrast);
  const dark = resolvedScheme === 'dark';

  return useMemo(
    () => (
      <NavigationThemeProvider value={navigationTheme(palette, dark)}>
        <PageColumn palette={palette}>
          {serverBaseProblem !== null ? <ServerBaseBanner message={serverBaseProblem} /> : null}
          <Stack
            screenOptions={{
              headerStyle: { backgroundColor: palette.background },
              headerTintColor: palette.text,
              headerTitleStyle: { color: palette.text, fontWeight: '600' },
              headerShadowVisible: false,
              contentStyle: { backgroundColor: palette.background },
              headerLeft: headerBackControl,
              // iOS labels the back button with the screen below by default; the tab group's
              // route name is no word for a user.
              headerBackTitle: 'Назад',
            }}
          >
            <Stack.Screen name="(tabs)" options={{ headerShown: false, title: 'Назад' }} />
            <Stack.Screen name="product/[uuid]" options={{ title: '' }} />
            <Stack.Screen
              name="auth/login"
              options={{ title: 'Вход', presentation: 'modal', headerLeft: modalHeaderLeft }}
            />
            <Stack.Screen
              name="auth/register"
              options={{ title: 'Регистрация', presentation: 'modal', headerLeft: modalHeaderLeft }}
            />
            <Stack.Screen name="supplier/dashboard" options={{ title: 'Статистика' }} />
            <Stack.Screen name="supplier/products" options={{ title: 'Мои товары' }} />
          </Stack>
          <DialogHost />
        </PageColumn>
        <StatusBar style={dark ? 'light' : 'dark'} />
        {/* Android's 3-button bar takes its button style once, at launch; a later theme (chosen,
              restored or the system's) reaches it only through this. */}
        <NavigationBar style={dark ? 'light' : 'dark'} />
      </NavigationThemeProvider>
    ),
    [palette, dark],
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
  banner: {
    backgroundColor: Fixed.alertGround,
  },
  bannerText: {
    color: Fixed.white,
    fontWeight: '600',
  },
});
