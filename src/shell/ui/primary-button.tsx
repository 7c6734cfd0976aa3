import { memo, type Ref, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import { useScreen } from '@/core/metrics';

import { useTheme } from '../theme/theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /**
   * "wide": a form's button across the width, at least 50 units high; "compact": a button sized
   * to its label, as under a hint or a failure text.
   */
  size?: 'wide' | 'compact';
  /** Shows a spinner in place of the label and takes no taps. */
  busy?: boolean;
  /** Margins, corners and ground beyond the family's own. */
  style?: StyleProp<ViewStyle>;
  /** The label's size and weight where a screen renders it otherwise. */
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  ref?: Ref<View>;
}

/**
 * The app's filled action button: `primary` ground, label in the palette's accent ink, a spinner
 * while busy. With `ChoiceButton` it is the whole button family. Heights are minimums, so a
 * label enlarged by the system's text size grows the button instead of being cut.
 */
export const PrimaryButton = memo(function PrimaryButton({
  label,
  onPress,
  size = 'compact',
  busy = false,
  style,
  labelStyle,
  testID,
  ref,
}: PrimaryButtonProps) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const sized = useMemo(
    () => ({
      wide: {
        button: { minHeight: s(50), borderRadius: s(10), paddingVertical: s(8) },
        label: { fontSize: fs(16) },
      },
      compact: {
        button: { paddingVertical: s(12), paddingHorizontal: s(24), borderRadius: s(8) },
        label: { fontSize: fs(15) },
      },
    }),
    [s, fs],
  )[size];
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      testID={testID}
      style={[
        styles.button,
        size === 'wide' && styles.wide,
        sized.button,
        { backgroundColor: palette.primary },
        style,
        busy && styles.busy,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={palette.onAccent} testID="button-spinner" />
      ) : (
        <Text style={[styles.label, sized.label, { color: palette.onAccent }, labelStyle]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  wide: { alignSelf: 'stretch' },
  busy: { opacity: 0.8 },
  label: { fontWeight: '600', textAlign: 'center' },
});
