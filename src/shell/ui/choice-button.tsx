import { memo, type ReactElement, useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useScreen } from '@/core/metrics';

import { Colors, Fixed } from '../theme/colors';
import { useTheme } from '../theme/theme';

export interface ChoiceButtonProps<T extends string> {
  value: T;
  label: string;
  selected: boolean;
  onChoose: (value: T) => void;
}

/**
 * One option of a row of exclusive choices (role, theme, language), announced as a radio button:
 * the chosen one is filled with `primary` with its accent ink (white by default), the others stand
 * on a fixed light grey.
 */
export const ChoiceButton = memo(function ChoiceButton<T extends string>({
  value,
  label,
  selected,
  onChoose,
}: ChoiceButtonProps<T>) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const onPress = useCallback(() => onChoose(value), [onChoose, value]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={[
        styles.choice,
        {
          minHeight: s(44),
          paddingVertical: s(6),
          borderRadius: s(10),
          backgroundColor: selected ? palette.primary : Fixed.lightGround,
        },
      ]}
    >
      {/* The idle ground never changes, so neither does its text (the dark palette's text
          colour would vanish on it). */}
      <Text
        style={[
          styles.label,
          { fontSize: fs(15), color: selected ? palette.onAccent : Colors.light.text },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}) as <T extends string>(props: ChoiceButtonProps<T>) => ReactElement;

const styles = StyleSheet.create({
  choice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600' },
});
