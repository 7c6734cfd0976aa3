import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { getToken, removeToken } from '@/core/api-client';
import { setLang } from '@/core/i18n';
import type { UserRecord } from '@/core/records';
import { showAlert } from '@/shell/platform/dialogs';
import { paint } from '@test/colors';
import { type FakeResponse, fakeFetch } from '@test/fake-fetch';
import { memoryStore } from '@test/memory-store';
import { renderApp } from '@test/render';
import { settle } from '@test/settle';

import { RegisterScreen } from './register-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), dismiss: jest.fn(), canDismiss: jest.fn() },
}));
jest.mock('@/shell/platform/dialogs', () => ({ showAlert: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const routerMock = jest.mocked(router);
const supplierUser: UserRecord = { name: 'Ерлан', email: 'e@example.kz', role: 'supplier' };

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const registerButton = () => screen.getByRole('button', { name: 'Регистрация' });
const confirmButton = () => screen.getByRole('button', { name: 'Подтвердить' });
const registerBodies = () => fakeFetch.calls('POST', '/auth/register').map((r) => r.json);

interface Typed {
  name?: string;
  email?: string;
  phone?: string;
  city?: string;
  company?: string;
}

function fill({ name, email, phone, city, company }: Typed) {
  const pairs: [string, string | undefined][] = [
    ['Имя *', name],
    ['Email *', email],
    ['Телефон *', phone],
    ['Город', city],
    ['Название компании *', company],
  ];
  for (const [placeholder, value] of pairs) {
    if (value !== undefined) {
      fireEvent.changeText(field(placeholder), value);
    }
  }
}

function chooseRole(label: 'Покупатель' | 'Поставщик') {
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

async function submit(response: FakeResponse = { body: { user_id: 12 } }) {
  fakeFetch.on('POST', '/auth/register', response);
  fireEvent.press(registerButton());
  await settle();
}

const complete: Typed = { name: 'Ерлан', email: 'e@example.kz', phone: '+77010000000' };

beforeEach(() => {
  jest.clearAllMocks();
  routerMock.canDismiss.mockReturnValue(true);
});

afterEach(async () => {
  await removeToken();
});

describe('RegisterScreen, form', () => {
  it('starts as a buyer with the fields in order and no company field', async () => {
    await renderApp(<RegisterScreen />);
    expect(screen.getByRole('radio', { name: 'Покупатель' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Поставщик' })).not.toBeChecked();
    expect(screen.getAllByPlaceholderText(/./).map((f) => f.props.placeholder)).toEqual([
      'Имя *',
      'Email *',
      'Телефон *',
      'Город',
    ]);
  });

  it.each<[string, Typed, 'Покупатель' | 'Поставщик', Record<string, string>]>([
    [
      'a buyer: e-mail trimmed and lower-cased, empty city kept, no company',
      { name: 'Ерлан', email: '  Erlan@Mail.KZ ', phone: '8 701', city: '' },
      'Покупатель',
      { name: 'Ерлан', email: 'erlan@mail.kz', phone: '8 701', city: '', role: 'buyer' },
    ],
    [
      'a supplier with a company',
      { ...complete, city: 'Алматы', company: 'ТОО Запчасть' },
      'Поставщик',
      {
        name: 'Ерлан',
        email: 'e@example.kz',
        phone: '+77010000000',
        city: 'Алматы',
        role: 'supplier',
        company_name: 'ТОО Запчасть',
      },
    ],
    [
      'a supplier with an empty company name',
      complete,
      'Поставщик',
      {
        name: 'Ерлан',
        email: 'e@example.kz',
        phone: '+77010000000',
        city: '',
        role: 'supplier',
        company_name: '',
      },
    ],
    [
      'a name and phone of spaces, sent as typed',
      { name: ' ', email: '@', phone: '  ' },
      'Покупатель',
      { name: ' ', email: '@', phone: '  ', city: '', role: 'buyer' },
    ],
  ])('sends %s', async (_case, typed, role, body) => {
    await renderApp(<RegisterScreen />);
    if (role === 'Поставщик') {
      chooseRole(role);
    }
    fill(typed);
    await submit();

    const [sent] = fakeFetch.calls('POST', '/auth/register');
    // Member order on the wire, not only the members.
    expect(sent.body).toBe(JSON.stringify(body));
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('keeps a company name typed as a supplier but sends none once the role is buyer', async () => {
    await renderApp(<RegisterScreen />);
    chooseRole('Поставщик');
    fill({ ...complete, company: 'ТОО Запчасть' });
    chooseRole('Покупатель');
    expect(screen.queryByPlaceholderText('Название компании *')).toBeNull();
    chooseRole('Поставщик');
    expect(field('Название компании *').props.value).toBe('ТОО Запчасть');
    chooseRole('Покупатель');
    await submit();

    expect(registerBodies()).toEqual([
      { name: 'Ерлан', email: 'e@example.kz', phone: '+77010000000', city: '', role: 'buyer' },
    ]);
  });

  it.each<[string, Typed]>([
    ['no name', { ...complete, name: '' }],
    ['an e-mail without "@"', { ...complete, email: 'e.example.kz' }],
    ['no phone', { ...complete, phone: '' }],
  ])('with %s asks for the required fields and sends nothing', async (_case, typed) => {
    await renderApp(<RegisterScreen />);
    fill(typed);
    await submit();
    expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Заполните обязательные поля');
    expect(registerBodies()).toEqual([]);
  });

  it('shows a failed registration with its message and keeps the form as typed', async () => {
    await renderApp(<RegisterScreen />);
    chooseRole('Поставщик');
    fill({ ...complete, city: 'Алматы', company: 'ТОО' });
    await submit({ status: 422, body: { message: 'Email уже занят', errors: { email: ['x'] } } });

    expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Email уже занят');
    expect(field('Email *').props.value).toBe('e@example.kz');
    expect(field('Название компании *').props.value).toBe('ТОО');
    expect(screen.getByRole('radio', { name: 'Поставщик' })).toBeChecked();
    expect(screen.queryByPlaceholderText('000000')).toBeNull();
  });

  it('titles the alert in the current language', async () => {
    await setLang('en');
    try {
      await renderApp(<RegisterScreen />);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
      expect(alertMock).toHaveBeenCalledWith('Error', 'Заполните обязательные поля');
    } finally {
      // The providers are still mounted and follow the language.
      await act(() => setLang('ru'));
    }
  });

  it('keeps the button busy while the request runs; the role buttons stay active', async () => {
    await renderApp(<RegisterScreen />);
    fill(complete);
    let release: (response: FakeResponse) => void = () => undefined;
    fakeFetch.on(
      'POST',
      '/auth/register',
      () => new Promise<FakeResponse>((resolve) => (release = resolve)),
    );
    fireEvent.press(registerButton());
    await settle();

    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(registerButton()).toBeDisabled();
    fireEvent.press(registerButton());
    chooseRole('Поставщик');
    expect(screen.getByRole('radio', { name: 'Поставщик' })).toBeChecked();
    await settle();
    expect(registerBodies()).toHaveLength(1);

    release({ body: { user_id: 12 } });
    await settle();
    expect(screen.getByPlaceholderText('000000')).toBeTruthy();
  });

  it.each(['light', 'dark'] as const)(
    'renders the unchosen role readably on its light grey ground in the %s scheme',
    async (scheme) => {
      await renderApp(<RegisterScreen />, { scheme });
      expect(paint(screen.getByRole('radio', { name: 'Поставщик' })).ground).toBe('#f1f5f9');
      expect(paint(screen.getByText('Поставщик')).ink).toBe('#0f172a');
    },
  );

  it('replaces itself with the sign-in screen', async () => {
    await renderApp(<RegisterScreen />);
    fireEvent.press(screen.getByText('Уже есть аккаунт? Войти'));
    expect(routerMock.replace).toHaveBeenCalledWith('/auth/login');
  });
});

describe('RegisterScreen, code stage', () => {
  async function reachCodeStage(email = 'e@example.kz') {
    const rendered = await renderApp(<RegisterScreen />);
    chooseRole('Поставщик');
    fill({ ...complete, email });
    await submit({ body: { user_id: 'r-5' } });
    return rendered;
  }

  it('shows the e-mail as typed, then stores the token, signs in and closes', async () => {
    const order: string[] = [];
    await reachCodeStage(' Erlan@Mail.KZ');
    expect(screen.getByText('Код отправлен на  Erlan@Mail.KZ')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Имя *')).toBeNull();

    fakeFetch.on('POST', '/auth/verify-registration', () => {
      order.push('verify');
      return { body: { token: 'tok-r', user: supplierUser } };
    });
    // Signing in stores the user record; the token must be in force and stored by then.
    const setItem = memoryStore.setItem.bind(memoryStore);
    const write = jest.spyOn(memoryStore, 'setItem').mockImplementation((key, value) => {
      if (key === 'auth_user') {
        order.push(`login, token ${getToken()}, stored ${memoryStore.data.get('auth_token')}`);
      }
      return setItem(key, value);
    });
    routerMock.dismiss.mockImplementation(() => order.push('dismiss'));

    fireEvent.changeText(screen.getByPlaceholderText('000000'), '987654');
    fireEvent.press(confirmButton());
    await settle();

    expect(fakeFetch.last('POST', '/auth/verify-registration')?.json).toEqual({
      user_id: 'r-5',
      code: '987654',
    });
    write.mockRestore();
    expect(order).toEqual(['verify', 'login, token tok-r, stored tok-r', 'dismiss']);
    expect(JSON.parse(memoryStore.data.get('auth_user') ?? 'null')).toEqual(supplierUser);
  });

  it('does nothing with a code shorter than six characters', async () => {
    await reachCodeStage();
    fireEvent.changeText(screen.getByPlaceholderText('000000'), '12345');
    fireEvent.press(confirmButton());
    await settle();
    expect(fakeFetch.calls('POST', '/auth/verify-registration')).toHaveLength(0);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'the server refuses the code',
      () =>
        fakeFetch.on('POST', '/auth/verify-registration', {
          status: 422,
          body: { message: 'Неверный код' },
        }),
      'Неверный код',
    ],
    [
      'the token cannot be stored',
      () => {
        fakeFetch.on('POST', '/auth/verify-registration', {
          body: { token: 'tok-r', user: supplierUser },
        });
        memoryStore.failOn('setItem', 'auth_token', new Error('Хранилище недоступно'));
      },
      'Хранилище недоступно',
    ],
  ])('when %s, alerts and stays on the code stage as a guest', async (_case, arrange, message) => {
    await reachCodeStage();
    arrange();
    fireEvent.changeText(screen.getByPlaceholderText('000000'), '111111');
    fireEvent.press(confirmButton());
    await settle();

    expect(alertMock).toHaveBeenCalledWith('Ошибка', message);
    expect(memoryStore.data.has('auth_user')).toBe(false);
    expect(routerMock.dismiss).not.toHaveBeenCalled();
    expect(getToken()).toBeNull();
    expect(screen.getByPlaceholderText('000000').props.value).toBe('111111');
  });
});
