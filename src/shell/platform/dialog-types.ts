/**
 * The dialog contract shared by the phone build (the system's alerts) and the browser build (a
 * rendered dialog): both `dialogs` modules take these types.
 */

/** One button of a dialog; a dialog without buttons shows a single "OK". */
export interface DialogButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
}

/** Shows an alert dialog. The app's screens call this, never `Alert` directly. */
export type ShowAlert = (title: string, message?: string, buttons?: DialogButton[]) => void;
