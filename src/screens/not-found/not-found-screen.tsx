import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, useLang } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { Stack, useRouter } from '@/shell/navigation/router';
import { useTheme } from '@/shell/theme/theme';
import { PrimaryButton } from '@/shell/ui/primary-button';

/**
 * An address the app has no screen for (a mistyped or outdated link, or any path a static host
 * responds with the app): a plain notice in the interface language and the way to the catalog.
 */
export function NotFoundScreen() {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const router = useRouter();
  useLang();
  // Back to the catalog already below in the stack, not a second copy of it.
  const toCatalog = useCallback(() => router.dismissTo('/'), [router]);
  const title = t('common.page_not_found');

  return (
    <View style={[styles.centre, { backgroundColor: palette.background, padding: s(24) }]}>
      <Stack.Screen options={{ title }} />
      <Text
        style={[styles.text, { color: palette.textMuted, fontSize: fs(15), marginBottom: s(16) }]}
      >
        {title}
      </Text>
      <PrimaryButton label={t('common.to_catalog')} onPress={toCatalog} testID="to-catalog" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
