import { router } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useLang } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { useTheme } from '@/shell/theme';

/** What a guest sees on a personal list: a hint and a button that opens the sign-in screen. */
export const GuestView = memo(function GuestView({ message }: { message: string }) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  // Memoised: the button's text follows the language through this subscription.
  useLang();
  const sized = useMemo(
    () => ({
      message: { color: palette.textMuted, fontSize: fs(15), marginBottom: s(16) },
      button: {
        backgroundColor: palette.primary,
        borderRadius: s(8),
        paddingHorizontal: s(24),
        paddingVertical: s(12),
      },
      label: { fontSize: fs(15), color: palette.onAccent },
    }),
    [palette, s, fs],
  );
  const openLogin = useCallback(() => router.push('/auth/login'), []);

  return (
    <View style={[styles.root, { backgroundColor: palette.background, padding: s(24) }]}>
      <Text style={[styles.message, sized.message]}>{message}</Text>
      <Pressable onPress={openLogin} style={sized.button} accessibilityRole="button">
        <Text style={[styles.label, sized.label]}>{t('auth.login')}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
  label: { fontWeight: '600' },
});
