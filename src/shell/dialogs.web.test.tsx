import { act, render, screen, userEvent } from '@testing-library/react-native';

import { DialogHost, showAlert } from './dialogs.web';

describe('browser dialogs', () => {
  it('draws the dialog and runs the pressed button after closing it', async () => {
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
