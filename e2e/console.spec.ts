/*
 * Checks that the app writes nothing to the browser console while its screens open and their text
 * fields are used. Each test attaches consoleOf before the first page load and compares the
 * collected lines with an empty list at several points. The list is never cleared, so a later
 * check also catches a message that arrived just after an earlier one. One test covers the first
 * start and the sign-in screens, the other a signed-in start and the screens behind it.
 */
import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from './fixtures';
import { goBack, riderRoadOut, shownId, shownLabel } from './roads';

/**
 * Everything the page writes to its console at the levels a console shows. The app's own logging
 * is for development builds only, and the libraries it draws with must not speak up for it
 * either. The browser's own verbose hints about the page (hidden unless asked for) are not ours.
 */
const SPEAKING = new Set(['log', 'debug', 'info', 'warning', 'error', 'assert', 'trace', 'dir', 'table']);

/**
 * Returns the live array that the listener keeps filling, so call it before the page is opened or
 * the start-up messages are lost. Each line carries its level, as in "warning: some text", which
 * makes a failed comparison readable.
 */
function consoleOf(page: Page) {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (SPEAKING.has(msg.type())) lines.push(`${msg.type()}: ${msg.text()}`);
  });
  return lines;
}

/**
 * Clicks, fills and then leaves the field, so that focus, change and blur handling all get a
 * chance to write to the console.
 */
async function typeInto(page: Page, testId: string, text: string) {
  const field = shownId(page, testId);
  await field.click();
  await field.fill(text);
  await field.blur();
}

test('the console stays silent on a first start and through the sign-in screens’ fields', async ({
  page,
}) => {
  const lines = consoleOf(page);
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('onboarding').getByRole('button', { name: 'Skip' }).click();
  await expect(shownId(page, 'sign-in')).toBeVisible();
  // This comparison runs once, without retrying, so the screen has to be waited for first.
  expect(lines, 'on start').toEqual([]);

  await typeInto(page, 'phone-field', '5550102030');
  await typeInto(page, 'password-field', 'secret-pass');
  await snap(page, 'sign-in-typed');
  await shownId(page, 'sign-in').getByRole('link', { name: 'Register' }).click();
  await expect(shownId(page, 'sign-up')).toBeVisible();
  await typeInto(page, 'fullname-field', 'Ana Lima');
  await shownId(page, 'sign-up').getByRole('button', { name: 'Agree and Continue' }).click();
  await expect(shownId(page, 'verify-account')).toBeVisible();
  await shownId(page, 'verify-account').getByLabel('Verification Code').fill('12345');
  expect(lines, 'on the sign-in, sign-up and verification fields').toEqual([]);
});

test('the console stays silent on a signed-in start and on every screen with text fields', async ({
  page,
}) => {
  const lines = consoleOf(page);
  await startWith(page, { user: { id: 1 } });
  await expect(shownId(page, 'home-first')).toBeVisible();
  expect(lines, 'on start').toEqual([]);

  await riderRoadOut(page);
  await typeInto(page, 'reply-field', 'On my way');
  // Walks back over the screens the rider came through, nearest first, and waits for each before
  // the next step back.
  for (const next of ['ride-details', 'matching-ride-1', 'trip-form-first']) {
    await goBack(page);
    await expect(shownId(page, next)).toBeVisible();
  }
  await shownId(page, 'tab-second').click();
  await shownId(page, 'trip-form-second').getByLabel('Add vehicle').click();
  await expect(shownId(page, 'vehicle-form')).toBeVisible();
  await shownId(page, 'vehicle-form').getByPlaceholder('KM').fill('4');
  await shownLabel(page, 'Add scooter details').click();
  // Waits until a single vehicle form is showing after the switch to the scooter, because the fill
  // below needs one match.
  await expect(shownId(page, 'vehicle-form')).toHaveCount(1);
  await shownId(page, 'vehicle-form').getByPlaceholder('Ex. Helmet').fill('Helmet');
  // These steps back lead from the vehicle form to the screen whose menu is opened next.
  await goBack(page);
  await goBack(page);
  await goBack(page);
  await goBack(page);

  await shownLabel(page, 'Menu').click();
  await shownId(page, 'drawer-profile').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).filter({ visible: true }).click();
  await typeInto(page, 'field-fullName', 'Ana Lima');
  await typeInto(page, 'field-phone', '5550102030');
  await snap(page, 'edit-profile-typed');
  expect(lines, 'on the screens with text fields').toEqual([]);
});
