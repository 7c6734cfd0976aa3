import { Alert } from 'react-native';

/** One button of a dialog; a dialog without buttons shows a single "OK". */
export interface DialogButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
}

/** Shows an alert dialog. The app's screens call this, never `Alert` directly. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The native alerts draw themselves; the browser build mounts a drawn host here instead. */
export function DialogHost(): null {
  return null;
}
