import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from '../fixtures';

// Screens below the top of a stack stay in the page, so lookups are narrowed to what shows.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const PASSWORD = 'correct horse 42';
const API_KEY = '8we4KcbhK9DiO7t6F6TDzuwRvrtEsYcNgBJcDL';

/** A number no other test of the run signs up with. */
function newPhone() {
  return `555 ${randomInt(100, 999)} ${randomInt(1000, 9999)}`;
}
const stored = (phone: string) => `+${phone.replace(/\D/g, '')}`;

/** The code of the newest text the server "sent" to `phone`, read from its outbox. */
async function codeFor(phone: string, after = 0): Promise<string> {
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

async function api<T>(operation: string, fields: Record<string, string>, token?: string): Promise<T> {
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
async function existingAccount(fullname = 'Ravi Shah') {
  const phone = newPhone();
  await api('register', { fullname, phone, password: PASSWORD, gender: 'male' });
  await api('verifyPhone', { phone, code: await codeFor(phone) });
  return phone;
}

async function signIn(page: Page, phone: string, password = PASSWORD) {
  const form = shown(page, 'sign-in');
  await form.getByPlaceholder('Enter your number').fill(phone);
  await form.getByPlaceholder('Enter your password').fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
}

async function logOut(page: Page) {
  await shown(page, 'home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await shown(page, 'profile').getByRole('button', { name: 'Log Out' }).click();
  await expect(shown(page, 'sign-in')).toBeVisible();
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test(`at ${width} × ${height}: sign up, verify with the texted code, log out, log in again`, async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width, height });
    const phone = newPhone();
    await startWith(page);
    await shown(page, 'sign-in').getByRole('link', { name: 'Register' }).click();

    const signUp = shown(page, 'sign-up');
    await signUp.getByPlaceholder('Enter your username').fill('Ann Lee');
    await signUp.getByPlaceholder('Enter your number').fill(phone);
    await signUp.getByPlaceholder('Enter your password').fill(PASSWORD);
    await signUp.getByRole('radio', { name: 'Female' }).click();
    await signUp.getByRole('button', { name: 'Agree and Continue' }).click();

    const verify = shown(page, 'verify-account');
    await expect(verify.getByText(phone, { exact: true })).toBeVisible();
    await expect(verify.getByTestId('resend-in')).toHaveText(/^Resend in [01]:\d\d$/);
    await expect(verify.getByRole('link', { name: 'Resend' })).toBeDisabled();
    await snap(page, `connected-verify-${width}x${height}`);
    await verify.getByLabel('Verification Code').fill(await codeFor(phone));
    await verify.getByRole('button', { name: 'Verify Account' }).click();

    await shown(page, 'ride-type').getByRole('button', { name: 'Take a ride' }).click();
    await expect(shown(page, 'home-menu')).toBeVisible();
    await snap(page, `connected-home-${width}x${height}`);
    // The session outlives a reload of the tab.
    await page.reload();
    await expect(shown(page, 'home-menu')).toBeVisible({ timeout: 10_000 });

    await logOut(page);
    await snap(page, `connected-signed-out-${width}x${height}`);
    await signIn(page, phone);
    await expect(shown(page, 'home-menu')).toBeVisible();
    expect(problems).toEqual([]);
  });
}

test('sign-up says what is wrong with each field, and the server’s refusal of a taken number', async ({
  page,
  problems,
}) => {
  const taken = await existingAccount();
  await startWith(page);
  await shown(page, 'sign-in').getByRole('link', { name: 'Register' }).click();
  const signUp = shown(page, 'sign-up');
  await signUp.getByPlaceholder('Enter your number').fill('12');
  await signUp.getByPlaceholder('Enter your password').fill('short');
  await signUp.getByRole('button', { name: 'Agree and Continue' }).click();
  for (const [id, line] of [
    ['fullname-field-error', 'Enter your full name'],
    ['phone-field-error', 'Enter a valid phone number (7 to 15 digits)'],
    ['password-field-error', 'Use at least 8 characters for your password'],
    ['gender-error', 'Choose Male, Female or Others'],
  ]) {
    await expect(signUp.getByTestId(id)).toHaveText(line);
  }
  await snap(page, 'connected-sign-up-refused');

  await signUp.getByPlaceholder('Enter your username').fill('Ann Lee');
  await signUp.getByPlaceholder('Enter your number').fill(taken);
  await signUp.getByPlaceholder('Enter your password').fill(PASSWORD);
  await signUp.getByRole('radio', { name: 'Others' }).click();
  await signUp.getByRole('button', { name: 'Agree and Continue' }).click();
  await expect(signUp.getByTestId('phone-field-error')).toHaveText(
    'An account with this phone number already exists. Please log in.',
  );
  await expect(signUp.getByTestId('fullname-field-error')).toHaveCount(0);
  await expect(signUp.getByPlaceholder('Enter your username')).toHaveValue('Ann Lee');
  expect(problems).toEqual([]);
});

test('a wrong password is refused with one line for both mistakes, and nothing typed is lost', async ({
  page,
  problems,
}) => {
  const phone = await existingAccount();
  await startWith(page);
  const line = 'The phone number or password is not right.';
  await signIn(page, phone, 'not the password');
  await expect(shown(page, 'sign-in').getByRole('alert')).toHaveText(line);
  await expect(shown(page, 'sign-in').getByPlaceholder('Enter your password')).toHaveValue(
    'not the password',
  );
  await signIn(page, newPhone(), PASSWORD);
  await expect(shown(page, 'sign-in').getByRole('alert')).toHaveText(line);
  await snap(page, 'connected-sign-in-refused');
  await signIn(page, phone);
  await expect(shown(page, 'home-menu')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a session ended on the server opens sign-in with a line saying so', async ({ page, problems }) => {
  const phone = await existingAccount();
  await startWith(page);
  await signIn(page, phone);
  await expect(shown(page, 'home-menu')).toBeVisible();
  const token = await page.evaluate(() => sessionStorage.getItem('session-token'));
  expect(token).toBeTruthy();
  // The saved state, which outlives the tab, never holds the token.
  expect(await page.evaluate(() => localStorage.getItem('root'))).not.toContain(token);
  await api('signOut', {}, token!);

  await page.reload();
  const signIn_ = shown(page, 'sign-in');
  await expect(signIn_.getByRole('alert')).toHaveText('Your session has ended. Please sign in again.', {
    timeout: 10_000,
  });
  await snap(page, 'connected-session-ended');
  await expect(page.evaluate(() => sessionStorage.getItem('session-token'))).resolves.toBeNull();
  await signIn(page, phone);
  await expect(shown(page, 'home-menu')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a server out of reach gets a line to try again; the retry goes through', async ({ page, problems }) => {
  const phone = await existingAccount();
  await startWith(page);
  await page.route('**/rest/**', (route) => route.abort('connectionrefused'));
  await signIn(page, phone);
  const form = shown(page, 'sign-in');
  await expect(form.getByRole('alert')).toHaveText(
    'Joruva could not be reached. Check your connection and try again.',
  );
  await expect(form.getByPlaceholder('Enter your number')).toHaveValue(phone);
  await expect(form.getByPlaceholder('Enter your password')).toHaveValue(PASSWORD);
  await page.unroute('**/rest/**');
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(shown(page, 'home-menu')).toBeVisible();
  expect(problems).toEqual([]);
});

test('an unverified account that logs in is sent a new code and verifies', async ({ page, problems }) => {
  const phone = newPhone();
  await api('register', { fullname: 'Mia Chen', phone, password: PASSWORD, gender: 'female' });
  const code = await codeFor(phone);
  await startWith(page);
  await signIn(page, phone);
  const verify = shown(page, 'verify-account');
  await expect(verify.getByText(phone, { exact: true })).toBeVisible();
  await verify.getByLabel('Verification Code').fill(code === '00000' ? '11111' : '00000');
  await verify.getByRole('button', { name: 'Verify Account' }).click();
  await expect(verify.getByRole('alert')).toHaveText(/That code is not right|no longer valid/);
  await verify.getByLabel('Verification Code').fill(await codeFor(phone));
  await verify.getByRole('button', { name: 'Verify Account' }).click();
  await expect(shown(page, 'ride-type')).toBeVisible();
  expect(problems).toEqual([]);
});

test('while the server is slow, "Login" shows it is working and takes no second press', async ({
  page,
  problems,
}) => {
  const phone = await existingAccount();
  await startWith(page);
  let calls = 0;
  await page.route('**/rest/signIn', async (route) => {
    calls += 1;
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await signIn(page, phone);
  const login = shown(page, 'sign-in').getByRole('button', { name: 'Login' });
  await expect(login.getByTestId('button-spinner')).toBeVisible();
  await login.click({ force: true });
  await expect(shown(page, 'home-menu')).toBeVisible();
  expect(calls).toBe(1);
  expect(problems).toEqual([]);
});

test('" Resend" wakes when the count-down ends, and a wait the server still asks for is counted anew', async ({
  page,
  problems,
}) => {
  const phone = newPhone();
  await api('register', { fullname: 'Mia Chen', phone, password: PASSWORD, gender: 'female' });
  await startWith(page);
  await signIn(page, phone);
  const verify = shown(page, 'verify-account');
  const resend = verify.getByRole('link', { name: 'Resend' });
  await expect(resend).toBeDisabled();
  // The app's clock runs ahead; the server's does not, so it still asks for its wait.
  await page.clock.fastForward(61_000);
  await expect(verify.getByTestId('resend-in')).toHaveText('');
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect(verify.getByRole('alert')).toHaveText('Please wait before asking for a new code.');
  await expect(verify.getByTestId('resend-in')).toHaveText(/^Resend in 0:[0-5]\d$/);
  await expect(resend).toBeDisabled();
  expect(problems).toEqual([]);
});
