import { memo, type Ref, useCallback, useId, useMemo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
} from 'react-native';

import { useScreen } from '@/core/metrics';
import { useTheme } from '@/shell/theme/theme';
import { isKeypad, KeypadDoneBar } from '@/shell/ui/keypad-done-bar';
import { PrimaryButton } from '@/shell/ui/primary-button';

import { useFormFrame } from './auth-scroll';
import { keyboardLayout } from './keyboard';

// The fields, buttons, links and titles of the sign-in and registration forms.

/**
 * A 50-unit field on `surface`; `code` makes it the large, widely spaced code field. `onNext`
 * hands on to the next field: the return key says "next" and keeps the keyboard up, and an iOS
 * keypad, which has no return key, gets a "Далее" button on its bar.
 */
export const AuthField = memo(function AuthField({
  code = false,
  style,
  ref,
  onNext,
  ...props
}: TextInputProps & { code?: boolean; ref?: Ref<TextInput>; onNext?: () => void }) {
  const palette = useTheme();
  const accessoryId = useId();
  const doneBar = keyboardLayout(Platform.OS).keypadDoneBar && isKeypad(props.keyboardType);
  const { s, fs } = useScreen();
  const sized = useMemo(
    () => ({
      // A floor, not a height: the line grows with the system text size.
      minHeight: s(50),
      borderRadius: s(10),
      paddingHorizontal: s(14),
      marginBottom: s(12),
      fontSize: code ? fs(24) : fs(16),
      letterSpacing: code ? s(8) : 0,
      backgroundColor: palette.surface,
      borderColor: palette.border,
      color: palette.text,
    }),
    [palette, s, fs, code],
  );
  const form = useFormFrame();
  const { onFocus } = props;
  const focused = useCallback(
    (event: Parameters<NonNullable<TextInputProps['onFocus']>>[0]) => {
      onFocus?.(event);
      form?.reveal();
    },
    [onFocus, form],
  );
  const field = (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.textMuted}
      style={[styles.field, code && styles.codeField, sized, style]}
      inputAccessoryViewID={doneBar ? accessoryId : undefined}
      {...(onNext
        ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: onNext }
        : {})}
      {...props}
      onFocus={focused}
    />
  );
  if (!doneBar) {
    return field;
  }
  return (
    <>
      {field}
      <KeypadDoneBar nativeID={accessoryId} onNext={onNext} />
    </>
  );
});

/** The stage's main button: the wide primary button; a spinner while busy. */
export const MainButton = memo(function MainButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const { s } = useScreen();
  const form = useFormFrame();
  return (
    <PrimaryButton
      ref={form?.mainButton}
      size="wide"
      label={label}
      busy={busy}
      onPress={onPress}
      style={{ marginTop: s(4) }}
    />
  );
});

/** A centred link in `primary`. */
export const TextLink = memo(function TextLink({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      hitSlop={s(8)}
      style={{ marginTop: s(20) }}
    >
      <Text style={[styles.link, { color: palette.primary, fontSize: fs(15) }]}>{label}</Text>
    </Pressable>
  );
});

/** The screen title and the centred hint line under it. */
export const AuthTitle = memo(function AuthTitle({ title }: { title: string }) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  return (
    <Text
      accessibilityRole="header"
      style={[styles.title, { color: palette.text, fontSize: fs(26), marginBottom: s(12) }]}
    >
      {title}
    </Text>
  );
});

export const AuthHint = memo(function AuthHint({ text }: { text: string }) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  return (
    <Text
      style={[styles.hint, { color: palette.textSecondary, fontSize: fs(14), marginBottom: s(20) }]}
    >
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  field: { borderWidth: 1 },
  codeField: { textAlign: 'center' },
  link: { textAlign: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  hint: { textAlign: 'center' },
});
