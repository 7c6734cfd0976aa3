import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, useLang } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { router } from '@/shell/navigation/router';
import { useTheme } from '@/shell/theme/theme';
import { PrimaryButton } from '@/shell/ui/primary-button';

/** What a guest sees on a personal list: a hint and a button that opens the sign-in screen. */
export const GuestView = memo(function GuestView({ message }: { message: string }) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  // Memoised: the button's text follows the language through this subscription.
  useLang();
  const sized = useMemo(
    () => ({
      message: { color: palette.textMuted, fontSize: fs(15), marginBottom: s(16) },
    }),
    [palette, s, fs],
  );
  const openLogin = useCallback(() => router.push('/auth/login'), []);

  return (
    <View style={[styles.root, { backgroundColor: palette.background, padding: s(24) }]}>
      <Text style={[styles.message, sized.message]}>{message}</Text>
      <PrimaryButton label={t('auth.login')} onPress={openLogin} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
});
