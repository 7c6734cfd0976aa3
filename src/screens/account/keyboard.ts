import type { PlatformOSType } from 'react-native';

/** How the sign-in and registration forms live with the on-screen keyboard on one platform. */
export interface KeyboardLayout {
  /** The behaviour of a KeyboardAvoidingView around the form; none where it is not needed. */
  avoid: 'padding' | 'height' | undefined;
  /**
   * iOS: the scroll view itself insets its content by the part of it the keyboard covers,
   * measured by UIKit in the window, so it holds in a page sheet too, whose top sits below the
   * window's (a KeyboardAvoidingView compares layout measured from the sheet's top with the
   * keyboard's place in the window, and comes out short by the sheet's offset).
   */
  insetsFromKeyboard: boolean;
  /** What a drag over the form does to the keyboard. */
  dismissMode: 'interactive' | 'on-drag' | 'none';
  /** Keypads without a return key (number and phone pads) get a bar with a button closing them. */
  keypadDoneBar: boolean;
}

/**
 * On iOS the form's scroll view insets its content by the keyboard (`insetsFromKeyboard`); on
 * Android, where the window does not resize under the keyboard edge to edge, it shrinks to the
 * part above it. On both the form scrolls so that the focused field and the main button show in
 * that part (`revealOffset`). iOS number and phone pads, which have no return key, get
 * a "done" bar; Android's carry a return key. The web leaves the keyboard to the browser. On
 * every platform a tap outside the fields closes the keyboard, and taps on buttons act while it
 * is up.
 */
export function keyboardLayout(os: PlatformOSType): KeyboardLayout {
  switch (os) {
    case 'ios':
      return {
        avoid: undefined,
        insetsFromKeyboard: true,
        dismissMode: 'interactive',
        keypadDoneBar: true,
      };
    case 'android':
      return {
        avoid: 'height',
        insetsFromKeyboard: false,
        dismissMode: 'on-drag',
        keypadDoneBar: false,
      };
    default:
      return {
        avoid: undefined,
        insetsFromKeyboard: false,
        dismissMode: 'none',
        keypadDoneBar: false,
      };
  }
}

/** A vertical extent in the form's content: its top and its height. */
export interface Extent {
  y: number;
  height: number;
}

/**
 * The scroll offset that shows the focused field and, when both fit in the visible height, the
 * main button too, each with `margin` around it; when they do not both fit, the field alone. The
 * form moves no further than it must: an offset that already shows them is kept.
 */
export function revealOffset({
  field,
  button,
  visible,
  offset,
  margin,
}: {
  field: Extent;
  button: Extent | null;
  visible: number;
  offset: number;
  margin: number;
}): number {
  let top = field.y - margin;
  let bottom = field.y + field.height + margin;
  if (button !== null) {
    const withTop = Math.min(top, button.y - margin);
    const withBottom = Math.max(bottom, button.y + button.height + margin);
    if (withBottom - withTop <= visible) {
      top = withTop;
      bottom = withBottom;
    }
  }
  let next = offset;
  if (bottom > next + visible) {
    next = bottom - visible;
  }
  if (top < next) {
    next = top;
  }
  return Math.max(0, next);
}
