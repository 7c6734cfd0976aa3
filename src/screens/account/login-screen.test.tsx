import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { getToken, removeToken } from '@/core/api-client';
import type { UserRecord } from '@/core/records';
import { showAlert } from '@/shell/platform/dialogs';
import { type FakeResponse, fakeFetch, heldResponse } from '@test/fake-fetch';
import { memoryStore } from '@test/memory-store';
import { renderApp } from '@test/render';
import { settle } from '@test/settle';

import { LoginScreen } from './login-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), dismiss: jest.fn(), canDismiss: jest.fn() },
}));
jest.mock('@/shell/platform/dialogs', () => ({ showAlert: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const routerMock = jest.mocked(router);
const signedIn: UserRecord = { name: 'Айгерим', email: 'a@example.kz', role: 'buyer', id: 7 };

const sendButton = () => screen.getByRole('button', { name: 'Отправить код' });
const confirmButton = () => screen.getByRole('button', { name: 'Подтвердить' });

function renderLogin() {
  return renderApp(<LoginScreen />);
}

/** Types the e-mail and asks for the code; the server responds with `userId`. */
async function reachCodeStage(email = 'a@example.kz', userId: number | string = 41) {
  fakeFetch.once('POST', '/auth/login', { body: { user_id: userId } });
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.press(sendButton());
  await settle();
}

function enterCode(code: string) {
  fireEvent.changeText(screen.getByTestId('login-code'), code);
}

beforeEach(() => {
  jest.clearAllMocks();
  routerMock.canDismiss.mockReturnValue(true);
});

afterEach(async () => {
  await removeToken();
});

describe('LoginScreen, e-mail stage', () => {
  it('sends the address trimmed and in lower case and shows it as typed on the code stage', async () => {
    await renderLogin();
    await reachCodeStage('  Aigerim.K@Mail.KZ ');

    expect(fakeFetch.calls('POST', '/auth/login').map((r) => r.json)).toEqual([
      { email: 'aigerim.k@mail.kz' },
    ]);
    expect(screen.getByText('Код отправлен на   Aigerim.K@Mail.KZ ')).toBeTruthy();
    expect(screen.getByPlaceholderText('000000')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it.each([
    ['without "@"', 'aigerim.mail.kz', false],
    ['empty', '', false],
    ['only "@"', '@', true],
  ])('an address %s passes the test: %s', async (_case, email, sent) => {
    await renderLogin();
    await reachCodeStage(email);

    expect(fakeFetch.calls('POST', '/auth/login')).toHaveLength(sent ? 1 : 0);
    if (sent) {
      expect(alertMock).not.toHaveBeenCalled();
    } else {
      expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Введите корректный email');
      expect(screen.getByTestId('login-email').props.value).toBe(email);
    }
  });

  it.each<[string, FakeResponse, string]>([
    [
      'a server message',
      { status: 422, body: { message: 'Пользователь не найден' } },
      'Пользователь не найден',
    ],
    ['a status without message', { status: 500, body: '<html>' }, 'Ошибка 500'],
    ['a lost connection', { networkError: 'Network request failed' }, 'Нет соединения с сервером'],
  ])(
    'a failed code request shows %s and stays on the e-mail stage',
    async (_case, response, message) => {
      await renderLogin();
      fakeFetch.on('POST', '/auth/login', response);
      fireEvent.changeText(screen.getByTestId('login-email'), 'a@example.kz');
      fireEvent.press(sendButton());
      await settle();

      expect(alertMock).toHaveBeenCalledWith('Ошибка', message);
      expect(screen.getByTestId('login-email').props.value).toBe('a@example.kz');
      expect(screen.queryByTestId('login-code')).toBeNull();
      expect(sendButton()).toBeEnabled();
    },
  );

  it('keeps the button busy while the request runs, so a second tap sends nothing', async () => {
    await renderLogin();
    const held = heldResponse();
    fakeFetch.on('POST', '/auth/login', held.handler);
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@example.kz');
    fireEvent.press(sendButton());
    await settle();

    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByText('Отправить код')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Отправить код' }));
    await settle();
    expect(fakeFetch.calls('POST', '/auth/login')).toHaveLength(1);

    held.release({ body: { user_id: 5 } });
    await settle();
    expect(screen.getByTestId('login-code')).toBeTruthy();
  });

  it('replaces itself with the registration screen', async () => {
    const { user } = await renderLogin();
    await user.press(screen.getByText('Нет аккаунта? Зарегистрироваться'));
    expect(routerMock.replace).toHaveBeenCalledWith('/auth/register');
    expect(routerMock.push).not.toHaveBeenCalled();
  });
});

describe('LoginScreen, code stage', () => {
  it('stores the token, then signs in, then closes, in that order', async () => {
    const order: string[] = [];
    await renderLogin();
    await reachCodeStage('a@example.kz', 41);

    // Hold the token write to prove that sign-in waits for it.
    let finishWrite: () => void = () => undefined;
    const write = jest.spyOn(memoryStore, 'setItem').mockImplementation((key, value) => {
      order.push(`store ${key}`);
      if (key === 'auth_user') {
        // Signing in stores the user record.
        memoryStore.data.set(key, value);
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        finishWrite = () => {
          memoryStore.data.set(key, value);
          order.push('stored');
          resolve();
        };
      });
    });
    routerMock.dismiss.mockImplementation(() => order.push('dismiss'));

    fakeFetch.on('POST', '/auth/verify-code', { body: { token: 'tok-1', user: signedIn } });
    enterCode('123456');
    fireEvent.press(confirmButton());
    await settle();
    expect(order).toEqual(['store auth_token']);

    finishWrite();
    await settle();
    write.mockRestore();

    expect(fakeFetch.last('POST', '/auth/verify-code')?.json).toEqual({
      user_id: 41,
      code: '123456',
    });
    expect(order).toEqual(['store auth_token', 'stored', 'store auth_user', 'dismiss']);
    expect(JSON.parse(memoryStore.data.get('auth_user') ?? 'null')).toEqual(signedIn);
    expect(memoryStore.data.get('auth_token')).toBe('tok-1');
    expect(getToken()).toBe('tok-1');
    expect(alertMock).not.toHaveBeenCalled();
  });

  it.each([
    ['five digits', '12345', false],
    ['empty', '', false],
    ['six characters with a letter', '12a45b', true],
  ])('a code of %s passes the test: %s', async (_case, code, sent) => {
    await renderLogin();
    await reachCodeStage();
    fakeFetch.on('POST', '/auth/verify-code', { body: { token: 't', user: signedIn } });
    enterCode(code);
    fireEvent.press(confirmButton());
    await settle();

    const calls = fakeFetch.calls('POST', '/auth/verify-code');
    if (sent) {
      expect(calls.map((r) => r.json)).toEqual([{ user_id: 41, code }]);
      expect(alertMock).not.toHaveBeenCalled();
    } else {
      expect(calls).toHaveLength(0);
      expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Введите 6-значный код');
    }
  });

  it('takes no seventh character', async () => {
    const { user } = await renderLogin();
    await reachCodeStage();
    await user.type(screen.getByTestId('login-code'), '1234567');
    expect(screen.getByTestId('login-code').props.value).toBe('123456');
  });

  it.each<[string, () => void, string]>([
    [
      'a server message',
      () =>
        fakeFetch.on('POST', '/auth/verify-code', {
          status: 422,
          body: { message: 'Неверный код' },
        }),
      'Неверный код',
    ],
    [
      'a lost connection',
      () => fakeFetch.fail('POST', '/auth/verify-code'),
      'Нет соединения с сервером',
    ],
    [
      'a token that cannot be stored',
      () => {
        fakeFetch.on('POST', '/auth/verify-code', { body: { token: 'tok-2', user: signedIn } });
        memoryStore.failOn('setItem', 'auth_token', new Error('Хранилище недоступно'));
      },
      'Хранилище недоступно',
    ],
  ])(
    'a failed check (%s) alerts and leaves the user a guest on the code stage',
    async (_case, arrange, message) => {
      await renderLogin();
      await reachCodeStage();
      arrange();
      enterCode('654321');
      fireEvent.press(confirmButton());
      await settle();

      expect(alertMock).toHaveBeenCalledWith('Ошибка', message);
      expect(memoryStore.data.has('auth_user')).toBe(false);
      expect(routerMock.dismiss).not.toHaveBeenCalled();
      expect(getToken()).toBeNull();
      expect(screen.getByTestId('login-code').props.value).toBe('654321');
      expect(confirmButton()).toBeEnabled();
    },
  );

  it('after changing the e-mail keeps the code and sends the new user id', async () => {
    await renderLogin();
    await reachCodeStage('first@example.kz', 41);
    enterCode('111');

    fireEvent.press(screen.getByText('Изменить email'));
    expect(screen.getByTestId('login-email').props.value).toBe('first@example.kz');
    fireEvent.changeText(screen.getByTestId('login-email'), 'Second@example.kz');
    fakeFetch.once('POST', '/auth/login', { body: { user_id: 'u-99' } });
    fireEvent.press(sendButton());
    await settle();

    expect(screen.getByText('Код отправлен на Second@example.kz')).toBeTruthy();
    expect(screen.getByTestId('login-code').props.value).toBe('111');
    fakeFetch.on('POST', '/auth/verify-code', { body: { token: 't', user: signedIn } });
    enterCode('111222');
    fireEvent.press(confirmButton());
    await settle();
    expect(fakeFetch.last('POST', '/auth/verify-code')?.json).toEqual({
      user_id: 'u-99',
      code: '111222',
    });
  });

  it('goes to the catalog when there is no screen beneath to return to', async () => {
    routerMock.canDismiss.mockReturnValue(false);
    await renderLogin();
    await reachCodeStage();
    fakeFetch.on('POST', '/auth/verify-code', { body: { token: 't', user: signedIn } });
    enterCode('123456');
    fireEvent.press(confirmButton());
    await settle();
    expect(routerMock.dismiss).not.toHaveBeenCalled();
    expect(routerMock.replace).toHaveBeenCalledWith('/');
  });
});
