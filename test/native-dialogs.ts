import { NativeModules, Platform } from 'react-native';

/**
 * Android's dialog module, for `jest.mock` of
 * 'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid' (the test preset has
 * none, and React Native's alert then shows nothing):
 *
 *   jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () =>
 *     jest.requireActual('@test/native-dialogs').androidDialogModule,
 *   );
 */
export const androidDialogModule = {
  __esModule: true,
  default: {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert: jest.fn(),
  },
};

/** A dialog as the platform's dialog module received it. */
export interface ShownDialog {
  title: string;
  message: string;
}

/** The dialogs that reached the platform's dialog module, in order: iOS's or Android's. */
export function shownDialogs(): ShownDialog[] {
  if (Platform.OS === 'ios') {
    const calls = (NativeModules.AlertManager.alertWithArgs as jest.Mock).mock.calls as [
      { title: string; message?: string },
    ][];
    return calls.map(([{ title, message }]) => ({ title, message: message ?? '' }));
  }
  const calls = androidDialogModule.default.showAlert.mock.calls as [ShownDialog][];
  return calls.map(([{ title, message }]) => ({ title, message }));
}

/** Forgets the dialogs shown so far. */
export function clearDialogs(): void {
  (NativeModules.AlertManager.alertWithArgs as jest.Mock).mockClear();
  androidDialogModule.default.showAlert.mockClear();
}
