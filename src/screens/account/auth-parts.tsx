import { router } from 'expo-router';
import {
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  InputAccessoryView,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { t } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { useTheme } from '@/shell/theme';

import { isKeypad, keyboardLayout } from './keyboard';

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

/** Focuses the field of the stage whenever the stage shows (a stage without a field: none). */
export function useStageFocus<S extends string>(
  stage: S,
  fields: Partial<Record<S, RefObject<TextInput | null>>>,
): void {
  const field = fields[stage];
  useEffect(() => {
    field?.current?.focus();
  }, [field]);
}

/**
 * The scrolling column of a form, fitted to the keyboard as the platform needs (see
 * `keyboardLayout`): a tap outside a field closes the keyboard, a tap on a button acts at once.
 */
export function AuthScroll({
  children,
  contentStyle,
}: {
  children: ReactNode;
  contentStyle: StyleProp<ViewStyle>;
}) {
  const palette = useTheme();
  const layout = keyboardLayout(Platform.OS);
  const scroll = (
    <ScrollView
      testID="auth-scroll"
      style={[styles.fill, { backgroundColor: palette.background }]}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={layout.dismissMode}
      automaticallyAdjustKeyboardInsets={layout.adjustInsets}
    >
      {children}
    </ScrollView>
  );
  if (layout.avoid === undefined) {
    return scroll;
  }
  return <KeyboardAvoider behavior={layout.avoid}>{scroll}</KeyboardAvoider>;
}

/**
 * A KeyboardAvoidingView that knows where it sits in the window. The view measures its own frame
 * against its parent, while the keyboard's top is given in window coordinates; under a header
 * the difference is the header's height, so the view's distance from the window's top is passed
 * as its vertical offset, measured on every layout.
 */
function KeyboardAvoider({
  behavior,
  children,
}: {
  behavior: 'padding' | 'height';
  children: ReactNode;
}) {
  const frame = useRef<View>(null);
  const [offset, setOffset] = useState(0);
  const measure = useCallback(() => {
    frame.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) {
        setOffset(y);
      }
    });
  }, []);
  return (
    <View
      ref={frame}
      testID="auth-keyboard-frame"
      collapsable={false}
      style={styles.fill}
      onLayout={measure}
    >
      <KeyboardAvoidingView
        testID="auth-keyboard-avoider"
        behavior={behavior}
        keyboardVerticalOffset={offset}
        style={styles.fill}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

function closeKeyboard(): void {
  Keyboard.dismiss();
}

/** The bar above a keypad without a return key, with the button that closes it. */
function KeypadDoneBar({ nativeID }: { nativeID: string }) {
  const palette = useTheme();
  const { s, fs } = useScreen();
  return (
    <InputAccessoryView nativeID={nativeID}>
      <View
        style={[
          styles.doneBar,
          { backgroundColor: palette.surface, borderTopColor: palette.border, padding: s(8) },
        ]}
      >
        <Pressable onPress={closeKeyboard} accessibilityRole="button" hitSlop={s(8)}>
          <Text style={[styles.doneLabel, { color: palette.primary, fontSize: fs(16) }]}>
            {t('common.done')}
          </Text>
        </Pressable>
      </View>
    </InputAccessoryView>
  );
}

/** A 50-unit field on `surface`; `code` makes it the large, widely spaced code field. */
export const AuthField = memo(function AuthField({
  code = false,
  style,
  ref,
  ...props
}: TextInputProps & { code?: boolean; ref?: Ref<TextInput> }) {
  const palette = useTheme();
  const accessoryId = useId();
  const doneBar = keyboardLayout(Platform.OS).keypadDoneBar && isKeypad(props.keyboardType);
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
  const field = (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.textMuted}
      style={[styles.field, code && styles.codeField, sized, style]}
      inputAccessoryViewID={doneBar ? accessoryId : undefined}
      {...props}
    />
  );
  if (!doneBar) {
    return field;
  }
  return (
    <>
      {field}
      <KeypadDoneBar nativeID={accessoryId} />
    </>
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
      label: { fontSize: fs(16), color: palette.onAccent },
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
        <ActivityIndicator color={palette.onAccent} testID="main-button-spinner" />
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
  fill: { flex: 1 },
  doneBar: { alignItems: 'flex-end', borderTopWidth: StyleSheet.hairlineWidth },
  doneLabel: { fontWeight: '600' },
  field: { borderWidth: 1 },
  codeField: { textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.8 },
  buttonLabel: { fontWeight: '600' },
  link: { textAlign: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  hint: { textAlign: 'center' },
});
