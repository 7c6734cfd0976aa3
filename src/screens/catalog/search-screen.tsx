import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/shell/theme';

/** Placeholder until the screen is built. */
export function SearchScreen() {
  const palette = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <Text style={{ color: palette.text }}>SearchScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
