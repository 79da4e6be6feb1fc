// What the connected browser tests share: accounts made through the server itself, codes read
// from its outbox, and the steps a person takes to sign in and out.
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

// Screens below the top of a stack stay in the page, so lookups are narrowed to what shows.
export const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
export const PASSWORD = 'correct horse 42';
export const API_KEY = '8we4KcbhK9DiO7t6F6TDzuwRvrtEsYcNgBJcDL';

/** A number no other test of the run signs up with. */
export function newPhone() {
  return `555 ${randomInt(100, 999)} ${randomInt(1000, 9999)}`;
}
export const stored = (phone: string) => `+${phone.replace(/\D/g, '')}`;

/** The code of the newest text the server "sent" to `phone`, read from its outbox. */
export async function codeFor(phone: string, after = 0): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      const texts = readFileSync(process.env.OUTBOX!, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { to: string; text: string })
        .filter((t) => t.to === stored(phone));
      code = texts.length > after ? texts.at(-1)!.text.match(/(?<!\d)\d{5}(?!\d)/)?.[0] : undefined;
      return code;
    })
    .toMatch(/^\d{5}$/);
  return code!;
}

export async function api<T>(operation: string, fields: Record<string, string>, token?: string): Promise<T> {
  const response = await fetch(process.env.API_ROOT + operation, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'X-API-KEY': API_KEY,
      ...(token ? { 'X-AUTH-TOKEN': token } : {}),
    },
    body: new URLSearchParams(fields),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${operation}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** An account made and verified through the server itself, for tests that start at sign-in. */
export async function existingAccount(fullname = 'Ravi Shah') {
  const phone = newPhone();
  await api('register', { fullname, phone, password: PASSWORD, gender: 'male' });
  await api('verifyPhone', { phone, code: await codeFor(phone) });
  return phone;
}

export async function signIn(page: Page, phone: string, password = PASSWORD) {
  const form = shown(page, 'sign-in');
  await form.getByPlaceholder('Enter your number').fill(phone);
  await form.getByPlaceholder('Enter your password').fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
}

export async function logOut(page: Page) {
  await shown(page, 'home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await shown(page, 'profile').getByRole('button', { name: 'Log Out' }).click();
  await expect(shown(page, 'sign-in')).toBeVisible();
}
