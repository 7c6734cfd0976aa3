import fs from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { API_BASE } from './settings';

export const BUYER_EMAIL = 'buyer@zentorvak.test';
export const SUPPLIER_EMAIL = 'supplier@zentorvak.test';

export interface SignedIn {
  token: string;
  user: { id: number; name: string; email: string; role: string } & Record<string, unknown>;
}

type CodePurpose = 'login' | 'register';

interface OutboxEntry {
  to: string;
  code: string;
  purpose: CodePurpose;
}

function outboxFile(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) {
    throw new Error('E2E_DATA_DIR is not set: run the journeys through playwright.config.ts');
  }
  return path.join(dir, 'outbox.jsonl');
}

function outboxEntries(): OutboxEntry[] {
  let text: string;
  try {
    text = fs.readFileSync(outboxFile(), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry);
}

/** Where the outbox ends now: codes sent after this mark are the ones a journey waits for. */
export function outboxMark(): number {
  return outboxEntries().length;
}

/** The newest code sent to `email` for `purpose` after `mark`, waiting for it to arrive. */
export async function codeFromOutbox(
  email: string,
  purpose: CodePurpose,
  mark: number,
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      () => {
        code = outboxEntries()
          .slice(mark)
          .filter((entry) => entry.to === email && entry.purpose === purpose)
          .pop()?.code;
        return code;
      },
      { message: `a ${purpose} code for ${email} in the outbox` },
    )
    .toMatch(/^\d{6}$/);
  return code!;
}

/** A call to the server as a test client; fails the test on any status outside 2xx. */
export async function apiCall<T>(
  method: string,
  urlPath: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) {
    headers.Authorization = `Bearer ${token}`;
  }
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
  }
  const res = await fetch(`${API_BASE}${urlPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  expect(res.ok, `${method} ${urlPath} responded with ${res.status}: ${text}`).toBe(true);
  return JSON.parse(text) as T;
}

/** Signs an existing account in through the API: a code request, then its code from the outbox. */
export async function apiSignIn(email: string): Promise<SignedIn> {
  const mark = outboxMark();
  const { user_id } = await apiCall<{ user_id: number }>('POST', '/auth/login', {
    body: { email },
  });
  const code = await codeFromOutbox(email, 'login', mark);
  return apiCall<SignedIn>('POST', '/auth/verify-code', { body: { user_id, code } });
}

/** An address no account has yet, on a domain reserved for tests. */
export function freshEmail(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@e2e.test`;
}

/** Registers and confirms a new buyer through the API: an account of the test's own. */
export async function apiNewBuyer(prefix: string): Promise<SignedIn> {
  const email = freshEmail(prefix);
  const mark = outboxMark();
  const { user_id } = await apiCall<{ user_id: number }>('POST', '/auth/register', {
    body: { name: 'Тест Покупатель', email, phone: '+7 701 123 45 67', city: '', role: 'buyer' },
  });
  const code = await codeFromOutbox(email, 'register', mark);
  return apiCall<SignedIn>('POST', '/auth/verify-registration', { body: { user_id, code } });
}

/**
 * Puts the session into the browser's storage before the app's first script runs, the way the
 * app keeps it after a sign-in, so a journey starts signed in without the sign-in screens. With
 * `firstLoadOnly` it is put there before the first load of the tab only, so a reload sees what
 * the app left.
 */
export async function seedSession(
  page: Page,
  { token, user }: SignedIn,
  { firstLoadOnly = false }: { firstLoadOnly?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ([storedToken, storedUser, once]) => {
      if (once) {
        if (window.sessionStorage.getItem('seeded') !== null) {
          return;
        }
        window.sessionStorage.setItem('seeded', '1');
      }
      window.localStorage.setItem('zentorvak.auth_token', storedToken);
      window.localStorage.setItem('zentorvak.auth_user', storedUser);
    },
    [token, JSON.stringify(user), firstLoadOnly] as const,
  );
}

/** The session as the app keeps it in the browser's storage; null where nothing is stored. */
export function storedSession(page: Page): Promise<{ token: string | null; user: string | null }> {
  return page.evaluate(() => ({
    token: window.localStorage.getItem('zentorvak.auth_token'),
    user: window.localStorage.getItem('zentorvak.auth_user'),
  }));
}

/** The tab bar's buttons. */
export function tabButtons(page: Page): Locator {
  return page.locator('a[role="tab"]');
}

export function tabButton(page: Page, title: string): Locator {
  return page.getByRole('tab', { name: title, exact: true });
}

/** The web dialog rendered by the app's dialog host. */
export function dialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/**
 * Signs in through the screens: profile, "Войти", the e-mail, the code from the outbox. Ends on
 * the profile in its signed-in form.
 */
export async function signInThroughUi(page: Page, email: string): Promise<void> {
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  const mark = outboxMark();
  await page.getByTestId('login-email').fill(email);
  await page.getByRole('button', { name: 'Отправить код', exact: true }).click();
  await expect(page.getByText(`Код отправлен на ${email}`, { exact: true })).toBeVisible();
  const code = await codeFromOutbox(email, 'login', mark);
  await page.getByTestId('login-code').fill(code);
  await page.getByRole('button', { name: 'Подтвердить', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText(email, { exact: true })).toBeVisible();
}
