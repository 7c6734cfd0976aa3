import type { ErrorBoundaryProps } from 'expo-router';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { useScreen } from '@/core/metrics';

import { useTheme } from '../theme/theme';
import { PrimaryButton } from '../ui/primary-button';

import { router } from './router';

/**
 * Whether a screen failed because its code could not be fetched: in the browser, screens other
 * than the first load their code when first opened, and a dropped connection fails that load.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}

/**
 * "Повторить" after a failed code load. The router keeps the failed load of that screen for the
 * life of the page, so rendering again would only fail again: the page is loaded anew at the same
 * address, which fetches the code once more.
 */
function reloadPage(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.location.reload();
  }
}

/**
 * Shown in place of a screen that failed while rendering: a message and two ways back. The rest of
 * the app (headers, tab bar, other screens) keeps working.
 */
export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const codeMissing = isCodeLoadFailure(error);
  // A failed code load names a script's address; the user is told what failed in words.
  const message = codeMissing ? t('common.load_failed') : error?.message;

  const goHome = () => {
    if (router.canDismiss()) {
      router.dismissAll();
    }
    router.navigate('/');
    void retry();
  };

  return (
    <View style={[styles.root, { backgroundColor: palette.background, padding: s(24) }]}>
      <Text style={[styles.title, { color: palette.text, fontSize: fs(18) }]}>
        Что-то пошло не так
      </Text>
      {message ? (
        <Text
          style={[styles.center, { color: palette.textMuted, fontSize: fs(13), marginTop: s(8) }]}
        >
          {message}
        </Text>
      ) : null}
      <PrimaryButton
        label={t('common.retry')}
        onPress={() => (codeMissing ? reloadPage() : void retry())}
        style={[styles.button, { marginTop: s(24), padding: s(12) }]}
      />
      <Pressable
        accessibilityRole="button"
        onPress={goHome}
        style={[styles.button, { marginTop: s(8), padding: s(12) }]}
      >
        <Text style={{ color: palette.primary, fontSize: fs(15) }}>На главную</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontWeight: '600',
    textAlign: 'center',
  },
  center: {
    textAlign: 'center',
  },
  button: {
    alignItems: 'center',
    minWidth: 160,
  },
});
