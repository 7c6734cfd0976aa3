import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { getToken, removeToken } from '@/core/api-client';
import type { UserRecord } from '@/core/records';
import { showAlert } from '@/shell/platform/dialogs';
import { fakeFetch, heldResponse } from '@test/fake-fetch';
import { memoryStore } from '@test/memory-store';
import { renderApp } from '@test/render';
import { settle } from '@test/settle';

import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';

// The code stage that sign-in and registration share, driven through each screen: the same
// field, busy state, second press and sign-in, with each screen's own rule for a short code.

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), dismiss: jest.fn(), canDismiss: jest.fn() },
}));
jest.mock('@/shell/platform/dialogs', () => ({ showAlert: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const routerMock = jest.mocked(router);
const user: UserRecord = { name: 'Айгерим', email: 'a@example.kz', role: 'buyer' };

interface ScreenCase {
  name: string;
  ui: ReactElement;
  /** The path of the check. */
  verifyPath: string;
  codeField: string;
  /** Fills the first stage and sends it; the server responds with user id 7. */
  reachCode: () => Promise<void>;
  /** The alert for a five-digit code, or none. */
  shortCodeAlert: string | null;
}

const cases: ScreenCase[] = [
  {
    name: 'sign-in',
    ui: <LoginScreen />,
    verifyPath: '/auth/verify-code',
    codeField: 'login-code',
    reachCode: async () => {
      fakeFetch.on('POST', '/auth/login', { body: { user_id: 7 } });
      fireEvent.changeText(screen.getByTestId('login-email'), 'a@example.kz');
      fireEvent.press(screen.getByRole('button', { name: 'Отправить код' }));
      await settle();
    },
    shortCodeAlert: 'Введите 6-значный код',
  },
  {
    name: 'registration',
    ui: <RegisterScreen />,
    verifyPath: '/auth/verify-registration',
    codeField: 'register-code',
    reachCode: async () => {
      fakeFetch.on('POST', '/auth/register', { body: { user_id: 7 } });
      fireEvent.changeText(screen.getByPlaceholderText('Имя *'), 'Айгерим');
      fireEvent.changeText(screen.getByPlaceholderText('Email *'), 'a@example.kz');
      fireEvent.changeText(screen.getByPlaceholderText('Телефон *'), '+77010000000');
      fireEvent.press(screen.getByRole('button', { name: 'Регистрация' }));
      await settle();
    },
    shortCodeAlert: null,
  },
];

const confirm = () => screen.getByRole('button', { name: 'Подтвердить' });

beforeEach(() => {
  jest.clearAllMocks();
  routerMock.canDismiss.mockReturnValue(true);
});

afterEach(async () => {
  await removeToken();
});

describe.each(cases)(
  'the code stage of $name',
  ({ ui, verifyPath, codeField, reachCode, shortCodeAlert }) => {
    // The focus as each stage shows is driven in keyboard.test.tsx.
    it('takes six characters and names the address as typed', async () => {
      await renderApp(ui);
      await reachCode();
      const field = screen.getByTestId(codeField);
      expect(field).toHaveProp('maxLength', 6);
      expect(screen.getByText('Код отправлен на a@example.kz')).toBeOnTheScreen();
      fireEvent.changeText(field, '1234567');
      expect(screen.getByTestId(codeField).props.value).toBe('123456');
    });

    it('ignores a second press while the check runs, then signs in and closes', async () => {
      await renderApp(ui);
      await reachCode();
      const held = heldResponse();
      fakeFetch.once('POST', verifyPath, held.handler);
      fireEvent.changeText(screen.getByTestId(codeField), '123456');
      fireEvent.press(confirm());
      fireEvent.press(confirm());
      fireEvent(screen.getByTestId(codeField), 'submitEditing');
      await settle();
      expect(fakeFetch.calls('POST', verifyPath)).toHaveLength(1);
      expect(alertMock).not.toHaveBeenCalled();
      expect(confirm()).toBeDisabled();

      held.release({ body: { token: 'tok', user } });
      await settle();
      expect(fakeFetch.last('POST', verifyPath)?.json).toEqual({ user_id: 7, code: '123456' });
      expect(getToken()).toBe('tok');
      expect(memoryStore.data.get('auth_token')).toBe('tok');
      expect(JSON.parse(memoryStore.data.get('auth_user') ?? 'null')).toEqual(user);
      expect(routerMock.dismiss).toHaveBeenCalledTimes(1);
    });

    it('keeps the stage and the code after a failed check, with the failure in an alert', async () => {
      await renderApp(ui);
      await reachCode();
      fakeFetch.on('POST', verifyPath, { status: 422, body: { message: 'Неверный код' } });
      fireEvent.changeText(screen.getByTestId(codeField), '654321');
      fireEvent.press(confirm());
      await settle();
      expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Неверный код');
      expect(screen.getByTestId(codeField).props.value).toBe('654321');
      expect([...memoryStore.data.keys()].filter((key) => key.startsWith('auth_'))).toEqual([]);
      expect(confirm()).toBeEnabled();
    });

    it(`responds to a five-digit code with ${shortCodeAlert === null ? 'nothing' : 'an alert'} and sends nothing`, async () => {
      await renderApp(ui);
      await reachCode();
      fireEvent.changeText(screen.getByTestId(codeField), '12345');
      fireEvent.press(confirm());
      await settle();
      expect(fakeFetch.calls('POST', verifyPath)).toHaveLength(0);
      if (shortCodeAlert === null) {
        expect(alertMock).not.toHaveBeenCalled();
      } else {
        expect(alertMock).toHaveBeenCalledWith('Ошибка', shortCodeAlert);
      }
    });
  },
);
