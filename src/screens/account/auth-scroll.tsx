import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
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
  ScrollView,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreen } from '@/core/metrics';
import { useTheme } from '@/shell/theme/theme';

import { type Extent, keyboardLayout, revealOffset } from './keyboard';

// The scrolling frame of the sign-in and registration forms, fitted to the keyboard.

/** What the form's pieces share with its scroll view: the main button, and the reveal call. */
export interface FormFrame {
  mainButton: RefObject<View | null>;
  reveal: () => void;
}

const FormFrameContext = createContext<FormFrame | null>(null);

/** The frame of the form a field or button sits in; null outside an `AuthScroll`. */
export function useFormFrame(): FormFrame | null {
  return useContext(FormFrameContext);
}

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
  const { bottom } = useSafeAreaInsets();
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
        contentContainerStyle={[contentStyle, { paddingBottom: endPadding(contentStyle, bottom) }]}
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
 * The form's own bottom padding and the bottom inset under it: the sheet reaches the bottom of
 * the screen, where the home indicator or the navigation bar sits.
 */
function endPadding(style: StyleProp<ViewStyle>, inset: number): number {
  const { paddingBottom, paddingVertical, padding } = StyleSheet.flatten(style) ?? {};
  const own = paddingBottom ?? paddingVertical ?? padding;
  return (typeof own === 'number' ? own : 0) + inset;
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
