import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/theme/theme';

/** A screen's first load: a large spinner in `primary`, centred, alone on the screen. */
export function ScreenSpinner({ testID }: { testID?: string }) {
  const palette = useTheme();
  return (
    <View style={[styles.centre, { backgroundColor: palette.background }]}>
      <ActivityIndicator size="large" color={palette.primary} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
