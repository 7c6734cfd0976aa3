import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/shell/theme';

/** Placeholder until the screen is built. */
export function ProductScreen() {
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  const palette = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <Text style={{ color: palette.text }}>ProductScreen</Text>
      <Text style={{ color: palette.textSecondary }}>{uuid}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
