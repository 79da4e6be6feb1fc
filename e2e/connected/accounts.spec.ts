/*
 * Takes sign-up, verification and sign-in through their successes and refusals, with the app
 * talking to a real server. Where sign-up is not the subject, the account is made beforehand and
 * the test begins at the form. Some tests change the conditions under the app by blocking or
 * delaying its requests, moving its clock or ending its session from outside. After a refusal,
 * most go on to a successful attempt, which shows that the form still works.
 */
import { expect, snap, startWith, test } from '../fixtures';
import { PASSWORD, api, codeFor, existingAccount, logOut, newPhone, shown, signIn, textsTo } from './people';

// The loop runs while the file loads and registers one test for each size. The size is part of the
// title because Playwright requires titles in a file to be unique.
for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test(`at ${width} × ${height}: sign up, verify with the texted code, log out, log in again`, async ({
    page,
    problems,
  }) => {
    // Set before `startWith`, so the screens are laid out at this size from the start instead of
    // being resized.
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
    // While the count-down runs, the link is present but cannot be pressed.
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
    // This time sign-in leads straight home: a verified number is not asked for a code again.
    await signIn(page, phone);
    await expect(shown(page, 'home-menu')).toBeVisible();
    expect(problems).toEqual([]);
  });
}

test('sign-up says what is wrong with each field; a taken number goes on as any other, and its owner is told', async ({
  page,
  problems,
}) => {
  const taken = await existingAccount();
  await startWith(page);
  await shown(page, 'sign-in').getByRole('link', { name: 'Register' }).click();
  const signUp = shown(page, 'sign-up');
  // One press must report everything at once. The name and gender are left empty, "12" is too
  // short for a phone number, and "short" has five characters where eight are needed.
  await signUp.getByPlaceholder('Enter your number').fill('12');
  await signUp.getByPlaceholder('Enter your password').fill('short');
  await signUp.getByRole('button', { name: 'Agree and Continue' }).click();
  for (const [id, line] of [
    ['fullname-field-error', 'Enter your full name'],
    ['phone-field-error', 'Enter a valid phone number for United States'],
    ['password-field-error', 'Use at least 8 characters for your password'],
    ['gender-error', 'Choose Male, Female or Others'],
  ]) {
    // Each line is looked up by the id of its own field, so a right message under the wrong field
    // fails.
    await expect(signUp.getByTestId(id)).toHaveText(line);
  }
  await snap(page, 'connected-sign-up-refused');

  await signUp.getByPlaceholder('Enter your username').fill('Ann Lee');
  await signUp.getByPlaceholder('Enter your number').fill(taken);
  await signUp.getByPlaceholder('Enter your password').fill(PASSWORD);
  await signUp.getByRole('radio', { name: 'Others' }).click();
  await signUp.getByRole('button', { name: 'Agree and Continue' }).click();
  // Nobody learns here that the number has an account: its owner hears of it by text instead.
  await expect(shown(page, 'verify-account').getByText(taken, { exact: true })).toBeVisible();
  // The text goes out apart from the screen, so it is polled for. `at(-1)` takes the latest one,
  // as the number may have had others before.
  await expect
    .poll(() => textsTo(taken).at(-1))
    .toMatch(/^Someone tried to open a Joruva account with your number\./);
  expect(problems).toEqual([]);
});

test('a wrong password is refused with one line for both mistakes, and nothing typed is lost', async ({
  page,
  problems,
}) => {
  const phone = await existingAccount();
  await startWith(page);
  // One constant serves both refusals, a known number with a wrong password and a number with no
  // account, so the wording cannot tell anyone which numbers are registered.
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
  const token = await page.evaluate(() => localStorage.getItem('session-token'));
  // The checks that follow mean something only with a real token, and `token!` below relies on it.
  expect(token).toBeTruthy();
  // The saved state, which outlives the tab, never holds the token.
  expect(await page.evaluate(() => localStorage.getItem('root'))).not.toContain(token);
  // Ends the session from outside the page, so the browser still holds a token the server no
  // longer accepts. The reload makes the app find that out.
  await api('signOut', {}, token!);

  await page.reload();
  // The trailing underscore keeps the imported `signIn` from being shadowed; it is called further
  // down.
  const signIn_ = shown(page, 'sign-in');
  await expect(signIn_.getByRole('alert')).toHaveText('Your session has ended. Please sign in again.', {
    timeout: 10_000,
  });
  await snap(page, 'connected-session-ended');
  // The dead token has to leave storage too, or the next start would try it again.
  await expect(page.evaluate(() => localStorage.getItem('session-token'))).resolves.toBeNull();
  await signIn(page, phone);
  await expect(shown(page, 'home-menu')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a server out of reach gets a line to try again; the retry goes through', async ({ page, problems }) => {
  const phone = await existingAccount();
  await startWith(page);
  // Installed after the app has loaded, and matching only paths under `/rest/`, so the calls to
  // the server fail while the page itself stays up.
  await page.route('**/rest/**', (route) => route.abort('connectionrefused'));
  await signIn(page, phone);
  const form = shown(page, 'sign-in');
  await expect(form.getByRole('alert')).toHaveText(
    'Joruva could not be reached. Check your connection and try again.',
  );
  await expect(form.getByPlaceholder('Enter your number')).toHaveValue(phone);
  await expect(form.getByPlaceholder('Enter your password')).toHaveValue(PASSWORD);
  await page.unroute('**/rest/**');
  // Presses the button instead of calling `signIn`, which would type the fields again: the retry
  // must go through with the values the form kept.
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(shown(page, 'home-menu')).toBeVisible();
  expect(problems).toEqual([]);
});

test('an unverified account that logs in is sent a new code and verifies', async ({ page, problems }) => {
  const phone = newPhone();
  // Registered but not verified, which is the state that sends a sign-in to the verification
  // screen.
  await api('register', { fullname: 'Mia Chen', phone, password: PASSWORD, gender: 'female' });
  const code = await codeFor(phone);
  await startWith(page);
  await signIn(page, phone);
  const verify = shown(page, 'verify-account');
  await expect(verify.getByText(phone, { exact: true })).toBeVisible();
  // Picks a guess that differs from `code`: "00000" is answered with "11111", and anything else,
  // such as "48213", with "00000".
  await verify.getByLabel('Verification Code').fill(code === '00000' ? '11111' : '00000');
  await verify.getByRole('button', { name: 'Verify Account' }).click();
  await expect(verify.getByRole('alert')).toHaveText(/That code is not right|no longer valid/);
  // The code is asked for again instead of reusing `code`, because signing in sends a new one.
  await verify.getByLabel('Verification Code').fill(await codeFor(phone));
  await verify.getByRole('button', { name: 'Verify Account' }).click();
  // A first verification leads to the choice of ride type, not to home.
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
  // Only sign-in is held back, for a second and a half, which leaves time to see the spinner and
  // press again. The account was made before this, so `calls` counts the form's requests alone.
  await page.route('**/rest/signIn', async (route) => {
    calls += 1;
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await signIn(page, phone);
  const login = shown(page, 'sign-in').getByRole('button', { name: 'Login' });
  await expect(login.getByTestId('button-spinner')).toBeVisible();
  // `force` skips Playwright's wait for the button to be ready, so the press lands while the first
  // request is still out.
  await login.click({ force: true });
  await expect(shown(page, 'home-menu')).toBeVisible();
  // Checked once home is showing, when the first request has been answered: the second press must
  // not have sent another.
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
  // Sixty-one seconds take the count-down past its end. Its element stays on the screen, but
  // empty.
  await expect(verify.getByTestId('resend-in')).toHaveText('');
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect(verify.getByRole('alert')).toHaveText('Please wait before asking for a new code.');
  // The refusal starts a fresh count-down below a full minute, because part of the server's wait
  // has already passed.
  await expect(verify.getByTestId('resend-in')).toHaveText(/^Resend in 0:[0-5]\d$/);
  await expect(resend).toBeDisabled();
  expect(problems).toEqual([]);
});
