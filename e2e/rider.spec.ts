/*
 * Follows a rider through the whole road from home to search, trip form, matching rides, ride
 * details, message and rides list, and then back through each screen. Two shorter tests look
 * closer at the trip form: one at its being drawn before it is opened, the other at its refusal of
 * a time already past. The main walk is one long chain in which each step relies on the screen the
 * last one left, and values entered early, such as the date and the seats, are checked again on
 * the way back. Expected times depend on clockAt, the hour the test's clock is set to.
 */
import { TEST_DAY, expect, snap, startWith, test } from './fixtures';
import { goBack, pickTripDay, shownId, shownLabel as shown, typeTripTime } from './roads';

// "HH:MM" on the 24-hour clock as the date field writes it: "09.30 AM", "03.00 PM".
const twelveHour = (at: string) => {
  // Adding 11, taking the remainder by 12 and adding 1 maps both 0 and 12 to 12. So 15:00 gives
  // (26 % 12) + 1 = 3, "03.00 PM", and 00:05 gives (11 % 12) + 1 = 12, "12.05 AM".
  const [hours, minutes] = at.split(':').map(Number);
  return `${String(((hours + 11) % 12) + 1).padStart(2, '0')}.${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
};

test('the rider finds a pool, joins a ride and writes to the driver, then walks back', async ({
  page,
  problems,
  clockAt,
}) => {
  await startWith(page, { user: { id: 1 } });

  // Home
  await expect(shownId(page, 'tab-first')).toHaveAttribute('aria-selected', 'true');
  await expect(shownId(page, 'home-first').getByText('Upcoming Rides')).toBeInViewport();
  await snap(page, 'home');
  await shownId(page, 'tab-second').click();
  await expect(shownId(page, 'tab-second')).toHaveAttribute('aria-selected', 'true');
  // A ratio of 1 asks for the whole panel to be inside the viewport, so the picture below is not
  // taken while it is still partly off screen.
  await expect(shownId(page, 'home-second')).toBeInViewport({ ratio: 1 });
  await snap(page, 'home-offer');
  await shownId(page, 'tab-first').click();

  await shown(page, 'Menu').click();
  await expect(shown(page, 'Close menu')).toBeInViewport();
  await snap(page, 'drawer');
  await shown(page, 'Close menu').click();
  // Checked by position, because Playwright counts an element moved off the side of the screen as
  // visible.
  await expect(page.getByLabel('Close menu')).not.toBeInViewport();

  // Search
  await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
  await expect(page.getByText('Select Location').filter({ visible: true })).toBeVisible();
  await expect(shownId(page, 'search-result-1')).toBeVisible();
  await expect(shownId(page, 'search-result-2')).toBeVisible();
  await snap(page, 'search');
  // The capitals are on purpose: "STATION" has to find "Union Station", so the search must ignore
  // case. The result is expected only after the search control is pressed, not from the typing.
  await shown(page, 'Search').fill('STATION');
  await expect(shownId(page, 'search-result-3')).toHaveCount(0);
  await shown(page, 'Search places').click();
  await expect(shownId(page, 'search-result-3')).toContainText('Union Station');
  await expect(shownId(page, 'search-result-1')).toHaveCount(0);
  await snap(page, 'search-results');
  await shown(page, 'Search').fill('nowhere at all');
  await shown(page, 'Search places').click();
  await expect(page.getByText('No places found')).toBeVisible();
  // The keyboard's search key runs the same search as the icon.
  await shown(page, 'Search').fill('union station');
  await shown(page, 'Search').press('Enter');
  await expect(shownId(page, 'search-result-3')).toContainText('Union Station');
  await expect(page.getByText('No places found')).toHaveCount(0);
  // The clear control brings the two sample places back.
  await shown(page, 'Clear search').click();
  await expect(shown(page, 'Search')).toHaveValue('');
  await expect(shownId(page, 'search-result-1')).toBeVisible();
  await expect(shownId(page, 'search-result-3')).toHaveCount(0);
  await shown(page, 'Search').fill('STATION');
  await shown(page, 'Search places').click();
  await expect(shownId(page, 'search-result-3')).toBeVisible();
  // Searching for empty text is a second way back to the sample places, besides the clear control.
  await shown(page, 'Search').fill('');
  await shown(page, 'Search places').click();
  await expect(shownId(page, 'search-result-2')).toBeVisible();
  await shownId(page, 'search-result-1').click();

  // Location details: a date (next month's 15th, 2.07 PM) and a seat. The clock runs on the
  // 10th of March, so the calendar opens on March.
  const form = shownId(page, 'trip-form-first');
  await expect(form.getByTestId('date-field')).toHaveText('Date & Time');
  await form.getByTestId('date-field').click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: '15', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The time typed in, as a person does on the clock's keyboard page
  await page.getByLabel('toggle keyboard').click();
  // The clock's two inputs are told apart by order alone: the first takes the hour, the second the
  // minutes.
  const clock = page.locator('input[maxlength="2"]');
  for (const [field, digits] of [
    [0, '2'],
    [1, '7'],
  ] as const) {
    await clock.nth(field).click();
    // Selecting all first makes the typed digit replace what the input holds. Without it, the
    // digit would meet an input that takes at most two characters and may already be full.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(digits);
  }
  await expect(clock.nth(0)).toHaveValue('02');
  // The minutes may read "7" or "07" at this point; the date field further down must show them
  // padded, as 02.07.
  await expect(clock.nth(1)).toHaveValue(/^0?7$/);
  // The clock opens at the hour it is: before noon "PM" is still to choose, after it is chosen.
  const pm = page.getByRole('button', { name: 'PM', exact: true });
  // clockAt starts with a two-digit hour: "09:30" gives 9, so PM is pressed, while "15:00" gives
  // 15 and the PM button must already be chosen, which shows as disabled.
  if (Number(clockAt.slice(0, 2)) < 12) await pm.click();
  else await expect(pm).toBeDisabled();
  await page.getByText('Ok', { exact: true }).click();
  const dateText = '15 Apr, 02.07 PM';
  await expect(form.getByTestId('date-field')).toHaveText(dateText);

  await shown(page, 'Seat, choose how many').click();
  await expect(shownId(page, 'seat-item-3 Seat')).toBeVisible();
  await snap(page, 'location-details-seats');
  await shownId(page, 'seat-item-2 Seat').click();
  await expect(shown(page, 'Seats: 2 Seat')).toBeVisible();
  await snap(page, 'location-details');

  await shownId(page, 'tab-second').click();
  // The date was entered on the first tab, so finding it here shows that both forms share it.
  await expect(shownId(page, 'trip-form-second').getByTestId('date-field')).toHaveText(dateText);
  await expect(shownId(page, 'trip-form-second')).toBeInViewport({ ratio: 1 });
  await expect(shown(page, 'Add vehicle')).toBeVisible();
  await snap(page, 'location-details-offer');
  await shownId(page, 'tab-first').click();
  // More than one visible control can carry this label, and a click needs a single match, so the
  // last is taken.
  await shown(page, 'Find Pool').last().click();

  // Matching rides
  await expect(page.getByText('Matching Rides').filter({ visible: true })).toBeVisible();
  await expect(shownId(page, 'matching-ride-4')).toBeVisible();
  await snap(page, 'matching-rides');
  // Join on a row must leave the list showing; it is the tap on a ride itself that opens the
  // details.
  await shownId(page, 'join-1').click();
  await expect(page.getByText('Matching Rides').filter({ visible: true })).toBeVisible();
  await shownId(page, 'matching-ride-3').click();

  // Ride details
  await expect(shownId(page, 'ride-details')).toBeVisible();
  await expect(page.getByText('Vehicle Details').filter({ visible: true })).toBeVisible();
  await snap(page, 'ride-details');
  await shown(page, 'Join').click();

  // Message screen, and on to the rides list
  await expect(shownId(page, 'message-screen')).toBeVisible();
  await snap(page, 'message');
  await shown(page, 'Write a reply').fill('On my way');
  await shown(page, 'Send').click();
  await expect(page.getByText('My Ride').filter({ visible: true })).toBeVisible();
  await snap(page, 'my-ride');

  // Back by the header buttons, each screen as it was left
  await goBack(page);
  // The unsent text is still there, so the message screen was kept beneath the rides list and not
  // built anew.
  await expect(shown(page, 'Write a reply')).toHaveValue('On my way');
  await goBack(page);
  await expect(shownId(page, 'ride-details')).toBeVisible();
  await goBack(page);
  await expect(shownId(page, 'matching-ride-1')).toBeVisible();
  await goBack(page);
  await expect(shownId(page, 'trip-form-first').getByTestId('date-field')).toHaveText(dateText);
  await expect(shown(page, 'Seats: 2 Seat')).toBeVisible();
  await goBack(page);
  await expect(shownId(page, 'search-result-1')).toBeVisible();
  await goBack(page);
  await expect(shownId(page, 'home-first')).toBeVisible();
  await snap(page, 'home-again');
  expect(problems).toEqual([]);
});

test('the screen a tap on the road opens is drawn hidden beforehand, and is the one the tap shows', async ({
  page,
  problems,
}) => {
  await startWith(page, { user: { id: 1 } });
  await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
  await expect(shownId(page, 'search-result-1')).toBeVisible();

  // While the places show, the trip form is already in the page, out of sight.
  const ahead = page.getByTestId('trip-form-first');
  // Both checks are needed: toBeHidden also passes when no such element exists, so toBeAttached
  // first proves that the form is in the page.
  await expect(ahead).toBeAttached();
  await expect(ahead).toBeHidden();
  await expect(page.getByText('Date & Time').filter({ visible: true })).toHaveCount(0);
  // A locator searches again on each use, but a handle stays tied to this one DOM node, which lets
  // the check after the tap tell the same form from a redrawn one.
  const drawn = await ahead.elementHandle();

  await shownId(page, 'search-result-1').click();
  await expect(shownId(page, 'trip-form-first').getByTestId('date-field')).toHaveText('Date & Time');
  // isConnected is false if the node was thrown away and replaced, and checkVisibility tells
  // whether it now shows. With no handle the result is undefined, which fails toBe(true) as well.
  expect(await drawn?.evaluate((el) => el.isConnected && el.checkVisibility())).toBe(true);

  // Left and opened again, the form is a new one: the tab picked before is not kept.
  await shownId(page, 'tab-second').click();
  await expect(shownId(page, 'tab-second')).toHaveAttribute('aria-selected', 'true');
  await goBack(page);
  await expect(shownId(page, 'search-result-1')).toBeVisible();
  await shownId(page, 'search-result-1').click();
  await expect(shownId(page, 'tab-first')).toHaveAttribute('aria-selected', 'true');
  await expect(shownId(page, 'trip-form-first')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a time already gone today is not taken: the clock says from when on, and takes a later one', async ({
  page,
  problems,
  clockAt,
}) => {
  await startWith(page, { user: { id: 1 } });
  await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
  await shownId(page, 'search-result-1').click();
  const form = shownId(page, 'trip-form-first');
  await pickTripDay(page, form, { day: TEST_DAY.day });
  // 8.05 in the morning lies before both hours the suite runs at.
  await typeTripTime(page, { hours: '8', minutes: '05', half: 'AM' });
  // The message names the clock's own time as the earliest choice: at 15:00 it reads "Choose 03.00
  // PM or later".
  await expect(page.getByText(`That time has passed. Choose ${twelveHour(clockAt)} or later`)).toBeVisible();
  await snap(page, 'date-gone');
  // The day is not picked again after the refusal, so the later time must join the day already
  // chosen. 11.45 PM is 23:45, still on the 10th.
  await typeTripTime(page, { hours: '11', minutes: '45', half: 'PM' }, false);
  await expect(form.getByTestId('date-field')).toHaveText('10 Mar, 11.45 PM');
  expect(problems).toEqual([]);
});
