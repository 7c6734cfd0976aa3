import { Alert } from 'react-native';

import type { ShowAlert } from './dialog-types';

export type { DialogButton } from './dialog-types';

/** Shows an alert dialog through the system's alerts. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** The native alerts render themselves; the browser build mounts a rendered host here instead. */
export function DialogHost(): null {
  return null;
}
