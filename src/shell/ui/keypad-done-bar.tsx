import { InputAccessoryView, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { useScreen } from '@/core/metrics';

import { useTheme } from '../theme/theme';

function closeKeyboard(): void {
  Keyboard.dismiss();
}

/**
 * The bar above an iOS keypad without a return key (number, phone and decimal pads), with the
 * "Готово" button that closes it and, for a field that hands on to another (`onNext`), the
 * "Далее" button that moves the focus there, as the return key of the other fields does. A field
 * shows it by naming `nativeID` as its `inputAccessoryViewID`.
 */
export function KeypadDoneBar({ nativeID, onNext }: { nativeID: string; onNext?: () => void }) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const label = [styles.label, { color: palette.primary, fontSize: fs(16) }];
  return (
    <InputAccessoryView nativeID={nativeID}>
      <View
        style={[
          styles.bar,
          {
            backgroundColor: palette.surface,
            borderTopColor: palette.border,
            padding: s(8),
            gap: s(24),
          },
        ]}
      >
        <Pressable onPress={closeKeyboard} accessibilityRole="button" hitSlop={s(8)}>
          <Text style={label}>{t('common.done')}</Text>
        </Pressable>
        {onNext ? (
          <Pressable onPress={onNext} accessibilityRole="button" hitSlop={s(8)}>
            <Text style={label}>{t('common.next')}</Text>
          </Pressable>
        ) : null}
      </View>
    </InputAccessoryView>
  );
}

/** Keyboards without a return key on iOS. */
export function isKeypad(keyboardType: string | undefined): boolean {
  return (
    keyboardType === 'number-pad' ||
    keyboardType === 'phone-pad' ||
    keyboardType === 'decimal-pad' ||
    keyboardType === 'numeric'
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  label: { fontWeight: '600' },
});
