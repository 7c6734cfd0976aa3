import { Platform } from 'react-native';

import { CloseButton } from '../ui/close-button';

import { headerBackControl } from './back-control';
import { router } from './router';

/** Closes the screen on top: back to the screen beneath, or to the catalog when there is none. */
export function closeTopScreen(): void {
  if (router.canDismiss()) {
    router.dismiss();
  } else {
    // Opened as the first screen (a link straight to it): there is nothing beneath to return to.
    router.replace('/');
  }
}

function ModalCloseControl() {
  return <CloseButton onPress={closeTopScreen} testID="modal-close" />;
}

/**
 * The header's left control of a screen presented as a modal. On iOS react-native-screens
 * presents a modal with a navigation stack of its own, whose header has no back button, so the
 * sheet gets the catalog sheets' close control; Android's header keeps its back arrow and the
 * browser its back control.
 */
export const modalHeaderLeft = Platform.OS === 'ios' ? ModalCloseControl : headerBackControl;
