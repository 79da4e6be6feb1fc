/*
 * Follows a driver through offering a pool, describing a vehicle and listing vehicles, starting
 * each time as a signed-in user. The first test is one long walk whose steps depend on each other:
 * it leaves forms and returns to them to check that what was entered is still there. The second
 * opens the car form from the vehicle list. The last measures a tab before and after a tap on a
 * small phone, to prove that the layout holds still.
 */
import { join } from 'node:path';
import { expect, settle, snap, startWith, test } from './fixtures';
import { tapAt } from './layout';
import { goBack, shownId, shownLabel as shown } from './roads';

/**
 * The path is built from this folder, so it does not depend on the directory the run starts in.
 */
const PHOTO = join(__dirname, '..', 'src', 'assets', 'dummy.png');

test('the driver offers a regular pool, then adds a car with a photo and looks at the scooter form', async ({
  page,
  problems,
}) => {
  await startWith(page, { user: { id: 1 } });

  // Home → search → location details, on the offer tab
  await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
  await shownId(page, 'search-result-1').click();
  await shownId(page, 'tab-second').click();
  // The location details and the offer form share this test id. A locator finds whichever is
  // showing when it is used, so after "Give Ride" this one would no longer mean the location
  // details.
  const trip = shownId(page, 'trip-form-second');
  await expect(trip.getByLabel('Add vehicle')).toBeVisible();
  await trip.getByRole('button', { name: 'Give Ride' }).click();

  // The offer form opens on its "Find Pool" tab
  await expect(shownId(page, 'tab-first')).toHaveAttribute('aria-selected', 'true');
  await snap(page, 'offer-pool-find');
  await shownId(page, 'tab-second').click();
  const offer = shownId(page, 'trip-form-second');
  // The "Regular Ride" text tells the offer form from the location details, which have the same
  // test id but offer "Add vehicle" instead.
  await expect(offer.getByText('Regular Ride')).toBeVisible();
  await expect(offer.getByLabel('Add vehicle')).toHaveCount(0);
  await snap(page, 'offer-pool');

  await offer.getByLabel('Offer details').fill('Room for one bag');
  // Each click flips a day. Wed is clicked twice and ends unchecked, while Mon and Fri are clicked
  // once and stay checked.
  for (const day of ['Wed', 'Mon', 'Wed', 'Fri']) await offer.getByRole('checkbox', { name: day }).click();
  await expect(offer.getByRole('checkbox', { name: 'Mon' })).toBeChecked();
  await expect(offer.getByRole('checkbox', { name: 'Fri' })).toBeChecked();
  await expect(offer.getByRole('checkbox', { name: 'Wed' })).not.toBeChecked();
  const toggle = offer.getByRole('switch', { name: 'Regular Ride' });
  // Choosing days does not turn the switch on; it changes only when it is clicked itself.
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await offer.getByRole('button', { name: 'Offer Pool' }).click();
  // Pressing "Offer Pool" leaves the form filled, with its days still chosen.
  await expect(offer.getByRole('checkbox', { name: 'Mon' })).toBeChecked();
  await snap(page, 'offer-pool-filled');

  // Back to the location details, as it was left, and on to the car form
  await goBack(page);
  await expect(shownId(page, 'trip-form-second').getByText('Give Ride')).toBeVisible();
  await shownId(page, 'trip-form-second').getByLabel('Add vehicle').click();
  await expect(page.getByText('Add vehicle Details').filter({ visible: true })).toBeVisible();
  await expect(shownId(page, 'vehicle-default-picture')).toBeVisible();
  await snap(page, 'car-form');

  // The photo: straight to the image source choice, then the browser's file chooser
  await shown(page, 'Change photo').click();
  await expect(page.getByText('Select An Image')).toBeVisible();
  await snap(page, 'photo-choice');
  // Escape closes it as the back button does, here without a notice.
  page.once(
    'dialog',
    (dialog) => void dialog.dismiss().then(() => problems.push(`dialog: ${dialog.message()}`)),
  );
  await page.keyboard.press('Escape');
  await expect(page.getByText('Select An Image')).toBeHidden();
  await shown(page, 'Change photo').click();
  await expect(page.getByText('Select An Image')).toBeVisible();
  // The wait is set up before the click that opens the chooser, otherwise the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'Choose An Image').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByText('Select An Image')).toBeHidden();
  await expect(shownId(page, 'vehicle-photo')).toBeVisible();
  // The chosen photo replaces the default picture, so both must not be on the form together.
  await expect(shownId(page, 'vehicle-default-picture')).toHaveCount(0);

  // Dropdowns: one list open at a time
  await shown(page, 'Registration No. (DPU 576)').fill('DPU 576');
  await page.getByText('Select Ride Type').filter({ visible: true }).click();
  await expect(page.getByText('Hatch Back').filter({ visible: true })).toBeVisible();
  await snap(page, 'car-form-types');
  await page.getByText('Seats', { exact: true }).filter({ visible: true }).click();
  // "Hatch Back" belongs to the ride type list, so its absence shows that opening "Seats" closed
  // that list.
  await expect(page.getByText('Hatch Back').filter({ visible: true })).toHaveCount(0);
  await page.getByText('03', { exact: true }).filter({ visible: true }).click();
  await snap(page, 'car-form-photo');

  // The scooter form, and back to the same car form
  await shown(page, 'Add scooter details').click();
  await expect(page.getByText('Select Scooter').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Bikepool Points/KM').filter({ visible: true })).toBeVisible();
  await snap(page, 'scooter-form');
  await shown(page, 'Add car details').click();
  // The photo and the registration survive the visit to the scooter form, so switching between the
  // two forms must not reset the car's values.
  await expect(shownId(page, 'vehicle-photo')).toBeVisible();
  await expect(shown(page, 'Registration No. (DPU 576)')).toHaveValue('DPU 576');
  // One step back reaches the location details, even after switching to the scooter form and back.
  await goBack(page);
  await expect(shownId(page, 'trip-form-second').getByText('Give Ride')).toBeVisible();
  expect(problems).toEqual([]);
});

test('my vehicles list their two cards, and the floating button opens the car form', async ({
  page,
  problems,
}) => {
  await startWith(page, { user: { id: 1 } });
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await page.getByRole('button', { name: 'My Vehicle', exact: true }).filter({ visible: true }).click();
  await expect(shownId(page, 'vehicle-card-1')).toContainText('SUV (4 seats)');
  await expect(shownId(page, 'vehicle-card-2')).toContainText('Scooter');
  const fab = shown(page, 'Add a vehicle');
  await expect(fab).toBeVisible();
  const box = await fab.boundingBox();
  // A missing box is null and fails the comparison too. Rounding removes fractions of a pixel, so
  // 55.99 still counts as 56.
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([56, 56]);
  await snap(page, 'my-vehicle');

  // Tapping a card must leave the list in place, with the floating button still there for the next
  // step.
  await shownId(page, 'vehicle-card-1').click();
  await expect(shownId(page, 'vehicle-card-1')).toBeVisible();
  await fab.click();
  await expect(page.getByText('Select Ride Type').filter({ visible: true })).toBeVisible();
  await goBack(page);
  await expect(shownId(page, 'vehicle-card-2')).toBeVisible();
  expect(problems).toEqual([]);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('choosing the offer form’s "Offer Pool" tab moves nothing under the finger', async ({ page }) => {
    await startWith(page, { user: { id: 1 } });
    await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
    await shownId(page, 'search-result-1').click();
    await shownId(page, 'tab-second').click();
    await shownId(page, 'trip-form-second').getByRole('button', { name: 'Give Ride' }).click();
    await expect(shownId(page, 'tab-first')).toHaveAttribute('aria-selected', 'true');
    // Lets movement finish before measuring, otherwise a transition still running would look like
    // a shift caused by the tap.
    await settle(page);

    const tab = shownId(page, 'tab-second');
    const before = await tab.boundingBox();
    if (!before) throw new Error('the tab is not laid out');
    // The centre is worked out from the box measured before the tap: a tab at x 180 and 180 wide
    // would give 270. It stays a fixed point on the screen for the second tap.
    const [x, y] = [before.x + before.width / 2, before.y + before.height / 2];
    await tapAt(page, tab);
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await settle(page);
    // Compares position and size exactly, without rounding, so even a shift of part of a pixel
    // fails.
    expect(await tab.boundingBox()).toEqual(before);

    // A second tap at the same spot meets the same tab, and both forms stay.
    await page.touchscreen.tap(x, y);
    await settle(page);
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(shownId(page, 'trip-form-second').getByText('Regular Ride')).toBeVisible();
    await expect(page.getByText('Select Location').filter({ visible: true })).toHaveCount(0);
    await snap(page, 'phones/offer-pool-tab-360x640', 'css');
  });
});
