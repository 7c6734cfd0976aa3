import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import {
  InputAccessoryView,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  TextInput,
  ScrollView,
  View,
} from 'react-native';

import { removeToken } from '@/core/api-client';
import { fakeFetch } from '@test/fake-fetch';
import { renderApp } from '@test/render';
import { settle } from '@test/settle';

import { revealOffset } from './keyboard';
import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), dismiss: jest.fn(), canDismiss: jest.fn() },
}));
jest.mock('@/shell/platform/dialogs', () => ({ showAlert: jest.fn() }));

// The test renderer's TextInput shares one `focus` mock among its instances; each call records
// the field it was made on (`this`), by test id or placeholder.
const focusMock = jest.mocked(TextInput.prototype.focus);
let focused: string[] = [];
function focusedFields(): string[] {
  return focused;
}

type Measured = (x: number, y: number, width: number, height: number) => void;

/** The fields whose keyboard is a number or phone pad, by placeholder. */
function keypadFields() {
  return screen
    .UNSAFE_getAllByType(TextInput)
    .filter((field) => ['number-pad', 'phone-pad'].includes(field.props.keyboardType));
}

const screens: [string, ComponentType][] = [
  ['sign-in', LoginScreen],
  ['registration', RegisterScreen],
];

beforeEach(() => {
  jest.clearAllMocks();
  focused = [];
  focusMock.mockImplementation(function record(this: unknown) {
    const { testID, placeholder } = (this as { props: { testID?: string; placeholder?: string } })
      .props;
    focused.push(testID ?? placeholder ?? '?');
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await removeToken();
});

/** The keyboard listeners the form adds, by event, so a test can raise the keyboard. */
function keyboardListeners(): Map<string, (event: unknown) => void> {
  const listeners = new Map<string, (event: unknown) => void>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    event: string,
    listener: (event: unknown) => void,
  ) => {
    listeners.set(event, listener);
    return { remove: () => listeners.delete(event) };
  }) as never);
  return listeners;
}

describe.each<['ios' | 'android' | 'web', 'padding' | 'height' | undefined, boolean, boolean]>([
  // platform, how the form avoids the keyboard, whether the scroll view insets itself by the
  // keyboard (UIKit measures that in the window, so it holds in a page sheet), keypads get a
  // closing bar
  ['ios', undefined, true, true],
  ['android', 'height', false, false],
  ['web', undefined, false, false],
])('on %s', (os, avoid, insets, doneBar) => {
  let keyboard = new Map<string, (event: unknown) => void>();
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    keyboard = keyboardListeners();
  });

  it.each(screens)(
    'the %s form keeps clear of the keyboard and keeps taps on its buttons',
    async (_name, Screen) => {
      await renderApp(<Screen />);
      const scroll = screen.getByTestId('auth-scroll');
      // "handled": a tap on a button acts while the keyboard is up, a tap elsewhere closes it.
      expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
      const avoiders = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
      expect(avoiders.map((avoider) => avoider.props.behavior)).toEqual(
        avoid === undefined ? [] : [avoid],
      );
      expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(insets);
      if (avoid !== undefined) {
        // Under the 80-unit header the keyboard's top is 80 units further down the form.
        jest
          .mocked(View.prototype.measureInWindow)
          .mockImplementation((callback) => callback(0, 80, 390, 700));
        fireEvent(screen.getByTestId('auth-keyboard-frame'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
        });
        expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(80);
      }
    },
  );

  it('the sign-in form scrolls the focused field and the main button into the part above the keyboard', async () => {
    await renderApp(<LoginScreen />);
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    // The test renderer's scroll view has the content view getter its published type lacks.
    const inner = ScrollView.prototype as unknown as { getInnerViewRef: jest.Mock };
    inner.getInnerViewRef.mockReturnValue({});
    // The e-mail field at 380 and the button below it at 442, both 50 high, in the content.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
      measureLayout: (_to: unknown, done: Measured) => done(0, 380, 342, 50),
    } as never);
    jest.mocked(View.prototype.measureLayout).mockImplementation(function measure(
      this: { props: { accessibilityLabel?: string } },
      _to: unknown,
      done: Measured,
    ) {
      if (this.props.accessibilityLabel === 'Отправить код') {
        done(0, 442, 342, 50);
      }
    } as never);
    // The keyboard leaves 400 of the form visible: on iOS it covers 300 of a 700 scroll view,
    // elsewhere the scroll view shrinks to 400.
    fireEvent(screen.getByTestId('auth-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: insets ? 700 : 400 } },
    });
    if (insets) {
      expect(scrollTo).not.toHaveBeenCalled();
      act(() => keyboard.get('keyboardDidShow')?.({ endCoordinates: { height: 300 } }));
    }
    if (avoid === undefined && !insets) {
      // The browser brings a focused field into view itself.
      expect(scrollTo).not.toHaveBeenCalled();
      return;
    }
    // Down so far that the button's lower edge shows, and not so far that the field's top goes.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    const [{ y, animated }] = scrollTo.mock.calls[0] as [{ y: number; animated: boolean }];
    expect(animated).toBe(true);
    expect(y).toBeGreaterThan(442 + 50 - 400);
    expect(y).toBeLessThan(380);
    // Focus again on the same field: already in view, nothing moves.
    fireEvent(screen.getByTestId('login-email'), 'focus');
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('the sign-in keypads close: the e-mail key sends the code, the code pad confirms', async () => {
    await renderApp(<LoginScreen />);
    const email = screen.getByTestId('login-email');
    expect(email.props.returnKeyType).toBe('send');
    fakeFetch.once('POST', '/auth/login', { body: { user_id: 41 } });
    fireEvent.changeText(email, 'a@example.kz');
    fireEvent(email, 'submitEditing');
    await settle();
    expect(fakeFetch.calls('POST', '/auth/login')).toHaveLength(1);

    const code = screen.getByTestId('login-code');
    expect(keypadFields()).toHaveLength(1);
    fakeFetch.once('POST', '/auth/verify-code', { status: 422, body: { message: 'Неверный код' } });
    fireEvent.changeText(code, '123456');
    fireEvent(code, 'submitEditing');
    await settle();
    expect(fakeFetch.calls('POST', '/auth/verify-code')).toHaveLength(1);
    expectKeypadsClosable(doneBar);
  });

  it('the registration fields hand on with the return key; the last one and the pads close', async () => {
    await renderApp(<RegisterScreen />);
    fireEvent.press(screen.getByRole('radio', { name: 'Поставщик' }));
    const order = ['Имя *', 'Email *', 'Телефон *', 'Город', 'Название компании *'];
    for (const [index, placeholder] of order.entries()) {
      const field = screen.getByPlaceholderText(placeholder);
      focused = [];
      fireEvent(field, 'submitEditing');
      if (index < order.length - 1) {
        expect(field.props.returnKeyType).toBe('next');
        // The keyboard stays up while the next field takes the focus.
        expect(field.props.submitBehavior).toBe('submit');
        expect(focusedFields()).toEqual([order[index + 1]]);
      } else {
        expect(field.props.returnKeyType).toBe('done');
        expect(field.props.submitBehavior).toBeUndefined();
        expect(focusedFields()).toEqual([]);
      }
    }
    // A buyer has no company field: the city is the last one and closes the keyboard.
    fireEvent.press(screen.getByRole('radio', { name: 'Покупатель' }));
    expect(screen.getByPlaceholderText('Город').props.returnKeyType).toBe('done');
    expect(keypadFields().map((field) => field.props.placeholder)).toEqual(['Телефон *']);
    // Where the phone pad has no return key, its bar hands on to the city with "Далее".
    const nexts = screen.queryAllByRole('button', { name: 'Далее' });
    if (doneBar) {
      const phone = screen.getByPlaceholderText('Телефон *');
      const bar = screen
        .UNSAFE_getAllByType(InputAccessoryView)
        .find((view) => view.props.nativeID === phone.props.inputAccessoryViewID);
      expect(nexts).toHaveLength(1);
      focused = [];
      fireEvent.press(within(bar!).getByRole('button', { name: 'Далее' }));
      expect(focusedFields()).toEqual(['Город']);
    } else {
      expect(nexts).toEqual([]);
    }
    expectKeypadsClosable(doneBar);
  });
});

/**
 * Where the number and phone pads have no return key (iOS), each carries a bar whose button
 * closes the keyboard; elsewhere their own return key closes them and no bar is rendered.
 */
function expectKeypadsClosable(doneBar: boolean) {
  const bars = screen.UNSAFE_queryAllByType(InputAccessoryView);
  const pads = keypadFields();
  if (!doneBar) {
    expect(bars).toEqual([]);
    for (const pad of pads) {
      expect(pad.props.inputAccessoryViewID).toBeUndefined();
      expect(pad.props.returnKeyType).toEqual(expect.any(String));
    }
    return;
  }
  const ids = pads.map((pad) => pad.props.inputAccessoryViewID);
  expect(bars.map((bar) => bar.props.nativeID)).toEqual(ids);
  expect(new Set(ids).size).toBe(ids.length);
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  for (const done of screen.getAllByRole('button', { name: 'Готово' })) {
    fireEvent.press(done);
  }
  expect(dismiss).toHaveBeenCalledTimes(pads.length);
  // Fields with a return key get no bar.
  const others = screen.UNSAFE_getAllByType(TextInput).filter((field) => !pads.includes(field));
  expect(others.map((field) => field.props.inputAccessoryViewID)).not.toContain(expect.anything());
}

describe('focus follows the stage', () => {
  it('sign-in: the e-mail field at once, the code field on the code stage, the e-mail again after "Изменить email"', async () => {
    await renderApp(<LoginScreen />);
    expect(focusedFields()).toEqual(['login-email']);
    fakeFetch.once('POST', '/auth/login', { body: { user_id: 41 } });
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@example.kz');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить код' }));
    await settle();
    expect(focusedFields()).toEqual(['login-email', 'login-code']);
    fireEvent.press(screen.getByText('Изменить email'));
    expect(focusedFields()).toEqual(['login-email', 'login-code', 'login-email']);
  });

  it('registration: no field on the form, the code field on the code stage', async () => {
    await renderApp(<RegisterScreen />);
    expect(focusedFields()).toEqual([]);
    fireEvent.changeText(screen.getByPlaceholderText('Имя *'), 'Ерлан');
    fireEvent.changeText(screen.getByPlaceholderText('Email *'), 'e@example.kz');
    fireEvent.changeText(screen.getByPlaceholderText('Телефон *'), '+77010000000');
    fakeFetch.once('POST', '/auth/register', { body: { user_id: 12 } });
    fireEvent.press(screen.getByRole('button', { name: 'Регистрация' }));
    await settle();
    expect(focusedFields()).toEqual(['register-code']);
  });
});

describe('revealOffset', () => {
  const field = { y: 300, height: 50 };
  it.each([
    ['field and button already shown', { field, button: { y: 362, height: 50 }, offset: 100 }, 100],
    ['button below the visible part', { field, button: { y: 420, height: 50 }, offset: 0 }, 82],
    ['field above the visible part', { field, button: null, offset: 320 }, 288],
    [
      'field and button too far apart: the field alone',
      { field, button: { y: 900, height: 50 }, offset: 0 },
      0,
    ],
    [
      'field below, button far above: the field alone',
      { field: { y: 700, height: 50 }, button: { y: 40, height: 50 }, offset: 0 },
      362,
    ],
    ['never above the top', { field: { y: 5, height: 50 }, button: null, offset: 40 }, 0],
  ])('%s', (_case, place, expected) => {
    expect(revealOffset({ ...place, visible: 400, margin: 12 })).toBe(expected);
  });
});
