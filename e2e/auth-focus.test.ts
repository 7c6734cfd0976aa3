import { expect, type Page, test } from '@playwright/test';

import { BUYER_EMAIL, freshEmail } from './session-helpers';

/** What the page's focused element is: the test id or the placeholder of a field, or its tag. */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) {
      return 'none';
    }
    return (
      element.dataset.testid ?? element.getAttribute('placeholder') ?? element.tagName.toLowerCase()
    );
  });
}

test.describe('focus on the sign-in and registration stages', () => {
  test('sign-in: the e-mail field, the code field, the e-mail field again after "Изменить email"', async ({
    page,
  }) => {
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    const email = page.getByTestId('login-email');
    await expect(email).toBeFocused();
    // Typing at once goes into the field.
    await page.keyboard.type(BUYER_EMAIL);
    await expect(email).toHaveValue(BUYER_EMAIL);

    await page.getByRole('button', { name: 'Отправить код', exact: true }).click();
    await expect(page.getByText(`Код отправлен на ${BUYER_EMAIL}`, { exact: true })).toBeVisible();
    const code = page.getByTestId('login-code');
    await expect(code).toBeFocused();
    await page.keyboard.type('12');
    await expect(code).toHaveValue('12');

    await page.getByText('Изменить email', { exact: true }).click();
    await expect(email).toBeFocused();
    await expect(email).toHaveValue(BUYER_EMAIL);
    await page.keyboard.press('End');
    await page.keyboard.type('x');
    await expect(email).toHaveValue(`${BUYER_EMAIL}x`);
    expect(await focusedElement(page)).toBe('login-email');

    // The return key sends the code as the button does; the code field takes the focus again
    // and still holds what was typed.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await expect(code).toBeFocused();
    await expect(code).toHaveValue('12');
  });

  test('registration: no field on the form, the code field on the code stage', async ({ page }) => {
    const address = freshEmail('focus');
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Регистрация', exact: true }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await expect(page.getByPlaceholder('Имя *')).toBeVisible();
    expect(await focusedElement(page)).not.toMatch(/^(Имя \*|Email \*|Телефон \*|Город|input)$/);

    await page.getByPlaceholder('Имя *').fill('Фокус Тестов');
    await page.getByPlaceholder('Email *').fill(address);
    await page.getByPlaceholder('Телефон *').fill('+7 701 000 00 00');
    await page.getByRole('button', { name: 'Регистрация', exact: true }).click();
    await expect(page.getByText(`Код отправлен на ${address}`, { exact: true })).toBeVisible();
    const code = page.getByTestId('register-code');
    await expect(code).toBeFocused();
    await page.keyboard.type('654');
    await expect(code).toHaveValue('654');
  });
});
