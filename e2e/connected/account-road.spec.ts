/*
 * Drives the account screens in a browser against a running server, through sign-up, password
 * reset, phone change, signing out and deletion. Each test starts from accounts or numbers made
 * for it, so none depends on what another left behind. The screens perform the step under test,
 * while direct `api` calls prepare data or ask the server itself whether the step took effect. A
 * new browser context stands for another person or device, and a new page in the same context for
 * a second tab. Each test ends by expecting `problems` to be empty.
 */
import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from '../fixtures';
import {
  PASSWORD,
  api,
  button,
  codeFor,
  existingAccount,
  heading,
  logOut,
  newPhone,
  shown,
  signIn,
  stored,
  textsTo,
} from './people';

// The browser says it stands in Canada: the phone fields start there.
test.use({ locale: 'en-CA' });

/**
 * Has to differ from `PASSWORD`: after the reset, the old password must be refused and this one
 * accepted.
 */
const NEW_PASSWORD = 'battery staple 77';
// "+1 416 555 0123" as it is dialled at home, "4165550123".
const local = (phone: string) => phone.replace(/^\+1/, '').replace(/\D/g, '');

/**
 * Needs a signed-in page with the home menu showing. It goes by way of the drawer and the profile,
 * then waits for the edit screen, so callers can use its buttons at once.
 */
async function openEditProfile(page: Page) {
  await shown(page, 'home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await shown(page, 'header-settings').click();
  await expect(shown(page, 'edit-profile')).toBeVisible();
}

test('sign up with a local number in the country the browser is in, sign in with another spelling of it', async ({
  page,
  problems,
}) => {
  const phone = newPhone();
  await startWith(page);
  await shown(page, 'sign-in').getByRole('link', { name: 'Register' }).click();
  const signUp = shown(page, 'sign-up');
  // Nothing has been chosen yet, so the country can only come from the `en-CA` locale set above.
  await expect(signUp.getByRole('button', { name: 'Country: Canada' })).toHaveText(/^CA \+1/);

  // A number Canada never gave out is refused under its field, naming the country.
  await signUp.getByPlaceholder('Enter your username').fill('Mei Chen');
  // Ten digits are the right length for Canada, so the refusal has to come from the area code 555
  // and not from a length check.
  await signUp.getByPlaceholder('Enter your number').pressSequentially('5550102030');
  // The other fields are filled properly, which leaves the phone number as the one thing to
  // refuse. They keep their values, so only the number is typed again below.
  await signUp.getByPlaceholder('Enter your password').fill(PASSWORD);
  await signUp.getByRole('radio', { name: 'Female' }).click();
  await signUp.getByRole('button', { name: 'Agree and Continue' }).click();
  await expect(signUp.getByTestId('phone-field-error')).toHaveText('Enter a valid phone number for Canada');

  // Typed digit by digit, the number is grouped as Canadians write it.
  await signUp.getByPlaceholder('Enter your number').clear();
  // `pressSequentially` sends one key at a time, so the grouping has to hold up while the number
  // is still incomplete; `fill` would set the whole value at once.
  await signUp.getByPlaceholder('Enter your number').pressSequentially(local(phone));
  const digits = local(phone);
  // For the digits 4165550123 this gives "(416) 555-0123".
  const grouped = `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  await expect(signUp.getByPlaceholder('Enter your number')).toHaveValue(grouped);
  await snap(page, 'connected-sign-up-country');
  await signUp.getByRole('button', { name: 'Agree and Continue' }).click();
  const verify = shown(page, 'verify-account');
  await verify.getByLabel('Verification Code').fill(await codeFor(phone));
  await verify.getByRole('button', { name: 'Verify Account' }).click();
  await shown(page, 'ride-type').getByRole('button', { name: 'Take a ride' }).click();
  await expect(shown(page, 'home-menu')).toBeVisible();

  await logOut(page);
  // The same number in another spelling, such as "1-416-555-0123": a leading 1 without the plus,
  // and dashes. It must lead to the account made with the bare local digits.
  await signIn(page, `1-${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`);
  await expect(shown(page, 'home-menu')).toBeVisible();

  // The chooser reads the number in another country: the same digits are no British number.
  await logOut(page);
  const form = shown(page, 'sign-in');
  await form.getByRole('button', { name: 'Country: Canada' }).click();
  await page.getByLabel('Find a country').fill('united kingdom');
  await page.getByRole('button', { name: 'United Kingdom +44' }).click();
  await expect(form.getByRole('button', { name: 'Country: United Kingdom' })).toHaveText(/^GB \+44/);
  // The digits carry no +1, so the country chosen in the form decides how they are read.
  await signIn(page, digits);
  await expect(form.getByTestId('phone-field-error')).toHaveText(
    'Enter a valid phone number for United Kingdom',
  );
  expect(problems).toEqual([]);
});

test('a forgotten password: a code to the phone, a new password, signed in; an unknown number is told the same', async ({
  page,
  problems,
}) => {
  const phone = await existingAccount();
  // Only a number: no account is registered for it in this test.
  const stranger = newPhone();
  await startWith(page);

  // Has to start on the sign-in screen. It asks for a code and returns the reset screen once the
  // count-down shows, for instance "Resend in 0:59", so the caller knows the request was answered.
  const ask = async (number: string) => {
    await shown(page, 'sign-in').getByRole('link', { name: 'Forgot Password?' }).click();
    const forgot = shown(page, 'forgot-password');
    await forgot.getByPlaceholder('Enter your number').fill(number);
    await forgot.getByRole('button', { name: 'Send Code' }).click();
    const reset = shown(page, 'reset-password');
    await expect(reset.getByTestId('resend-in')).toHaveText(/^Resend in [01]:\d\d$/);
    return reset;
  };

  const nobody = await ask(stranger);
  // The text is read before leaving the screen, because a locator looks its element up anew at
  // each use and would later find the reset screen of the other number.
  const toStranger = await nobody.textContent();
  // Two steps back, from reset to forgot-password to sign-in, which is where `ask` begins.
  await shown(page, 'header-back').click();
  await shown(page, 'header-back').click();

  const reset = await ask(phone);
  await snap(page, 'connected-reset-password');
  // The same words either way, but for the number itself.
  expect((await reset.textContent())!.replace(phone, '')).toBe(toStranger!.replace(stranger, ''));
  // The screen gives no hint that the number is unknown, yet no text was sent to it.
  expect(textsTo(stranger)).toEqual([]);

  await reset.getByLabel('Verification Code').fill(await codeFor(phone, 1));
  await reset.getByPlaceholder('Enter a new password').fill(NEW_PASSWORD);
  await reset.getByRole('button', { name: 'Set Password' }).click();
  // Setting the password signs in by itself, with no stop at the sign-in form.
  await expect(shown(page, 'home-menu')).toBeVisible();

  // The old password is tried on the server directly, so the result does not depend on what a form
  // shows. Either status counts as a refusal.
  await expect(api('signIn', { phone, password: PASSWORD })).rejects.toThrow(/401|403/);
  await logOut(page);
  await signIn(page, phone, NEW_PASSWORD);
  await expect(shown(page, 'home-menu')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a changed phone: the new number, its code, and the profile shows it; the old number signs in no more', async ({
  page,
  problems,
}) => {
  const phone = await existingAccount();
  const next = newPhone();
  await startWith(page);
  await signIn(page, phone);
  await openEditProfile(page);
  await shown(page, 'edit-profile').getByRole('link', { name: 'Change phone number' }).click();

  const change = shown(page, 'change-phone');
  await change.getByPlaceholder('Enter your new number').fill(next);
  await change.getByRole('button', { name: 'Send Code' }).click();
  await expect(change.getByText(stored(next), { exact: true })).toBeVisible();
  await snap(page, 'connected-change-phone');
  // Until the code comes back, the old number is the account's.
  await api('signIn', { phone, password: PASSWORD });
  // The code is the one sent to the new number, so entering it shows that the person holds that
  // phone.
  await change.getByLabel('Verification Code').fill(await codeFor(next));
  await change.getByRole('button', { name: 'Verify Number' }).click();

  await expect(shown(page, 'edit-profile').getByLabel('Phone Number', { exact: true })).toHaveValue(
    stored(next),
  );
  // The password is the same in both calls, so the number alone makes the difference: the old one
  // gets a 401 and the new one signs in.
  await expect(api('signIn', { phone, password: PASSWORD })).rejects.toThrow(/401/);
  await api('signIn', { phone: next, password: PASSWORD });
  expect(problems).toEqual([]);
});

test('sign out everywhere: this browser opens sign-in, and another browser’s session is refused after', async ({
  page,
  browser,
  problems,
}) => {
  const phone = await existingAccount();
  // A new context has its own storage, so signing in there opens a second session instead of
  // sharing the first.
  const other = await browser.newContext({ baseURL: process.env.BASE_URL, locale: 'en-CA' });
  const elsewhere = await other.newPage();
  try {
    await startWith(elsewhere);
    await signIn(elsewhere, phone);
    // The other session must exist before everything is signed out, or there would be nothing
    // there to end.
    await expect(shown(elsewhere, 'home-menu')).toBeVisible();

    await startWith(page);
    await signIn(page, phone);
    await openEditProfile(page);
    await snap(page, 'connected-account-settings');
    await button(page, 'Sign out everywhere').click();
    await expect(shown(page, 'sign-in')).toBeVisible();

    // The other browser learns it at its next request: the menu asks for the profile as it opens,
    // and the profile itself, if the menu is still there to tap.
    await shown(elsewhere, 'home-menu').click();
    // Both outcomes are accepted: if the item is gone within five seconds, the failed click is
    // swallowed. The alert expected below decides the test.
    await elsewhere
      .getByTestId('drawer-profile')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await expect(shown(elsewhere, 'sign-in').getByRole('alert')).toHaveText(
      'Your session has ended. Please sign in again.',
    );
  } finally {
    await other.close();
  }
  expect(problems).toEqual([]);
});

test('delete the account: the password asked again, and the other person’s conversation shows "Deleted user"', async ({
  page,
  browser,
  problems,
}) => {
  const driver = await existingAccount('Dana Ortiz');
  const rider = await existingAccount('Ravi Shah');
  const token = async (phone: string) =>
    (await api<{ token: string }>('signIn', { phone, password: PASSWORD })).token;
  // The first ten characters of the ISO text are the UTC date a week ahead. 18:01 at -05:00 is
  // 23:01 UTC on that same date, so the departure lies between just under seven and just under
  // eight days away, at whatever hour the test runs.
  const inAWeek = new Date(Date.now() + 7 * 24 * 60 * 60_000).toISOString().slice(0, 10);
  const { ride } = await api<{ ride: { id: string } }>(
    'offerRide',
    { from: 'spot-1', to: 'spot-2', departAt: `${inAWeek}T18:01:00-05:00`, seats: '3' },
    await token(driver),
  );
  const riderToken = await token(rider);
  // Joining yields both a conversation, used for the message, and a request, whose id later finds
  // the row on the driver's side.
  const { conversationId, request } = await api<{ conversationId: string; request: { id: string } }>(
    'joinRide',
    { rideId: ride.id, seats: '1' },
    riderToken,
  );
  // Sent before the account is deleted, so the driver's conversation holds a message whose sender
  // is gone.
  await api('sendMessage', { conversationId, text: 'I will wait by the north doors.' }, riderToken);

  await startWith(page);
  await signIn(page, rider);
  await openEditProfile(page);
  await button(page, 'Delete account').click();
  const panel = shown(page, 'delete-account');
  await expect(panel).toContainText('Your name, phone number, photos, vehicles, future rides and points');
  await expect(panel).toContainText('shown as from “Deleted user”');
  // A wrong password comes first: it must leave the panel open with an error, so that the right
  // one can be typed in the same place.
  await panel.getByPlaceholder('Enter your password').fill('not the password');
  await button(page, 'Delete My Account').click();
  await expect(panel.getByTestId('delete-password-error')).toHaveText('That password is not right.');
  await snap(page, 'connected-delete-account');
  await panel.getByPlaceholder('Enter your password').fill(PASSWORD);
  await button(page, 'Delete My Account').click();
  await expect(shown(page, 'sign-in')).toBeVisible();
  // The number and password worked a moment ago; now they must be refused. The wording of the
  // alert is left open.
  await signIn(page, rider);
  await expect(shown(page, 'sign-in').getByRole('alert')).toBeVisible();

  // The driver signs in with separate storage, so nothing the rider's browser remembers can supply
  // the name shown.
  const other = await browser.newContext({ baseURL: process.env.BASE_URL });
  try {
    const d = await other.newPage();
    await startWith(d);
    await signIn(d, driver);
    await shown(d, 'home-menu').click();
    await d.getByTestId('drawer-profile').click();
    await button(d, 'My Request').click();
    await expect(heading(d, 'My Request')).toBeVisible();
    await expect(shown(d, 'my-requests')).toContainText('Deleted user, 1 seat');
    await expect(shown(d, 'my-requests')).not.toContainText('Ravi Shah');
    await shown(d, `request-${request.id}-details`).click();
    const conversation = shown(d, 'message-screen');
    await expect(conversation.getByText('Deleted user', { exact: true })).toBeVisible();
    // The label starts with the sender and the words of the message. The pattern has no end
    // anchor, so whatever follows the last comma may vary.
    await expect(
      shown(d, 'messages').getByLabel(/^Deleted user said: I will wait by the north doors\., /),
    ).toBeVisible();
    await snap(d, 'connected-deleted-user-conversation');
  } finally {
    await other.close();
  }
  expect(problems).toEqual([]);
});

test('a second tab opens signed in, and signing out in one tab signs out the other', async ({
  page,
  context,
  problems,
}) => {
  const phone = await existingAccount();
  await startWith(page);
  await signIn(page, phone);
  await expect(shown(page, 'home-menu')).toBeVisible();

  // A page in the same context shares its local storage, so this tab can find the session without
  // a sign-in form.
  const second = await context.newPage();
  await second.goto('/');
  await expect(shown(second, 'home-menu')).toBeVisible({ timeout: 10_000 });

  await logOut(page);
  // The second tab is neither reloaded nor clicked: it has to notice the sign-out by itself.
  await expect(shown(second, 'sign-in')).toBeVisible();
  expect(problems).toEqual([]);
});
