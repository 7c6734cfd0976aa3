import { router } from 'expo-router';
import { memo, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
} from 'react-native';

import { useScreen } from '@/core/metrics';
import { useTheme } from '@/shell/theme';

// Pieces shared by the sign-in and registration screens.

/** After a confirmed sign-in: back to the screen beneath, or to the catalog when there is none. */
export function closeAuthScreen(): void {
  if (router.canDismiss()) {
    router.dismiss();
  } else {
    // Opened as the first screen (a link straight to it): there is nothing beneath to return to.
    router.replace('/');
  }
}

/** A 50-unit field on `surface`; `code` makes it the large, widely spaced code field. */
export const AuthField = memo(function AuthField({
  code = false,
  style,
  ...props
}: TextInputProps & { code?: boolean }) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const sized = useMemo(
    () => ({
      height: s(50),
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
  return (
    <TextInput
      placeholderTextColor={palette.textMuted}
      style={[styles.field, code && styles.codeField, sized, style]}
      {...props}
    />
  );
});

/** The stage's main button: `primary`, white label; a white spinner while busy. */
export const MainButton = memo(function MainButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  const sized = useMemo(
    () => ({
      button: {
        height: s(50),
        borderRadius: s(10),
        marginTop: s(4),
        backgroundColor: palette.primary,
      },
      label: { fontSize: fs(16) },
    }),
    [palette, s, fs],
  );
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={[styles.button, sized.button, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator color="#ffffff" testID="main-button-spinner" />
      ) : (
        <Text style={[styles.buttonLabel, sized.label]}>{label}</Text>
      )}
    </Pressable>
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
  button: { alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.8 },
  buttonLabel: { color: '#ffffff', fontWeight: '600' },
  link: { textAlign: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  hint: { textAlign: 'center' },
});
