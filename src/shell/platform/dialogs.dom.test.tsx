import { act } from 'react';

import { byRole, click, finishAnimations, hasText, pressKey, renderDom } from '@test/dom';

import { DialogHost, showAlert } from './dialogs';

// Runs under the web preset: `./dialogs` resolves to the browser's own dialog, rendered by
// react-native-web into the document.
describe('browser dialog in the document', () => {
  it('is the web leaf, shown as a modal holding its texts', () => {
    renderDom(<DialogHost />);
    act(() => showAlert('Выход', 'Вы уверены?', [{ text: 'Отмена', style: 'cancel' }]));
    const modal = document.querySelector('[aria-modal="true"]');
    expect(modal?.textContent).toContain('Выход');
    expect(modal?.textContent).toContain('Вы уверены?');
    click(byRole('button', 'Отмена'));
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
  });

  it('runs the clicked button once and closes', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    renderDom(<DialogHost />);
    act(() =>
      showAlert('Удалить товар?', undefined, [
        { text: 'Отмена', style: 'cancel', onPress: onCancel },
        { text: 'Удалить', style: 'destructive', onPress: onDelete },
      ]),
    );
    click(byRole('button', 'Удалить'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(hasText('Удалить товар?')).toBe(false);
  });

  it('takes Escape as the cancel button', () => {
    const onCancel = jest.fn();
    renderDom(<DialogHost />);
    act(() =>
      showAlert('Выход', undefined, [
        { text: 'Отмена', style: 'cancel', onPress: onCancel },
        { text: 'Выйти', style: 'destructive' },
      ]),
    );
    finishAnimations();
    pressKey('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(hasText('Выход')).toBe(false);
  });
});
