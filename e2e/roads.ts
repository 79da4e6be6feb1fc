import { expect, type Page } from '@playwright/test';

// Screens below the top of a stack stay in the page: every lookup is narrowed to what shows.
export const shownId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
export const shownLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
export const goBack = (page: Page) => shownId(page, 'header-back').click();

/** Home → search → a result → "Find Pool" → a ride → "Join": the message screen. */
export async function riderRoadOut(page: Page) {
  await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
  await expect(shownId(page, 'search-result-1')).toBeVisible();
  await shownId(page, 'search-result-1').click();
  await expect(shownId(page, 'trip-form-first')).toBeVisible();
  await shownLabel(page, 'Find Pool').last().click();
  await expect(shownId(page, 'matching-ride-1')).toBeVisible();
  await shownId(page, 'matching-ride-1').click();
  await expect(shownId(page, 'ride-details')).toBeVisible();
  await shownLabel(page, 'Join').click();
  await expect(shownId(page, 'message-screen')).toBeVisible();
}

/** Back from the message screen to the home screen by the header buttons. */
export async function riderRoadBack(page: Page) {
  for (const next of [
    'ride-details',
    'matching-ride-1',
    'trip-form-first',
    'search-result-1',
    'home-first',
  ]) {
    await goBack(page);
    await expect(shownId(page, next)).toBeVisible();
  }
}
