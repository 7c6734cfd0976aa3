import { StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/core/metrics';
import { useTheme } from '@/shell/theme';

/** An empty list's text, centred in `textMuted`. */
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
