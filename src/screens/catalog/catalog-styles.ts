import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useScreen } from '@/core/metrics';
import { Fixed, type Palette } from '@/shell/theme/colors';

/** The catalog screen's styles in the palette in force. */
export function useCatalogStyles(palette: Palette) {
  const { s, fs } = useScreen();
  return useMemo(
    () =>
      StyleSheet.create({
        root: { flex: 1, backgroundColor: palette.background },
        searchRow: {
          flexDirection: 'row',
          alignItems: 'center',
          gap: s(8),
          paddingHorizontal: s(12),
          paddingTop: s(10),
        },
        searchBar: {
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          gap: s(8),
          paddingHorizontal: s(12),
          minHeight: s(42),
          borderRadius: s(10),
          backgroundColor: palette.surface,
          borderWidth: 1,
          borderColor: palette.border,
        },
        searchInput: { flex: 1, color: palette.text, fontSize: fs(14), paddingVertical: 0 },
        filterButton: {
          width: s(42),
          height: s(42),
          borderRadius: s(10),
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: palette.surface,
          borderWidth: 1,
          borderColor: palette.border,
        },
        filterBadge: {
          position: 'absolute',
          top: -s(5),
          right: -s(5),
          minWidth: s(18),
          height: s(18),
          borderRadius: s(9),
          paddingHorizontal: s(4),
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: palette.primary,
        },
        filterBadgeText: { color: palette.onAccent, fontWeight: 'bold', fontSize: fs(10) },
        controlRow: {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: s(12),
          paddingVertical: s(8),
        },
        cityButton: { flexDirection: 'row', alignItems: 'center', gap: s(4), maxWidth: '50%' },
        cityText: { color: palette.text, fontSize: fs(14), flexShrink: 1 },
        tabs: {
          flexDirection: 'row',
          borderBottomWidth: 1,
          borderBottomColor: palette.border,
        },
        tab: {
          flex: 1,
          alignItems: 'center',
          paddingVertical: s(10),
          borderBottomWidth: s(2),
          borderBottomColor: Fixed.transparent,
        },
        tabActive: { borderBottomColor: palette.primary },
        // A label that outgrows its third of the row wraps, centred, rather than being cut.
        tabText: { fontSize: fs(14), fontWeight: '600', textAlign: 'center' },
        content: { padding: s(8), flexGrow: 1 },
        listContent: { flexGrow: 1 },
        gridRow: { gap: s(8), marginBottom: s(8) },
        centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(12) },
        emptyText: { color: palette.textMuted, fontSize: fs(15) },
        footer: { paddingVertical: s(16) },
      }),
    [palette, s, fs],
  );
}

export type CatalogStyles = ReturnType<typeof useCatalogStyles>;
