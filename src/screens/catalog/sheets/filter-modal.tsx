import { AVAILABILITIES, CONDITIONS, QUALITIES } from '@zentorvak/contract/endpoints';
import { memo, useCallback, useId, useMemo, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t, useLang } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { isSet } from '@/core/protocol';
import { isRecord } from '@/core/readers';
import type { Category } from '@/core/records';
import Icon from '@/shell/platform/icons';
import type { Palette } from '@/shell/theme/colors';
import { useTheme } from '@/shell/theme/theme';
import { CloseButton } from '@/shell/ui/close-button';
import { KeypadDoneBar } from '@/shell/ui/keypad-done-bar';
import { columnStyle, sheetModalTransparent } from '@/shell/ui/page-column';
import { PrimaryButton } from '@/shell/ui/primary-button';

import { defaultFilters, type Filters } from '../filters';

type TextField = 'condition' | 'quality' | 'availability';

const QUALITY = QUALITIES.map((value) => ({ value, label: `quality.${value}` as const }));
const CONDITION = CONDITIONS.map((value) => ({ value, label: `catalog.${value}` as const }));
// A filter for what cannot be bought would only ever empty the list.
const AVAILABILITY = AVAILABILITIES.filter((value) => value !== 'out_of_stock').map((value) => ({
  value,
  label: `avail.${value}` as const,
}));

function useSheetStyles(palette: Palette) {
  const { s, fs } = useScreen();
  return useMemo(
    () =>
      StyleSheet.create({
        sheet: { flex: 1, backgroundColor: palette.background },
        fill: { flex: 1 },
        header: {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: s(16),
          paddingVertical: s(12),
          borderBottomWidth: 1,
          borderBottomColor: palette.border,
        },
        title: { color: palette.text, fontSize: fs(17), fontWeight: 'bold' },
        reset: { color: palette.primary, fontSize: fs(14) },
        body: { padding: s(16), gap: s(20) },
        section: { gap: s(8) },
        label: { color: palette.textSecondary, fontSize: fs(13), fontWeight: '600' },
        cityRow: {
          flexDirection: 'row',
          alignItems: 'center',
          gap: s(8),
          padding: s(12),
          borderRadius: s(10),
          borderWidth: 1,
          borderColor: palette.border,
          backgroundColor: palette.surface,
        },
        cityName: { flex: 1, fontSize: fs(14) },
        chipsLine: { gap: s(8) },
        chipsWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8) },
        priceRow: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
        priceInput: {
          flex: 1,
          // A text field is as wide as its default size otherwise, which overflows a narrow row.
          minWidth: 0,
          borderWidth: 1,
          borderColor: palette.border,
          borderRadius: s(10),
          paddingHorizontal: s(12),
          paddingVertical: s(10),
          color: palette.text,
          backgroundColor: palette.surface,
          fontSize: fs(14),
        },
        dash: { color: palette.textMuted, fontSize: fs(14) },
        footer: { padding: s(16), borderTopWidth: 1, borderTopColor: palette.border },
        apply: { borderRadius: s(12), paddingVertical: s(14) },
        applyText: { fontWeight: 'bold', fontSize: fs(15) },
      }),
    [palette, s, fs],
  );
}

export interface ChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
}

/** A pill-shaped toggle, announced as a checkbox that is checked while active. */
export function Chip({ label, active, onPress }: ChipProps) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const shape = useMemo(
    () => ({
      paddingHorizontal: s(14),
      paddingVertical: s(7),
      borderRadius: s(18),
      borderWidth: 1,
    }),
    [s],
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={active}
      style={[
        shape,
        active
          ? { backgroundColor: palette.primary, borderColor: palette.primary }
          : { backgroundColor: palette.surface, borderColor: palette.border },
      ]}
    >
      <Text
        style={
          active
            ? { color: palette.onAccent, fontWeight: '600', fontSize: fs(13) }
            : { color: palette.text, fontWeight: '400', fontSize: fs(13) }
        }
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface FilterModalProps {
  visible: boolean;
  /** The applied filters; the draft takes them over each time the sheet opens. */
  filters: Filters;
  /** The applied city's name when the applied record carries its id alone (from the address). */
  appliedCityName?: string;
  categories: readonly Category[];
  onApply: (filters: Filters) => void;
  onClose: () => void;
  onOpenCityPicker: () => void;
  /** The sheet has finished leaving the screen, where the platform reports it. */
  onDismissed?: () => void;
}

/** The filter sheet: edits a draft, applies it on request. */
export const FilterModal = memo(function FilterModal({
  visible,
  filters,
  appliedCityName,
  categories,
  onApply,
  onClose,
  onOpenCityPicker,
  onDismissed,
}: FilterModalProps) {
  useLang();
  const palette = useTheme();
  const { s } = useScreen();
  const styles = useSheetStyles(palette);
  // iOS: the price fields' decimal pad has no return key; a "Готово" bar closes it.
  const priceBar = useId();
  const ios = Platform.OS === 'ios';
  // The browser leaves the keyboard to itself.
  const avoids = Platform.OS !== 'web';
  const priceField = (field: 'priceMin' | 'priceMax', label: string, testID: string) => (
    <TextInput
      value={draft[field]}
      onChangeText={(text) => update(field, text)}
      placeholder={t(label)}
      placeholderTextColor={palette.textMuted}
      keyboardType="numeric"
      inputAccessoryViewID={ios ? priceBar : undefined}
      style={styles.priceInput}
      accessibilityLabel={`${t('filter.price_range')} ${t(label)}`}
      testID={testID}
    />
  );

  const [draft, setDraft] = useState<Filters>(filters);
  // Each opening starts from what is applied, so the sheet never shows stale edits or a city
  // other than the one the picker installed.
  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setDraft(filters);
    }
  }

  const update = useCallback(<K extends keyof Filters>(field: K, value: Filters[K]) => {
    setDraft((current) => ({ ...current, [field]: value }));
  }, []);
  const toggle = useCallback((field: TextField, value: string) => {
    setDraft((current) => ({ ...current, [field]: current[field] === value ? '' : value }));
  }, []);
  const reset = useCallback(() => setDraft(defaultFilters), []);
  const apply = () => {
    onApply(draft);
    onClose();
  };

  // A malformed entry in the reference response is left out rather than rendered.
  const categoryChips = useMemo(
    () => categories.filter((category): category is Category => isRecord(category)),
    [categories],
  );
  const citySet = isSet(draft.cityId);
  // A record restored from the address names its city by id alone; the feed knows its name.
  const cityName =
    draft.cityName === '' && citySet && draft.cityId === filters.cityId
      ? (appliedCityName ?? '')
      : draft.cityName;
  const chips = (field: TextField, options: readonly { value: string; label: string }[]) => (
    <View style={styles.chipsWrap}>
      {options.map(({ value, label }) => (
        <Chip
          key={value}
          label={t(label)}
          active={draft[field] === value}
          onPress={() => toggle(field, value)}
        />
      ))}
    </View>
  );

  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={sheetModalTransparent}
      onRequestClose={onClose}
      onDismiss={onDismissed}
    >
      <SafeAreaView
        style={[styles.sheet, columnStyle(palette)]}
        edges={['top', 'bottom']}
        testID="filter-sheet"
      >
        <View style={styles.header}>
          <CloseButton onPress={onClose} testID="filter-close" />
          <Text style={styles.title}>{t('catalog.filters')}</Text>
          <Pressable onPress={reset} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.reset}>{t('catalog.reset')}</Text>
          </Pressable>
        </View>

        {/* The list and the apply button keep above the keyboard. iOS lays the sheet over it;
            on Android the sheet's window is drawn edge to edge and so is not resized for it
            either. The sheet fills the screen from its top, so the layout the view measures is
            in the keyboard's terms. The list, shrunk, scrolls the focused field into view. */}
        <KeyboardAvoidingView
          behavior={avoids ? 'padding' : undefined}
          enabled={avoids}
          style={styles.fill}
          testID="filter-keyboard-avoider"
        >
          <ScrollView
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={ios ? 'interactive' : 'on-drag'}
          >
            <View style={styles.section}>
              <Text style={styles.label}>{t('filter.city')}</Text>
              <Pressable
                onPress={onOpenCityPicker}
                style={styles.cityRow}
                accessibilityRole="button"
                testID="filter-city"
              >
                <Icon name="location-outline" size={s(18)} color={palette.textMuted} />
                <Text
                  style={[styles.cityName, { color: citySet ? palette.text : palette.textMuted }]}
                  numberOfLines={1}
                >
                  {cityName !== '' ? cityName : t('filter.all_cities')}
                </Text>
                <Icon name="chevron-forward" size={s(18)} color={palette.textMuted} />
              </Pressable>
            </View>

            <View style={styles.section}>
              <Text style={styles.label}>{t('filter.category')}</Text>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.chipsLine}
              >
                <Chip
                  label={t('filter.all_categories')}
                  active={!isSet(draft.categoryId)}
                  onPress={() => update('categoryId', undefined)}
                />
                {categoryChips.map((category, index) => {
                  const active = isSet(draft.categoryId) && draft.categoryId === category.id;
                  return (
                    <Chip
                      key={category.id === undefined ? `#${index}` : String(category.id)}
                      label={category.name ?? ''}
                      active={active}
                      onPress={() => update('categoryId', active ? undefined : category.id)}
                    />
                  );
                })}
              </ScrollView>
            </View>

            <View style={styles.section}>
              <Text style={styles.label}>{t('filter.price_range')}</Text>
              <View style={styles.priceRow}>
                {priceField('priceMin', 'filter.price_min', 'filter-price-min')}
                <Text style={styles.dash}>—</Text>
                {priceField('priceMax', 'filter.price_max', 'filter-price-max')}
              </View>
            </View>

            <View style={styles.section}>
              <Text style={styles.label}>{t('filter.quality')}</Text>
              {chips('quality', QUALITY)}
            </View>

            <View style={styles.section}>
              <Text style={styles.label}>{t('filter.condition')}</Text>
              {chips('condition', CONDITION)}
            </View>

            <View style={styles.section}>
              <Text style={styles.label}>{t('filter.availability')}</Text>
              {chips('availability', AVAILABILITY)}
            </View>
          </ScrollView>

          <View style={styles.footer}>
            <PrimaryButton
              size="wide"
              label={t('catalog.apply')}
              onPress={apply}
              style={styles.apply}
              labelStyle={styles.applyText}
              testID="filter-apply"
            />
          </View>
        </KeyboardAvoidingView>
        {ios ? <KeypadDoneBar nativeID={priceBar} /> : null}
      </SafeAreaView>
    </Modal>
  );
});
