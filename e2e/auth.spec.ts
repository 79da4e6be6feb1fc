/*
 * Follows the ways into the app: the first run with its onboarding, a login refused and then
 * accepted, and the limits of the forms on the way. Tests that need the onboarding open "/" and
 * wait for the splash to go, the others let `startWith` bring them straight to sign-in. Reaching
 * the drawer is read from the menu button that `home` locates. Within a test the steps build on
 * each other, since each form opens from the one before.
 */
import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from './fixtures';

// The home screen's menu button shows once the drawer is the shown route.
function home(page: Page) {
  // A locator is looked up afresh each time it is used, so it can be built before the button
  // exists.
  return page.getByTestId('home-menu');
}

test('first run: onboarding, sign-up, verification and the ride-taker picture lead into the drawer', async ({
  page,
  problems,
}) => {
  await page.goto('/');
  // The splash leaves by itself, and the wait of ten seconds covers the loading of the app as
  // well.
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });

  const onboarding = page.getByTestId('onboarding');
  await expect(onboarding.getByText('Carpool to your Destination.')).toBeInViewport();
  await snap(page, 'onboarding');
  await onboarding.getByRole('button', { name: 'Continue' }).click();
  // Without a ratio one visible pixel would do, and that is already so while the page is sliding
  // in. Asking for all of it waits until the slide is over, before the next tap is made.
  await expect(onboarding.getByText('Start Bikepool Save Money')).toBeInViewport({ ratio: 1 });
  await onboarding.getByRole('button', { name: 'Continue' }).click();
  await expect(onboarding.getByText('Your Ride Your Route')).toBeInViewport({ ratio: 1 });
  // On the last page the same place offers "Get Started" instead of "Continue".
  await expect(onboarding.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await snap(page, 'onboarding-last');
  await onboarding.getByRole('button', { name: 'Get Started' }).click();

  const signIn = page.getByTestId('sign-in');
  await expect(signIn.getByText('Please login to your account')).toBeVisible();
  await snap(page, 'sign-in');
  await signIn.getByRole('link', { name: 'Register' }).click();

  const signUp = page.getByTestId('sign-up');
  await expect(signUp.getByText('Let’s create your account first')).toBeVisible();
  await signUp.getByPlaceholder('Enter your username').fill('Ann Lee');
  await signUp.getByPlaceholder('Enter your number').fill('5551234567');
  await signUp.getByPlaceholder('Enter your password').fill('secret');
  // A name given as a string matches any part of the label, whatever its case: "Female" finds one
  // choice, while "Male" would match "Female" too.
  await signUp.getByRole('radio', { name: 'Female' }).click();
  await snap(page, 'sign-up');
  await signUp.getByRole('button', { name: 'Agree and Continue' }).click();

  const verify = page.getByTestId('verify-account');
  await expect(verify.getByText('Verify Your Account')).toBeVisible();
  // Typed key by key, as `fill` would set the value in one go. Of the six digits the field keeps
  // the first five, "12345".
  await verify.getByLabel('Verification Code').pressSequentially('123456');
  await expect(verify.getByLabel('Verification Code')).toHaveValue('12345');
  await snap(page, 'verify-account');
  await verify.getByRole('button', { name: 'Verify Account' }).click();

  const rideType = page.getByTestId('ride-type');
  await expect(rideType.getByRole('button', { name: 'Take a ride' })).toBeVisible();
  await snap(page, 'ride-type');
  await rideType.getByRole('button', { name: 'Take a ride' }).click();
  await expect(home(page)).toBeVisible();
  expect(problems).toEqual([]);
});

test('sign-in: a refused login says what to fix, an accepted one opens the drawer', async ({
  page,
  problems,
}) => {
  // The same text the app saves once the onboarding is done, so this start skips it.
  await startWith(page, { onboard: 'visited onboarding' });
  const signIn = page.getByTestId('sign-in');
  // Two digits are below the least of seven and the password stays empty, so one press meets both
  // mistakes.
  await signIn.getByPlaceholder('Enter your number').fill('12');
  await signIn.getByRole('button', { name: 'Login' }).click();
  const refusal = signIn.getByRole('alert');
  // A plain string must match the whole text, so this also fixes the order: the number's line
  // first, then the password's. Line breaks count as single spaces.
  await expect(refusal).toHaveText('Enter a valid phone number (7 to 15 digits) Enter your password');
  await snap(page, 'sign-in-refused');
  // A refusal leaves what was typed in place.
  await expect(signIn.getByPlaceholder('Enter your number')).toHaveValue('12');

  await signIn.getByPlaceholder('Enter your number').fill('+1 555 010 2030');
  // Correcting the number takes the alert away at once, before "Login" is pressed again.
  await expect(refusal).toBeHidden();
  await signIn.getByPlaceholder('Enter your password').fill('secret');
  await signIn.getByRole('button', { name: 'Show password' }).click();
  // The login below is sent with the password in plain view, so the switch must not change its
  // value.
  await expect(signIn.getByPlaceholder('Enter your password')).toHaveAttribute('type', 'text');
  await signIn.getByRole('button', { name: 'Login' }).click();
  await expect(home(page)).toBeVisible();
  expect(problems).toEqual([]);
});

test('two taps on "Continue" in the same instant stop at "Get Started"', async ({ page, problems }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
  const onboarding = page.getByTestId('onboarding');
  await onboarding.getByRole('button', { name: 'Continue' }).click();
  await expect(onboarding.getByText('Start Bikepool Save Money')).toBeInViewport({ ratio: 1 });
  // The second tap lands once the first has been drawn, before the pager has moved.
  await onboarding.getByRole('button', { name: 'Continue' }).evaluate(async (button) => {
    // Clicks made inside the page skip Playwright's own checks and round trips, which would put
    // too much time between the two taps.
    (button as HTMLElement).click();
    // Gives the page one turn of its event loop, enough to handle the first tap but not to finish
    // the slide.
    await new Promise((drawn) => setTimeout(drawn, 0));
    (button as HTMLElement).click();
  });
  await expect(onboarding.getByText('Your Ride Your Route')).toBeInViewport({ ratio: 1 });
  await expect(onboarding.getByRole('button', { name: 'Get Started' })).toBeVisible();
  // A second tap taken for "Get Started" would have opened sign-in already.
  await expect(page.getByTestId('sign-in')).toHaveCount(0);
  // The saved state must not carry the mark either, or the next start would skip an onboarding
  // that was not finished. The empty string stands in when nothing has been saved yet.
  expect((await page.evaluate(() => localStorage.getItem('root'))) ?? '').not.toContain('visited onboarding');
  await onboarding.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('sign-in')).toBeVisible();
  expect(problems).toEqual([]);
});

test('after "Skip" and a reload the app opens at sign-in', async ({ page, problems }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
  await page.getByTestId('onboarding').getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('sign-in')).toBeVisible();
  // Saving follows the tap with some delay, so the storage is asked again until the mark is there.
  // Until then a missing entry reads as an empty object and gives undefined. A reload before that
  // could lose the mark.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}').onboardData))
    .toBe('visited onboarding');

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('sign-in').getByText('Please login to your account')).toBeVisible({
    timeout: 10_000,
  });
  // The splash has gone by now, so an onboarding that was going to open would be in the page.
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('on a short display the sign-up form scrolls down to its "Login" link', async ({ page, problems }) => {
  // Low enough that the form does not fit and its last link falls below the edge.
  await page.setViewportSize({ width: 412, height: 560 });
  await startWith(page, {});
  await page.getByTestId('sign-in').getByRole('link', { name: 'Register' }).click();
  const signUp = page.getByTestId('sign-up');
  const login = signUp.getByRole('link', { name: 'Login' });
  await expect(signUp).toBeVisible();
  // Confirms the starting point: on a display where the link showed at once, the test would pass
  // without any scrolling.
  await expect(login).not.toBeInViewport();
  // The wheel acts on whatever lies under the pointer, so the pointer is put over the form first.
  await page.mouse.move(200, 300);
  // Further than the form can go; scrolling simply stops at its end.
  await page.mouse.wheel(0, 2000);
  await expect(login).toBeInViewport();
  await login.click();
  await expect(page.getByTestId('sign-in')).toBeInViewport();
  expect(problems).toEqual([]);
});

test('the phone fields take a number as people write it, and say so where a digit is one too many', async ({
  page,
  problems,
}) => {
  await startWith(page, { onboard: 'visited onboarding' });
  const signIn = page.getByTestId('sign-in');
  const phone = signIn.getByPlaceholder('Enter your number');
  // Eleven digits among signs and spaces. The value must come out as typed, since only digits
  // count towards the limit.
  await phone.pressSequentially('+1 (555) 010-2030');
  await expect(phone).toHaveValue('+1 (555) 010-2030');
  // Four more digits make fifteen, the most a number may have, and there is still no complaint.
  await phone.pressSequentially(' 4567');
  await expect(phone).toHaveValue('+1 (555) 010-2030 4567');
  await expect(signIn.getByRole('alert')).toHaveCount(0);
  // This would be the sixteenth digit: the field keeps its earlier value and says why, instead of
  // dropping the key without a word.
  await phone.pressSequentially('8');
  await expect(phone).toHaveValue('+1 (555) 010-2030 4567');
  await expect(signIn.getByTestId('phone-field-error')).toHaveText(
    'Enter a valid phone number (7 to 15 digits)',
  );
  await snap(page, 'sign-in-phone-too-long');
  expect(problems).toEqual([]);
});
