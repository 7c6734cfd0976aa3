import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t, useLang } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import Icon from '@/shell/platform/icons';
import { useTheme } from '@/shell/theme/theme';

import type { DisplayMode } from './listing-model';

const BUTTONS: readonly { mode: DisplayMode; glyph: 'grid-outline' | 'list-outline' }[] = [
  { mode: 'grid', glyph: 'grid-outline' },
  { mode: 'list', glyph: 'list-outline' },
];

export interface ViewToggleProps {
  mode: DisplayMode;
  onToggle: (mode: DisplayMode) => void;
}

/** The grid/list switch: two buttons, the current one highlighted. */
export const ViewToggle = memo(function ViewToggle({ mode, onToggle }: ViewToggleProps) {
  useLang();
  const palette = useTheme();
  const { s } = useScreen();
  const styles = useMemo(
    () =>
      StyleSheet.create({
        block: {
          flexDirection: 'row',
          backgroundColor: palette.surface,
          borderRadius: s(8),
          padding: s(2),
        },
        button: { paddingHorizontal: s(8), paddingVertical: s(6), borderRadius: s(6) },
        active: { backgroundColor: palette.primary },
      }),
    [palette, s],
  );
  return (
    <View style={styles.block} accessibilityRole="radiogroup">
      {BUTTONS.map(({ mode: value, glyph }) => {
        const active = value === mode;
        return (
          <Pressable
            key={value}
            onPress={() => onToggle(value)}
            style={[styles.button, active && styles.active]}
            accessibilityRole="radio"
            accessibilityLabel={t(`view.${value}`)}
            aria-checked={active}
            testID={`view-toggle-${value}`}
          >
            <Icon name={glyph} size={s(18)} color={active ? palette.onAccent : palette.textMuted} />
          </Pressable>
        );
      })}
    </View>
  );
});
