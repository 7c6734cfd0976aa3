import {
  createContext,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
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

import { useScreen } from '@/core/metrics';
import { router } from '@/shell/router';
import { useTheme } from '@/shell/theme';
import { isKeypad, KeypadDoneBar } from '@/shell/ui/keypad-done-bar';
import { PrimaryButton } from '@/shell/ui/primary-button';

import { type Extent, keyboardLayout, revealOffset } from './keyboard';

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

/** What the form's pieces share with its scroll view: the main button, and the reveal call. */
interface FormFrame {
  mainButton: RefObject<View | null>;
  reveal: () => void;
}

const FormFrameContext = createContext<FormFrame | null>(null);

type InnerView = { getInnerViewRef(): View | null };

/**
 * The scrolling column of a form, fitted to the keyboard as the platform needs (see
 * `keyboardLayout`): a tap outside a field closes the keyboard, a tap on a button acts at once.
 * Whenever a field takes the focus or the visible height changes (the keyboard comes or goes),
 * the column scrolls so that the focused field and the main button show (`revealOffset`).
 */
export function AuthScroll({
  children,
  contentStyle,
}: {
  children: ReactNode;
  contentStyle: StyleProp<ViewStyle>;
}) {
  const palette = useTheme();
  const { s } = useScreen();
  const layout = keyboardLayout(Platform.OS);
  const scroll = useRef<ScrollView>(null);
  const mainButton = useRef<View>(null);
  // The scroll view's height, and on iOS the part of it the keyboard covers.
  const height = useRef(0);
  const covered = useRef(0);
  const offset = useRef(0);
  const margin = s(12);

  const avoids = layout.avoid !== undefined || layout.insetsFromKeyboard;

  const reveal = useCallback(() => {
    // Only where the keyboard takes part of the window; the browser scrolls to a focused field.
    if (!avoids) {
      return;
    }
    const field = TextInput.State.currentlyFocusedInput();
    // The content view: offsets of the scroll view are in its coordinates. (`getInnerViewRef` is
    // missing from the scroll view's published type.)
    const content = (scroll.current as unknown as InnerView | null)?.getInnerViewRef();
    const visible = height.current - covered.current;
    if (!field || !content || visible <= 0) {
      return;
    }
    const place = (fieldExtent: Extent, button: Extent | null) => {
      const next = revealOffset({
        field: fieldExtent,
        button,
        visible,
        offset: offset.current,
        margin,
      });
      if (next !== offset.current) {
        offset.current = next;
        scroll.current?.scrollTo({ y: next, animated: true });
      }
    };
    const skip = () => undefined;
    field.measureLayout(
      content,
      (_x, y, _width, height) => {
        const fieldExtent = { y, height };
        const button = mainButton.current;
        if (!button) {
          place(fieldExtent, null);
          return;
        }
        button.measureLayout(
          content,
          (_bx, by, _bw, bh) => place(fieldExtent, { y: by, height: bh }),
          () => place(fieldExtent, null),
        );
      },
      skip,
    );
  }, [avoids, margin]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      height.current = event.nativeEvent.layout.height;
      reveal();
    },
    [reveal],
  );

  // iOS: the scroll view does not shrink; the keyboard covers its lower part. The form reaches
  // the bottom of the screen (a full-screen sheet, a phone's page sheet), so the cover is the
  // keyboard's height; where it does not (an iPad's sheet) that is more than it covers, and the
  // form only moves a little further than it must.
  const insets = layout.insetsFromKeyboard;
  useEffect(() => {
    if (!insets) {
      return;
    }
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      covered.current = event.endCoordinates.height;
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      covered.current = 0;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [insets, reveal]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const frame = useMemo<FormFrame>(() => ({ mainButton, reveal }), [reveal]);

  const column = (
    <FormFrameContext.Provider value={frame}>
      <ScrollView
        ref={scroll}
        testID="auth-scroll"
        style={[styles.fill, { backgroundColor: palette.background }]}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={layout.dismissMode}
        automaticallyAdjustKeyboardInsets={layout.insetsFromKeyboard}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {children}
      </ScrollView>
    </FormFrameContext.Provider>
  );
  if (layout.avoid === undefined) {
    return column;
  }
  return <KeyboardAvoider behavior={layout.avoid}>{column}</KeyboardAvoider>;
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
  const form = useContext(FormFrameContext);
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
      <KeypadDoneBar nativeID={accessoryId} />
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
  const form = useContext(FormFrameContext);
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
  fill: { flex: 1 },
  field: { borderWidth: 1 },
  codeField: { textAlign: 'center' },
  link: { textAlign: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  hint: { textAlign: 'center' },
});
