import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/core/metrics';

import { Fixed } from '../theme/colors';
import { useTheme } from '../theme/theme';

import type { DialogButton, ShowAlert } from './dialog-types';

// The browser has no alert dialogs in react-native-web (Alert.alert does nothing), so dialogs
// are queued here and rendered by `DialogHost`, which the root layout mounts once. Without a
// mounted host the browser's own alert / confirm stands in, so buttons still run.

export type { DialogButton } from './dialog-types';

interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

let queue: PendingDialog[] = [];
let nextId = 1;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function publish(next: PendingDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentDialog = (): PendingDialog | null => queue[0] ?? null;

function showWithBrowser(title: string, message: string | undefined, buttons: DialogButton[]) {
  if (typeof window === 'undefined') {
    return;
  }
  const text = message ? `${title}\n\n${message}` : title;
  if (buttons.length === 1) {
    window.alert(text);
    buttons[0].onPress?.();
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel');
  const confirmButton = [...buttons].reverse().find((button) => button !== cancel);
  const chosen = window.confirm(text) ? confirmButton : cancel;
  chosen?.onPress?.();
}

/** Shows an alert dialog, rendered by the mounted host or else by the browser's own. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (mountedHosts === 0) {
    showWithBrowser(title, message, list);
    return;
  }
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
};

/**
 * Renders the first queued dialog; pressing a button closes it and then runs the button's action.
 */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, currentDialog, currentDialog);
  const palette = useTheme();
  const { s, fs } = useScreen();

  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);

  if (!dialog) {
    return null;
  }

  const close = (button: DialogButton | undefined) => {
    publish(queue.filter((entry) => entry.id !== dialog.id));
    button?.onPress?.();
  };
  // Escape (or the back action) counts as the cancel button, or as the only button there is;
  // a dialog with several buttons and none to cancel waits for one of them.
  const dismissWith =
    dialog.buttons.find((button) => button.style === 'cancel') ??
    (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
  const onRequestClose = () => {
    if (dismissWith) {
      close(dismissWith);
    }
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={`dialog-title-${dialog.id}`}
          aria-describedby={dialog.message ? `dialog-message-${dialog.id}` : undefined}
          style={[
            styles.box,
            {
              backgroundColor: palette.card,
              borderColor: palette.border,
              borderRadius: s(12),
              padding: s(20),
              maxWidth: s(340),
            },
          ]}
        >
          <Text
            nativeID={`dialog-title-${dialog.id}`}
            style={[styles.title, { color: palette.text, fontSize: fs(17) }]}
          >
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text
              nativeID={`dialog-message-${dialog.id}`}
              style={{ color: palette.textSecondary, fontSize: fs(14), marginTop: s(8) }}
            >
              {dialog.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, { marginTop: s(20), gap: s(8) }]}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => close(button)}
                style={{ paddingVertical: s(8), paddingHorizontal: s(12) }}
              >
                <Text
                  style={{
                    fontSize: fs(15),
                    fontWeight: button.style === 'cancel' ? '400' : '600',
                    color: button.style === 'destructive' ? palette.danger : palette.primary,
                  }}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Fixed.backdrop,
  },
  box: {
    width: '85%',
    borderWidth: StyleSheet.hairlineWidth,
  },
  title: {
    fontWeight: '600',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
  },
});
