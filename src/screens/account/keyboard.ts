import type { PlatformOSType } from 'react-native';

/** How the sign-in and registration forms live with the on-screen keyboard on one platform. */
export interface KeyboardLayout {
  /** The behaviour of a KeyboardAvoidingView around the form; none where it is not needed. */
  avoid: 'padding' | 'height' | undefined;
  /** The scroll view insets its content by the keyboard and keeps the focused field in view. */
  adjustInsets: boolean;
  /** What a drag over the form does to the keyboard. */
  dismissMode: 'interactive' | 'on-drag' | 'none';
  /** Keypads without a return key (number and phone pads) get a bar with a button closing them. */
  keypadDoneBar: boolean;
}

/**
 * iOS: the scroll view moves its content above the keyboard itself (which also works inside a
 * modal sheet, where a KeyboardAvoidingView would mismeasure its offset), and its number and
 * phone pads, which have no return key, get a "done" bar. Android: the window may not resize
 * under the keyboard (edge to edge), so the form shrinks by the keyboard's height; its pads carry
 * a return key. The web leaves the keyboard to the browser. On every platform a tap outside the
 * fields closes the keyboard, and taps on buttons act while it is up.
 */
export function keyboardLayout(os: PlatformOSType): KeyboardLayout {
  switch (os) {
    case 'ios':
      return {
        avoid: undefined,
        adjustInsets: true,
        dismissMode: 'interactive',
        keypadDoneBar: true,
      };
    case 'android':
      return { avoid: 'height', adjustInsets: false, dismissMode: 'on-drag', keypadDoneBar: false };
    default:
      return { avoid: undefined, adjustInsets: false, dismissMode: 'none', keypadDoneBar: false };
  }
}

/** Keyboards without a return key on iOS. */
export function isKeypad(keyboardType: string | undefined): boolean {
  return keyboardType === 'number-pad' || keyboardType === 'phone-pad';
}
