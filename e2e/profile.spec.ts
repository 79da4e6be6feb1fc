/*
 * Walks the profile and the screens reached from it, and checks what each shows, how it scrolls on
 * a short display and where its buttons lead. Most tests start from openProfile, which signs in
 * and goes through the drawer, while the message screen test takes the road from a pickup search
 * instead. Lookups go through helpers that keep only visible elements, so a screen left underneath
 * neither matches nor makes a click ambiguous. Tests about short displays set the viewport before
 * opening the app, so that the first layout already has that size.
 */
import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from './fixtures';

// Screens below the top of a stack stay in the page, so every lookup is narrowed to what shows.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

async function openProfile(page: Page) {
  await startWith(page, { user: { id: 1 } });
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await expect(heading(page, 'Profile')).toBeVisible();
  await expect(shown(page, 'profile')).toBeVisible();
}

/**
 * Two conditions are needed: the home menu has to show, and no profile may still be visible over
 * it or beside it.
 */
async function expectHome(page: Page) {
  await expect(page.getByTestId('home-menu')).toBeVisible();
  await expect(shown(page, 'profile')).toHaveCount(0);
}

test('profile from the drawer, its settings button to the editing, and "Update" back home', async ({
  page,
  problems,
}) => {
  await openProfile(page);
  // The match is on the whole text. Without exact, "4" or "12" could also match inside longer
  // texts, and toBeVisible fails when a locator finds more than one element.
  for (const text of ['Toronto, Canada', '261', '12', '4', 'Option']) {
    await expect(shown(page, 'profile').getByText(text, { exact: true })).toBeVisible();
  }
  await snap(page, 'profile');

  await button(page, 'Settings').click();
  await expect(heading(page, 'Edit Profile')).toBeVisible();
  const name = page.getByPlaceholder('Name').filter({ visible: true });
  await name.fill('Ann Lee');
  await page.getByPlaceholder('Email').filter({ visible: true }).fill('ann@example.com');
  const phone = page.getByPlaceholder('Phone Number').filter({ visible: true });
  // Typed key by key, so the field's limit applies as it does to a person typing; fill would set
  // the value in one go. Twelve digits go in and the first ten stay: 416555019987 becomes
  // 4165550199.
  await phone.pressSequentially('416555019987');
  await expect(phone).toHaveValue('4165550199');
  // Read again after the other fields were filled, to see that typing in them has not reset the
  // name.
  await expect(name).toHaveValue('Ann Lee');
  await snap(page, 'edit-profile');

  await button(page, 'Change photo').click();
  await expect(page.getByText('Select An Image')).toBeVisible();
  await snap(page, 'edit-profile-choice');
  await button(page, 'Close').click();
  await expect(page.getByText('Select An Image')).toBeHidden();

  await button(page, 'Change photo').click();
  // Listening has to begin before the click that opens the chooser, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose An Image').click();
  await (await chooser).setFiles('src/assets/dummy@3x.png');
  await expect(page.getByText('Select An Image')).toBeHidden();
  await expect(shown(page, 'profile-photo')).toBeVisible();
  await snap(page, 'edit-profile-photo');

  await button(page, 'Update').click();
  await expectHome(page);
  await expect(heading(page, 'Edit Profile')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('Escape closes the open photo choice on Edit Profile with the notice the back button gives', async ({
  page,
  problems,
}) => {
  await openProfile(page);
  await button(page, 'Settings').click();
  await expect(heading(page, 'Edit Profile')).toBeVisible();
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, so the
  // handler must accept each one or the page stays blocked. It is registered before Escape is
  // pressed, so that the notice is caught.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });

  await button(page, 'Change photo').click();
  await expect(page.getByText('Select An Image')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Select An Image')).toBeHidden();
  // Polled, since the notice may arrive after the card has gone from view.
  await expect.poll(() => dialogs).toEqual(['Modal has been closed.']);
  await expect(heading(page, 'Edit Profile')).toBeVisible();

  // Opened again, the choice still works as before.
  await button(page, 'Change photo').click();
  await expect(page.getByText('Select An Image')).toBeVisible();
  await button(page, 'Close').click();
  await expect(page.getByText('Select An Image')).toBeHidden();
  // Still a single entry: closing with the button adds no second notice.
  expect(dialogs).toEqual(['Modal has been closed.']);
  expect(problems).toEqual([]);
});

test('my vehicle and my request from the profile, then back home', async ({ page, problems }) => {
  await openProfile(page);

  await button(page, 'My Vehicle').click();
  await expect(heading(page, 'My Vehicle')).toBeVisible();
  const add = button(page, 'Add a vehicle');
  await expect(add).toBeInViewport();
  await snap(page, 'my-vehicle');
  await add.click();
  await expect(heading(page, 'Add vehicle Details')).toBeVisible();
  await button(page, 'Go back').click();
  await expect(heading(page, 'My Vehicle')).toBeVisible();
  await button(page, 'Go back').click();

  await button(page, 'My Request').click();
  await expect(heading(page, 'My Request')).toBeVisible();
  const requests = shown(page, 'my-requests');
  await expect(requests.getByRole('button', { name: 'Cancel Ride', exact: true })).toHaveCount(3);
  await expect(requests.getByRole('button', { name: 'Approve Ride', exact: true })).toHaveCount(3);
  // Three buttons match, and a click needs exactly one, hence first(). The tap must leave the
  // rider on the same screen, which the next check confirms.
  await requests.getByRole('button', { name: 'Approve Ride', exact: true }).first().click();
  await expect(heading(page, 'My Request')).toBeVisible();
  await snap(page, 'my-request');

  await button(page, 'Go back').click();
  await expect(heading(page, 'Profile')).toBeVisible();
  await button(page, 'Go back').click();
  await expectHome(page);
  expect(problems).toEqual([]);
});

test('on a short display only the menu scrolls, down to "Log Out"', async ({ page, problems }) => {
  await page.setViewportSize({ width: 412, height: 600 });
  await openProfile(page);
  const logOut = button(page, 'Log Out');
  const place = shown(page, 'profile').getByText('Toronto, Canada');
  // The place line stands for the part above the menu. Its box is compared before and after
  // scrolling to "Log Out"; had the whole page scrolled, its y would have changed.
  const placeBefore = await place.boundingBox();
  await logOut.scrollIntoViewIfNeeded();
  await expect(logOut).toBeInViewport();
  expect(await place.boundingBox()).toEqual(placeBefore);
  await snap(page, 'profile-short');
  await logOut.click();
  await expect(heading(page, 'Profile')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the message screen’s send control opens my rides', async ({ page, problems }) => {
  await startWith(page, { user: { id: 1 } });
  await page.getByLabel('Enter Pickup Location').first().click();
  await page.getByTestId('search-result-1').click();
  await button(page, 'Find Pool').last().click();
  await shown(page, 'matching-ride-1').click();
  await button(page, 'Join').click();
  await expect(shown(page, 'message-screen')).toBeVisible();
  await button(page, 'Send').click();

  await expect(heading(page, 'My Ride')).toBeVisible();
  const rides = shown(page, 'my-rides');
  // The anchors keep out longer texts that merely contain one of the words. Given a list,
  // toHaveText also checks the number and order of matches, so nth(0) is known to be a completed
  // ride and nth(1) a canceled one.
  const statuses = rides.getByText(/^(Completed|Canceled)$/);
  await expect(statuses).toHaveText(['Completed', 'Canceled', 'Completed']);
  // toHaveCSS compares the computed style, which browsers report as rgb(), so a hex value here
  // would not match.
  await expect(statuses.nth(0)).toHaveCSS('color', 'rgb(19, 185, 125)');
  await expect(statuses.nth(1)).toHaveCSS('color', 'rgb(246, 61, 105)');
  await snap(page, 'my-ride');

  await button(page, 'Go back').click();
  await expect(shown(page, 'message-screen')).toBeVisible();
  expect(problems).toEqual([]);
});

test('on a short display the list of rides scrolls inside its screen', async ({ page, problems }) => {
  await page.setViewportSize({ width: 412, height: 480 });
  await openProfile(page);
  await button(page, 'My Request').click();
  const list = shown(page, 'my-requests');
  const box = await list.boundingBox();
  // The list's lower edge must lie within the 480 pixel display: one starting at 80 may be at most
  // 400 high. A null box fails the comparison too, because the matcher accepts only numbers.
  expect(box && box.y + box.height).toBeLessThanOrEqual(480);
  await list.getByRole('button', { name: 'Cancel Ride', exact: true }).last().scrollIntoViewIfNeeded();
  // With the last ride scrolled into view the heading is still on screen, so the list moved and
  // not the page around it.
  await expect(heading(page, 'My Request')).toBeInViewport();
  await snap(page, 'my-request-short');
  expect(problems).toEqual([]);
});
