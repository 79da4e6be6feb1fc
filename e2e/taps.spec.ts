import { expect, startWith, test, type Page } from './fixtures';
import { shownId, shownLabel } from './roads';
import type { Locator } from '@playwright/test';

/**
 * Two taps at the middle of `target` as quickly as a finger gives them, on a browser clock held
 * still meanwhile, so that however slow the machine the second comes within a double tap's time.
 */
async function doubleTap(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not laid out');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Once the control takes a touch there, as the first tap of a person who sees it would.
  await expect
    .poll(() => target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]))
    .toBe(true);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await page.clock.resume();
}

test.describe('a double tap acts only on the screen it was aimed at', () => {
  test.beforeEach(async ({ page }) => {
    await startWith(page, { user: { id: 1 } });
  });

  test('on the home screen’s pickup field: the search opens, and no result is picked', async ({ page }) => {
    const field = shownId(page, 'home-first').getByLabel('Enter Pickup Location');
    await expect(field).toBeVisible();
    await doubleTap(page, field);
    await expect(page.getByText('Select Location').filter({ visible: true })).toBeVisible();
    await expect(shownId(page, 'search-result-2')).toBeVisible();
    await expect(shownId(page, 'trip-form-first')).toHaveCount(0);
    // A tap a moment later is the person's own, on the screen they now see.
    await shownId(page, 'search-result-2').tap();
    await expect(shownId(page, 'trip-form-first')).toBeVisible();
  });

  test('on "Find Pool": the matching rides open, and no ride is opened', async ({ page }) => {
    await shownId(page, 'home-first').getByLabel('Enter Pickup Location').tap();
    await shownId(page, 'search-result-1').tap();
    const findPool = shownLabel(page, 'Find Pool').last();
    await expect(findPool).toBeVisible();
    await doubleTap(page, findPool);
    await expect(shownId(page, 'matching-ride-1')).toBeVisible();
    await expect(shownId(page, 'ride-details')).toHaveCount(0);
  });

  test('on a header’s back button: one screen back, not two', async ({ page }) => {
    await shownId(page, 'home-first').getByLabel('Enter Pickup Location').tap();
    await shownId(page, 'search-result-1').tap();
    await shownLabel(page, 'Find Pool').last().tap();
    await expect(shownId(page, 'matching-ride-1')).toBeVisible();
    await doubleTap(page, shownId(page, 'header-back'));
    await expect(shownId(page, 'trip-form-first')).toBeVisible();
    await expect(shownId(page, 'search-result-1')).toHaveCount(0);
  });
});
