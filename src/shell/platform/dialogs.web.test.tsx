import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Colors } from '../theme/colors';

import { DialogHost, showAlert } from './dialogs.web';

describe('browser dialogs', () => {
  it('renders the dialog and runs the pressed button after closing it', async () => {
    const user = userEvent.setup();
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    render(<DialogHost />);

    act(() =>
      showAlert('Удалить товар?', 'Это действие нельзя отменить', [
        { text: 'Отмена', style: 'cancel', onPress: onCancel },
        { text: 'Удалить', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('Удалить товар?')).toBeVisible();
    expect(screen.getByText('Это действие нельзя отменить')).toBeVisible();

    await user.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Удалить товар?')).toBeNull();
  });

  it('renders the buttons in the given order, cancelling plain and destructive in danger', () => {
    render(<DialogHost />);
    act(() =>
      showAlert('Выход', 'Вы уверены?', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Позже' },
        { text: 'Выйти', style: 'destructive' },
      ]),
    );
    const labels = screen
      .getAllByRole('button')
      .map((button) => String(within(button).getByText(/./).props.children));
    expect(labels).toEqual(['Отмена', 'Позже', 'Выйти']);
    expect(screen.getByText('Отмена')).toHaveStyle({
      color: Colors.light.primary,
      fontWeight: '400',
    });
    expect(screen.getByText('Позже')).toHaveStyle({
      color: Colors.light.primary,
      fontWeight: '600',
    });
    expect(screen.getByText('Выйти')).toHaveStyle({ color: Colors.light.danger });
    fireEvent.press(screen.getByText('Отмена'));
  });

  it.each([
    ['the cancel button', [{ text: 'Удалить' }, { text: 'Отмена', style: 'cancel' as const }], 1],
    ['the only button', [{ text: 'OK' }], 0],
    ['nothing, and stays open, when no button cancels', [{ text: 'Да' }, { text: 'Нет' }], -1],
  ])('on Escape runs %s', (_name, buttons, pressed) => {
    const actions = buttons.map(() => jest.fn());
    render(<DialogHost />);
    act(() =>
      showAlert(
        'Вопрос',
        undefined,
        buttons.map((button, index) => ({ ...button, onPress: actions[index] })),
      ),
    );
    act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    actions.forEach((action, index) =>
      expect(action).toHaveBeenCalledTimes(index === pressed ? 1 : 0),
    );
    if (pressed === -1) {
      // Without a way to cancel, the dialog waits for a button.
      expect(screen.getByText('Вопрос')).toBeVisible();
      fireEvent.press(screen.getByText('Нет'));
    }
    expect(screen.queryByText('Вопрос')).toBeNull();
  });

  it('shows an "OK" button when none is given, and queued dialogs one after another', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    act(() => {
      showAlert('Ошибка', 'Сессия истекла');
      showAlert('Второе');
    });
    expect(screen.queryByText('Второе')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Второе')).toBeVisible();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Второе')).toBeNull();
  });

  it('falls back to the browser prompts while no host is mounted', () => {
    const confirm = jest.fn(() => true);
    const alert = jest.fn();
    Object.assign(window, { confirm, alert });
    const onSignOut = jest.fn();
    const onCancel = jest.fn();

    showAlert('Выйти?', undefined, [
      { text: 'Отмена', style: 'cancel', onPress: onCancel },
      { text: 'Выйти', style: 'destructive', onPress: onSignOut },
    ]);
    expect(confirm).toHaveBeenCalledWith('Выйти?');
    expect(onSignOut).toHaveBeenCalled();

    confirm.mockReturnValue(false);
    showAlert('Выйти?', undefined, [
      { text: 'Отмена', style: 'cancel', onPress: onCancel },
      { text: 'Выйти', onPress: onSignOut },
    ]);
    expect(onCancel).toHaveBeenCalledTimes(1);

    const onOk = jest.fn();
    showAlert('Готово', 'Сохранено', [{ text: 'OK', onPress: onOk }]);
    expect(alert).toHaveBeenCalledWith('Готово\n\nСохранено');
    expect(onOk).toHaveBeenCalled();
  });
});
