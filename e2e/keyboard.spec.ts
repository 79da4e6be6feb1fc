/*
 * Drives the app by key presses and checks where the keyboard lands and what opens. Each test
 * seeds its saved state through startWith, then moves with tabTo and pressOn, which carry on from
 * wherever the keyboard is. The order of steps therefore matters: a step moved or dropped can
 * change which control of a given name is met next. expectFocusOn waits for focus to arrive after
 * a screen or dialog changes, while focusOrder reads the whole ring of stops without retrying and
 * so needs settle first.
 */
import { expect, settle, startWith, test } from './fixtures';
import { expectFocusOn, focusOrder, pressOn, tabTo } from './keys';
import { shownId } from './roads';

// Every road walked with the keys alone: Tab and Shift+Tab to move, Enter or Space to press,
// Escape to close. Each stop on the way must be in sight (see tabTo).

const CARD = /^6:00 PM Today, \(from\) RR9C\+QM/;

test.describe('by keyboard alone', () => {
  test('home: the closed menu takes no stop, the fields open the search only when pressed', async ({
    page,
    problems,
  }) => {
    await startWith(page, { user: { id: 1 } });
    await expect(shownId(page, 'home-first')).toBeVisible();
    await settle(page);
    // The list is compared whole and in order, so an extra stop, such as one from the closed menu,
    // fails it as surely as a missing one.
    expect(await focusOrder(page)).toEqual([
      'Menu',
      'Notifications',
      'Find Pool',
      'Offer Pool',
      'Pickup location',
      'Enter Pickup Location',
      'Drop location',
      'Enter Drop Location',
      expect.stringMatching(CARD),
      expect.stringMatching(CARD),
    ]);
    // Focus passing over the fields opened nothing; Space on one does.
    await expect(shownId(page, 'home-first')).toBeVisible();
    // focusOrder ends with the keyboard off the page, so this search starts at Menu and takes
    // eight presses of Tab to reach the field.
    await pressOn(page, 'Enter Drop Location', ' ');
    await expectFocusOn(page, 'Go back');
    await expect(shownId(page, 'search-results')).toBeVisible();
    // Going back puts the keyboard where it was.
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Enter Drop Location');
    // The fixture repeats this check after the test, but it is not automatic: its listeners are
    // attached only because the test asks for `problems`.
    expect(problems).toEqual([]);
  });

  test('the side menu: Tab stays on it while open, Escape closes it', async ({ page, problems }) => {
    await startWith(page, { user: { id: 1 } });
    await expect(shownId(page, 'home-first')).toBeVisible();
    await pressOn(page, 'Menu');
    // toBeVisible would also pass for a control laid out beyond the window's edge, so being in the
    // viewport is what tells open from closed.
    await expect(shownId(page, 'drawer-close')).toBeInViewport();
    await settle(page);
    expect(await focusOrder(page)).toEqual(['Close menu', 'Profile', 'Close drawer']);
    await page.keyboard.press('Escape');
    await expect(shownId(page, 'drawer-close')).not.toBeInViewport();
    await settle(page);
    expect((await focusOrder(page))[0]).toBe('Menu');
    expect(problems).toEqual([]);
  });

  test("the rider's road: search, trip form with date and seats, matching rides, details, join", async ({
    page,
    problems,
  }) => {
    await startWith(page, { user: { id: 1 } });
    await expect(shownId(page, 'home-first')).toBeVisible();
    await pressOn(page, 'Enter Pickup Location');
    await expect(shownId(page, 'search-results')).toBeVisible();
    // The anchor matters: the cards on home hold the same code, but their names start with the
    // time.
    await pressOn(page, /^RR9C\+QM/);
    await expect(shownId(page, 'trip-form-first')).toBeVisible();
    // From the pickup field the keys go on through the form to its button.
    await tabTo(page, 'Enter Pickup Location');
    // tabTo presses before it looks and returns the names passed, so the list starts after the
    // pickup field. Starting there also means the first Find Pool met is the form's button, not
    // the tab.
    const rest = await tabTo(page, 'Find Pool');
    expect(rest).toEqual([
      'Swap pickup and drop',
      'Drop location',
      'Enter Drop Location',
      expect.stringMatching(/^Date: /),
      'Seat, choose how many',
      'Find Pool',
    ]);
    await tabTo(page, 'Seat, choose how many', { back: true });
    await page.keyboard.press('Enter');
    await pressOn(page, '2 Seat');
    // The field's name changes with the choice, from "Seat, choose how many" to "Seats: 2 Seat".
    // Waiting for focus to return here also gives the next search its starting place.
    await expectFocusOn(page, 'Seats: 2 Seat');
    await pressOn(page, 'Find Pool');
    await expect(shownId(page, 'matching-ride-1')).toBeVisible();
    await pressOn(page, /Route Match \(with\) Marcus \(from\) Toronto Dominion Bank 2TD/);
    await expect(shownId(page, 'ride-details')).toBeVisible();
    await pressOn(page, 'Join');
    await expect(shownId(page, 'message-screen')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('the date by the keys: the calendar and clock typed into, and the narrow window’s own field', async ({
    page,
    problems,
  }) => {
    await startWith(page, { user: { id: 1 } });
    await pressOn(page, 'Enter Pickup Location');
    await pressOn(page, /^RR9C\+QM/);
    const form = shownId(page, 'trip-form-first');
    await expect(form).toBeVisible();
    await pressOn(page, /^Date: /);
    // The calendar's pencil turns it into a typed date; the clock's toggle into typed hours.
    await pressOn(page, 'Type in date');
    // Selecting all first makes the typed digits replace whatever the field holds. 12282027 is
    // read as month, day, year and shows later as 28 Dec.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('12282027');
    await pressOn(page, 'Save');
    await pressOn(page, 'toggle keyboard');
    // The clock's hour and minute fields have no name of their own: Tab on to the hours.
    const hours = page.locator('input[maxlength="2"]').first();
    // tabTo goes by name, so it can't be used here. The loop gives up quietly after ten presses;
    // the two checks after it catch that and confirm that the field is wholly in sight.
    for (let i = 0; i < 10 && !(await hours.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(hours).toBeFocused();
    await expect(hours).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('4');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('36');
    await pressOn(page, 'PM', ' ');
    await pressOn(page, 'Ok');
    await expect(form.getByTestId('date-field')).toHaveText('28 Dec, 04.36 PM');

    // The narrow window brings up a different picker, with labelled Date and Time fields. Focus
    // must survive the resize, with the date field still in sight.
    await page.setViewportSize({ width: 180, height: 320 });
    await expectFocusOn(page, /^Date: /);
    // A plain key press, since pressOn would first tab away from the field.
    await page.keyboard.press('Enter');
    // Without exact, the label would also match longer names such as the form's own "Date: ..."
    // field.
    await expect(page.getByLabel('Date', { exact: true })).toBeFocused();
    // This is 10 March 2027, the day of the fixed clock, whose month 2 counts from zero.
    await page.keyboard.type('03102027');
    // Tab first passes the date's own segments it has not filled, if any.
    const time = page.getByLabel('Time', { exact: true });
    for (let i = 0; i < 3 && !(await time.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(time).toBeFocused();
    await page.keyboard.type('1115AM');
    await page.keyboard.press('Enter');
    await expect(form.getByTestId('date-field')).toHaveText('10 Mar, 11.15 AM');
    expect(problems).toEqual([]);
  });

  test('sign-up and verification: Enter in the last field sends the form', async ({ page, problems }) => {
    // Onboarding is marked as visited and no user is saved, so the app opens on sign-in; a saved
    // user opens it on home instead.
    await startWith(page, { onboard: 'visited onboarding' });
    await expect(shownId(page, 'sign-in')).toBeVisible();
    await pressOn(page, 'Register');
    await expect(shownId(page, 'sign-up')).toBeVisible();
    await tabTo(page, 'Full Name');
    await page.keyboard.type('Ann Lee');
    await tabTo(page, 'Phone');
    await page.keyboard.type('5551234567');
    await tabTo(page, 'Password');
    await page.keyboard.type('secret');
    await tabTo(page, 'Female');
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { name: 'Female' })).toBeChecked();
    // The form is to be sent by Enter in a text field, so the keyboard goes back from the radio to
    // the last one filled.
    await tabTo(page, 'Password', { back: true });
    await page.keyboard.press('Enter');

    await expect(shownId(page, 'verify-account')).toBeVisible();
    await tabTo(page, 'Verification Code');
    await page.keyboard.type('12345');
    await page.keyboard.press('Enter');
    await expect(shownId(page, 'ride-type')).toBeVisible();
    await pressOn(page, 'Take a ride');
    await expect(shownId(page, 'home-first')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('sign-in: Enter in the password field signs in', async ({ page, problems }) => {
    await startWith(page, { onboard: 'visited onboarding' });
    await tabTo(page, 'Phone Number');
    await page.keyboard.type('+1 555 010 2030');
    await tabTo(page, 'Password');
    await page.keyboard.type('secret');
    await page.keyboard.press('Enter');
    await expect(shownId(page, 'home-first')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("the driver's road: the offer tab, the offer form, and the car form", async ({ page, problems }) => {
    await startWith(page, { user: { id: 1 } });
    await pressOn(page, 'Enter Pickup Location');
    await pressOn(page, /^RR9C\+QM/);
    await expect(shownId(page, 'trip-form-first')).toBeVisible();
    await pressOn(page, 'Offer Pool');
    await expect(shownId(page, 'trip-form-second')).toBeVisible();
    await settle(page);
    // The hidden page's controls take no stop: the next after the tab bar is this page's.
    expect(await tabTo(page, 'Give Ride')).not.toContain('Find Pool, button');
    await page.keyboard.press('Enter');
    await expect(shownId(page, 'tab-first')).toHaveAttribute('aria-selected', 'true');
    // Give Ride led back to the first tab, so Offer Pool has to be chosen again before the offer
    // form can be filled.
    await pressOn(page, 'Offer Pool');
    await settle(page);
    const offer = shownId(page, 'trip-form-second');
    await tabTo(page, 'Offer details');
    await page.keyboard.type('Room for one bag');
    await pressOn(page, 'Mon', ' ');
    await expect(offer.getByRole('checkbox', { name: 'Mon' })).toBeChecked();
    await pressOn(page, 'Regular Ride', ' ');
    await expect(offer.getByRole('switch', { name: 'Regular Ride' })).toBeChecked();
    // The tab of the same name lies behind the keyboard by now, so the first match going forward
    // is the form's own button.
    await tabTo(page, /^Offer Pool$/);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Go back', { back: true });
    await page.keyboard.press('Enter');
    await expect(shownId(page, 'trip-form-second')).toBeVisible();
    await pressOn(page, 'Add vehicle');
    await expect(shownId(page, 'vehicle-default-picture')).toBeVisible();
    await pressOn(page, 'Change photo');
    await expect(page.getByText('Select An Image')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Select An Image')).toBeHidden();
    expect(problems).toEqual([]);
  });

  test('the account: profile, its editing, vehicles, requests; the message screen and my ride', async ({
    page,
    problems,
  }) => {
    await startWith(page, { user: { id: 1 } });
    await pressOn(page, 'Menu');
    // Wait until the menu has taken focus; a Tab sent earlier could still land on home's controls.
    await expectFocusOn(page, 'Close menu');
    await pressOn(page, 'Profile');
    await expect(shownId(page, 'profile')).toBeVisible();
    await expectFocusOn(page, 'Go back');
    await pressOn(page, 'Settings');
    await expect(page.getByText('Edit Profile').filter({ visible: true })).toBeVisible();
    // If the keyboard is already on Go back, as it was when the profile opened, Shift+Tab goes all
    // the way round the screen, checking each stop, before it matches.
    await tabTo(page, 'Go back', { back: true });
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Settings');
    await pressOn(page, 'My Vehicle');
    await expect(page.getByText('My Vehicle').filter({ visible: true }).first()).toBeVisible();
    await tabTo(page, 'Go back', { back: true });
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'My Vehicle');
    await pressOn(page, 'My Request');
    await tabTo(page, 'Approve Ride');
    await tabTo(page, 'Go back', { back: true });
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'My Request');

    // Back on home, the menu is still open, and Escape closes it.
    await tabTo(page, 'Go back', { back: true });
    await page.keyboard.press('Enter');
    // Focus comes back to the control in the menu that opened the profile, not to the menu's first
    // stop.
    await expectFocusOn(page, 'Profile');
    await page.keyboard.press('Escape');
    await expectFocusOn(page, 'Menu');
    await pressOn(page, 'Enter Pickup Location');
    await pressOn(page, /^RR9C\+QM/);
    // Past the tab of the same name, to the form's button.
    await tabTo(page, 'Seat, choose how many');
    await pressOn(page, 'Find Pool');
    await pressOn(page, /\(with\) Marcus/);
    await pressOn(page, 'Join');
    await expect(shownId(page, 'message-screen')).toBeVisible();
    await tabTo(page, 'Write a reply');
    await page.keyboard.type('On my way');
    await pressOn(page, 'Send');
    await expect(page.getByText('My Ride').filter({ visible: true })).toBeVisible();
    await tabTo(page, /^6:00 PM Today/);
    expect(problems).toEqual([]);
  });
});
