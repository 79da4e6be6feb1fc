import { expect, type Locator, type Page } from '@playwright/test';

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

export type TripTime = { monthsOn?: number; day: number; hours: string; minutes: string; half: 'AM' | 'PM' };

/**
 * Picks a day in the trip form's calendar (`monthsOn` months after the one it opens on) and
 * saves it; leaves the clock open. The calendar opens on the month the browser clock is in.
 */
export async function pickTripDay(
  page: Page,
  form: Locator,
  { monthsOn = 0, day }: Pick<TripTime, 'monthsOn' | 'day'>,
) {
  await form.getByTestId('date-field').click();
  for (let i = 0; i < monthsOn; i++) await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: String(day), exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

/**
 * Types a time on the clock's keyboard page, as a person does, picks its half of the day and
 * confirms. The clock opens on its dial: `onDial` false where it already shows the keyboard page.
 */
export async function typeTripTime(
  page: Page,
  { hours, minutes, half }: Omit<TripTime, 'monthsOn' | 'day'>,
  onDial = true,
) {
  if (onDial) await page.getByLabel('toggle keyboard').click();
  const clock = page.locator('input[maxlength="2"]');
  for (const [field, digits] of [
    [0, hours],
    [1, minutes],
  ] as const) {
    await clock.nth(field).click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(digits);
  }
  // The half of the day the clock opened on is already chosen, and its button disabled.
  const button = page.getByRole('button', { name: half, exact: true });
  if (await button.isEnabled()) await button.click();
  await page.getByText('Ok', { exact: true }).click();
}

/** The date field's text is drawn whole: no part of it cut off or hidden behind an ellipsis. */
export async function expectDateShownWhole(form: Locator) {
  const texts = form.getByTestId('date-field').locator('[dir="auto"]');
  const cut = await texts.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
      .map((el) => (el as HTMLElement).innerText),
  );
  expect(cut, 'date text cut short').toEqual([]);
}
