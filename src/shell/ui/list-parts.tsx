import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { useTheme } from '@/shell/theme';

/** An empty list's text, centred in `textMuted`. Shown only after an answer with no entries. */
export function ListEmptyText({ text }: { text: string }) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  return (
    <View style={styles.centre}>
      <Text style={[styles.text, { color: palette.textMuted, fontSize: fs(15), padding: s(24) }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * In place of a list whose load failed with nothing on screen: the failure text and a retry
 * button that runs the same load again. Never drawn for an answer that had no entries.
 */
export function ListLoadFailure({ onRetry }: { onRetry: () => void }) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  return (
    <View style={styles.centre}>
      <Text style={[styles.text, { color: palette.textMuted, fontSize: fs(15), padding: s(24) }]}>
        {t('common.load_failed')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.button,
          {
            backgroundColor: palette.primary,
            paddingVertical: s(12),
            paddingHorizontal: s(24),
            borderRadius: s(8),
          },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: fs(15) }]}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  button: { alignItems: 'center' },
  buttonText: { color: '#ffffff', fontWeight: '600' },
});
