import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { WEB_COLUMN_WIDTH } from '@/core/metrics';

import type { Palette } from '../theme/colors';

const onWeb = Platform.OS === 'web';

/**
 * In the browser, the style that makes a full-window view the app's column: centred, at most
 * `WEB_COLUMN_WIDTH` wide (the width `useScreen` scales by) and edged in the border colour; a
 * window no wider than the column is filled by it. Null on a phone, where views fill the window.
 * A full-screen sheet takes it too, in a transparent modal, so it covers the column alone.
 */
export function columnStyle(palette: Palette): ViewStyle | null {
  return onWeb
    ? {
        width: '100%',
        maxWidth: WEB_COLUMN_WIDTH,
        alignSelf: 'center',
        overflow: 'hidden',
        // Painted outside the column's box, so the column keeps its whole width.
        boxShadow: `0 0 0 1px ${palette.border}`,
      }
    : null;
}

/** Whether a full-screen sheet's modal is transparent: in the browser it shows the page's ground beside the column. */
export const sheetModalTransparent = onWeb;

export interface PageColumnProps {
  palette: Palette;
  children: ReactNode;
}

/**
 * The app's frame, on the screen's background: in the browser the column (`columnStyle`) on the
 * page's ground, so that a desktop window shows the app at a phone's size; on a phone it fills
 * the window.
 */
export function PageColumn({ palette, children }: PageColumnProps) {
  const column = (
    <View style={[styles.fill, { backgroundColor: palette.background }, columnStyle(palette)]}>
      {children}
    </View>
  );
  return onWeb ? (
    <View style={[styles.fill, { backgroundColor: palette.surface }]}>{column}</View>
  ) : (
    column
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
