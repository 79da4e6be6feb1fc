// The connected roads walked with the keys alone, against the real server: Tab and Shift+Tab to
// move, Enter or Space to press. Each stop on the way must be in sight (see e2e/keys.ts).
import { expect, startWith, test } from '../fixtures';
import { expectFocusOn, pressOn, tabTo } from '../keys';
import { PASSWORD, codeFor, existingAccount, heading, newPhone, offeredAndJoined, shown } from './people';

test('sign-up refused and then sent by Enter, the texted code verified by Enter', async ({
  page,
  problems,
}) => {
  const phone = newPhone();
  await startWith(page);
  await pressOn(page, 'Register');
  await expect(shown(page, 'sign-up')).toBeVisible();
  await tabTo(page, 'Full Name');
  await page.keyboard.type('Ann Lee');
  await tabTo(page, 'Phone');
  await page.keyboard.type(phone);
  await tabTo(page, 'Password');
  await page.keyboard.type(PASSWORD);
  // Enter before a gender is chosen: the form says what is missing, the keyboard stays put.
  await page.keyboard.press('Enter');
  await expect(shown(page, 'gender-error')).toHaveText('Choose Male, Female or Others');
  await expectFocusOn(page, 'Password');
  await tabTo(page, 'Others');
  await page.keyboard.press('Space');
  await tabTo(page, 'Password', { back: true });
  await page.keyboard.press('Enter');

  await expect(shown(page, 'verify-account')).toBeVisible();
  await expectFocusOn(page, 'Go back');
  await tabTo(page, 'Verification Code');
  await page.keyboard.type(await codeFor(phone));
  await page.keyboard.press('Enter');
  await expect(shown(page, 'ride-type')).toBeVisible();
  await pressOn(page, 'Take a ride');
  await expect(shown(page, 'home-menu')).toBeVisible();
  expect(problems).toEqual([]);
});

test('sign-in by Enter; the search, a place and the trip form by the keys', async ({ page, problems }) => {
  const phone = await existingAccount('Ravi Shah');
  await startWith(page);
  await tabTo(page, 'Phone Number');
  await page.keyboard.type(phone);
  await tabTo(page, 'Password');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(shown(page, 'home-menu')).toBeVisible();

  await pressOn(page, 'Enter Pickup Location');
  await expect(shown(page, 'search-result-spot-1')).toBeVisible();
  // The keys go on from where the new screen puts them, as a person's would.
  await expectFocusOn(page, 'Go back');
  await tabTo(page, 'Search');
  await page.keyboard.type('Union');
  await page.keyboard.press('Enter');
  // Only what was found for "Union" is walked: the list before it may be replaced mid-walk.
  await expect(shown(page, 'search-result-spot-1')).toBeHidden();
  await pressOn(page, /^Union Station/);
  const form = shown(page, 'trip-form-first');
  await expect(form.getByLabel('Enter Pickup Location')).toHaveValue(/Union Station/);
  await expectFocusOn(page, 'Go back');
  // "Find Pool" with no drop and no day: the form says so, and the keyboard goes back to both.
  await tabTo(page, 'Seat, choose how many');
  await pressOn(page, 'Find Pool');
  await expect(form.getByRole('alert')).toHaveText('Choose a drop location and a date');
  await expectFocusOn(page, 'Find Pool');
  await tabTo(page, /^Date: /, { back: true });
  await tabTo(page, 'Enter Drop Location', { back: true });
  await page.keyboard.press('Enter');
  await expect(shown(page, 'search-result-spot-2')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the rider opens her ride and the conversation by the keys, and Enter sends the reply', async ({
  page,
  problems,
}) => {
  const { driver, rider } = await offeredAndJoined();
  await startWith(page);
  await tabTo(page, 'Phone Number');
  await page.keyboard.type(rider.phone);
  await tabTo(page, 'Password');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(shown(page, 'home-menu')).toBeVisible();

  await pressOn(page, new RegExp(`^Riding with ${driver.name}`));
  await expect(heading(page, 'My Ride')).toBeVisible();
  await expectFocusOn(page, 'Go back');
  await pressOn(page, new RegExp(`^Riding with ${driver.name}`));
  const conversation = shown(page, 'message-screen');
  await expect(conversation.getByText(driver.name, { exact: true })).toBeVisible();
  await expectFocusOn(page, 'Go back');
  // The reply is written once the conversation has been read, as a person would.
  await expect(conversation.getByText('No messages yet. Say hello and where you will wait.')).toBeVisible();
  await tabTo(page, 'Write a reply');
  await page.keyboard.type('I will wait by the north doors.');
  await page.keyboard.press('Enter');
  await expect(
    shown(page, 'messages').getByLabel(/^You said: I will wait by the north doors\., /),
  ).toBeVisible();
  await expectFocusOn(page, 'Write a reply');
  expect(problems).toEqual([]);
});
