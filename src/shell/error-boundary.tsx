import { type ErrorBoundaryProps, router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { useScreen } from '@/core/metrics';

import { useTheme } from './theme';
import { PrimaryButton } from './ui/primary-button';

/**
 * Shown in place of a screen that failed while drawing: a message and two ways back. The rest of
 * the app (headers, tab bar, other screens) keeps working.
 */
export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const palette = useTheme();
  const { s, fs } = useScreen();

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
      {error?.message ? (
        <Text
          style={[styles.center, { color: palette.textMuted, fontSize: fs(13), marginTop: s(8) }]}
        >
          {error.message}
        </Text>
      ) : null}
      <PrimaryButton
        label={t('common.retry')}
        onPress={() => void retry()}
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
