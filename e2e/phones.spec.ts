/*
 * Walks the app by taps and swipes at each phone size in PHONES, checking along the way that what
 * a person needs can be reached and is drawn whole. Each test opens the app itself, by a plain
 * load or through startWith with a signed-in user, then goes from screen to screen, so a tap that
 * fails to open the next screen stops the walk there. Controls inside a form or list are mostly
 * passed to the swipe helpers together with that form or list. The two helpers ahead of the loop
 * cover the steps that several walks share: setting a date and choosing from dropdowns. Every test
 * ends by requiring that the problems fixture is still an empty list.
 */
import type { Locator } from '@playwright/test';
import { expect, snap, startWith, test, type Page } from './fixtures';
import {
  PHONES,
  expectNothingCut,
  expectTextInside,
  expectTitleClear,
  largerText,
  largerTextFromStart,
  swipeAndTap,
  swipeTo,
  tapAt,
} from './layout';
import { expectDateShownWhole, goBack, pickTripDay, shownId, shownLabel, typeTripTime } from './roads';

/**
 * Screens lower in the stack stay in the page, so the visible filter keeps their buttons of the
 * same name out. The exact name keeps out longer names that merely contain it.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

// One of the widest dates the field shows. A window too narrow for the kit's calendar and clock
// gets the browser's own date and time fields: a time already gone is refused there first.
async function pickWideDate(page: Page, form: Locator) {
  await swipeTo(page, form.getByTestId('date-field'), form);
  // A 180 pixel wide window takes the browser's own fields, a 320 pixel one the calendar and
  // clock. Both branches have to end on the same moment, because the checks after them are shared.
  if ((page.viewportSize()?.width ?? 0) < 300) {
    await tapAt(page, form.getByTestId('date-field'));
    const day = page.getByLabel('Date', { exact: true });
    const time = page.getByLabel('Time', { exact: true });
    // Filling a field does not need it to lie in the window, so one drawn outside would be filled
    // without complaint. This check, asking for the whole field, is what catches that.
    for (const field of [day, time])
      await expect(field, 'the field lies in the window').toBeInViewport({ ratio: 1 });
    // A moment that must already be over by the browser's clock. The calendar branch reaches
    // December by going 9 months on, which puts that clock in March.
    await day.fill('2027-03-10');
    await time.fill('08:00');
    await tapAt(page, page.getByRole('button', { name: 'Ok', exact: true }));
    await expect(page.getByRole('alert').filter({ hasText: 'That time has passed' })).toBeVisible();
    // The refusal leaves both fields open, so they are simply filled again. 16:36 is what the form
    // later shows as 04.36 PM.
    await day.fill('2027-12-28');
    await time.fill('16:36');
    await expectNothingCut(page);
    await tapAt(page, page.getByRole('button', { name: 'Ok', exact: true }));
  } else {
    // Nine months on from March is December. pickTripDay saves the day but leaves the clock open,
    // so typeTripTime has to follow directly.
    await pickTripDay(page, form, { monthsOn: 9, day: 28 });
    await typeTripTime(page, { hours: '4', minutes: '36', half: 'PM' });
  }
  // This retries until the form has taken over the choice, so the measurement on the next line,
  // which is made only once, reads the final text.
  await expect(form.getByTestId('date-field')).toHaveText('28 Dec, 04.36 PM');
  // The text check above passes even when the end of the date is hidden behind an ellipsis, since
  // the page still holds the full text. Only comparing sizes shows a cut.
  await expectDateShownWhole(form);
}

/** Opens a dropdown of a vehicle form and taps each of its items in turn, each where it shows. */
async function chooseEach(page: Page, form: Locator, name: string, items: string[]) {
  for (const item of items) {
    // The field's name grows with the choice, from "Select Ride Type" to "Select Ride Type,
    // Sedan". Matching only its beginning finds it again in every round.
    await swipeAndTap(page, form.getByRole('button', { name: new RegExp(`^${name}`) }), form);
    // Without the exact match, "Scooter" would also find the field "Select Scooter" itself.
    const row = form.getByRole('button', { name: item, exact: true });
    // Nothing is swiped between opening the list and tapping, so the list has to open where this
    // row is already whole in the window.
    await expect(row, `${item} lies in the window`).toBeInViewport({ ratio: 1 });
    await tapAt(page, row);
    // The choice read back from the field proves that the tap landed on this row and not on a
    // neighbour.
    await expect(form.getByRole('button', { name: `${name}, ${item}`, exact: true })).toBeVisible();
  }
}

// The groups are registered while the file loads, one for each size. The size is part of the
// title, and Playwright refuses duplicate titles, so PHONES must not hold the same size twice.
for (const phone of PHONES) {
  const size = `${phone.width}x${phone.height}`;
  // These two sizes also decide where the larger text tests further down run; elsewhere those are
  // skipped.
  const small = phone.width === 360 && phone.height === 640;
  const large = phone.width === 412 && phone.height === 915;
  const zoomed = phone.width === 180;
  // The small phone at its largest display size is also read with the system text at 1.3×.
  const textScale = phone.width === 320 ? 1.3 : 1;
  // Pictures for the README, one pixel to a CSS pixel: the smallest phone beside the one the
  // design was drawn for, and the zoomed one.
  const picture = async (page: Page, name: string) => {
    // On other sizes this does nothing, so the walks can call it at every screen without asking
    // which phone they are on.
    if (small || large || zoomed) await snap(page, `phones/${name}-${size}`, 'css');
  };

  test.describe(`on a ${size} phone${textScale === 1 ? '' : ` at ${textScale}× text`}`, () => {
    // The size is set before the page is created, so the app is laid out for it from its first
    // load instead of being resized later.
    test.use({ viewport: phone });
    test.beforeEach(async ({ page }) => {
      // Runs ahead of the test body, and so before the app is opened. largerText, used further
      // down, is instead called on a screen already showing.
      if (textScale !== 1) await largerTextFromStart(page, textScale);
    });

    test('account entry: each screen’s button can be reached and tapped', async ({ page, problems }) => {
      // No saved state is set up here, so the app begins with onboarding, as on a first start.
      await page.goto('/');
      // The splash has to be gone first, or the checks below would look at a page it still covers.
      await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
      const onboarding = page.getByTestId('onboarding');
      await expectNothingCut(page);
      await picture(page, 'onboarding');
      await swipeAndTap(page, onboarding.getByRole('button', { name: 'Continue' }));
      await swipeTo(
        page,
        onboarding.getByText('Start Bikepool Save Money'),
        onboarding.getByTestId('onboarding-pager'),
      );
      await swipeAndTap(page, onboarding.getByRole('button', { name: 'Skip' }));

      const signIn = page.getByTestId('sign-in');
      await expect(signIn.getByText('Please login to your account')).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'sign-in');
      // Nothing has been typed, so the tap must bring up an alert and leave the sign-in screen in
      // place; the Register link is tapped on it next.
      await swipeAndTap(page, signIn.getByRole('button', { name: 'Login' }));
      await expect(signIn.getByRole('alert')).toBeVisible();
      await swipeAndTap(page, signIn.getByRole('link', { name: 'Register' }));

      const signUp = page.getByTestId('sign-up');
      await expect(signUp.getByText('Let’s create your account first')).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'sign-up');
      await swipeAndTap(page, signUp.getByRole('button', { name: 'Agree and Continue' }));

      const verify = page.getByTestId('verify-account');
      await expect(verify.getByText('Verify Your Account')).toBeVisible();
      // The code is filled in before the layout check and the picture, so both show the field with
      // its digits.
      await verify.getByLabel('Verification Code').fill('12345');
      await expectNothingCut(page);
      await picture(page, 'verify-account');
      await swipeAndTap(page, verify.getByRole('button', { name: 'Verify Account' }));

      const rideType = page.getByTestId('ride-type');
      await expect(rideType).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'ride-type');
      await swipeAndTap(page, rideType.getByRole('button', { name: 'Take a ride' }));
      await expect(page.getByTestId('home-menu')).toBeVisible();
      expect(problems).toEqual([]);
    });

    test('the rider’s road: each screen’s action can be reached and tapped', async ({ page, problems }) => {
      await startWith(page, { user: { id: 1 } });
      await expectNothingCut(page);
      await picture(page, 'home');
      // The whole sheet can be brought into view: the drop field and the upcoming rides too.
      const home = shownId(page, 'home-first');
      await swipeTo(page, home.getByLabel('Enter Drop Location'), home);
      await swipeTo(page, shownId(page, 'home-first-rides'), home);
      // The swipes above may have moved the sheet down to the rides, so the pickup field has to be
      // brought back before it can be tapped.
      await swipeAndTap(page, home.getByLabel('Enter Pickup Location'), home);

      await expect(shownId(page, 'search-result-1')).toBeVisible();
      await expectNothingCut(page);
      await expectTitleClear(page);
      await picture(page, 'search');
      await swipeAndTap(page, shownId(page, 'search-result-2'), shownId(page, 'search-results'));

      const form = shownId(page, 'trip-form-first');
      await expect(form).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'location-details');
      await pickWideDate(page, form);
      // The seat list opens where all of it can be seen, and its last row takes a tap.
      await swipeAndTap(page, form.getByLabel('Seat, choose how many'), form);
      await expect(shownId(page, 'seat-item-3 Seat')).toBeInViewport({ ratio: 1 });
      await tapAt(page, shownId(page, 'seat-item-3 Seat'));
      // The field's label changes from "Seat, choose how many" to "Seats: 3 Seat" once a count is
      // chosen, which shows that the tap on the last row counted.
      await expect(form.getByLabel('Seats: 3 Seat')).toBeVisible();
      await swipeAndTap(page, form.getByRole('button', { name: 'Find Pool' }), form);

      await expect(shownId(page, 'matching-ride-1')).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'matching-rides');
      await swipeTo(page, shownId(page, 'join-4'), shownId(page, 'matching-rides'));
      // On the zoomed phone a card is taller than the list: it is tapped on its first line.
      const card = shownId(page, 'matching-ride-4').locator('[dir="auto"]').first();
      await swipeAndTap(page, card, shownId(page, 'matching-rides'));

      const details = shownId(page, 'ride-details');
      await expect(details).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'ride-details');
      // The vehicle's rows, further down the card on a small window: each side whole, none over another.
      const vehicle = details.getByTestId('vehicle-row');
      await swipeTo(page, vehicle, details);
      // Checked a second time because the swipe has changed which part of the card lies in the
      // window.
      await expectNothingCut(page);
      // The selector takes only the direct children of the row, so each side is measured as one
      // piece.
      await expectTextInside(vehicle.locator(':scope > *'));
      await swipeAndTap(page, details.getByRole('button', { name: 'Join' }), details);

      await expect(shownId(page, 'message-screen')).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'message');
      const reply = shownLabel(page, 'Write a reply');
      await swipeAndTap(page, reply);
      // pressSequentially focuses the field by itself, so a tap that missed would go unnoticed
      // without this check.
      await expect(reply).toBeFocused();
      await reply.pressSequentially('On my way');
      await swipeAndTap(page, button(page, 'Send'));

      const rides = shownId(page, 'my-rides');
      await expect(rides).toBeVisible();
      await expectNothingCut(page);
      await expectTitleClear(page);
      await picture(page, 'my-rides');
      // The last match in document order is the one furthest along the list, so reaching it means
      // swiping past the rides before it.
      await swipeTo(page, rides.getByText('Completed').last(), rides);
      await goBack(page);
      // The message screen stayed in the stack beneath the rides, and sending did not empty the
      // field, so the typed text is still there.
      await expect(reply).toHaveValue('On my way');
      expect(problems).toEqual([]);
    });

    test('the driver’s road: the offer tab, the offer form and the vehicle forms', async ({
      page,
      problems,
    }) => {
      await startWith(page, { user: { id: 1 } });
      // Plain clicks scroll to their target by themselves and prove nothing about reach. That is
      // enough here, as the rider's road covers these screens with swipes.
      await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
      await shownId(page, 'search-result-1').click();
      await swipeAndTap(page, shownId(page, 'tab-second'));
      const trip = shownId(page, 'trip-form-second');
      await expect(trip).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'location-details-offer');
      await swipeAndTap(page, trip.getByRole('button', { name: 'Give Ride' }), trip);

      // "Give Ride" opens a second screen with the same two tabs. The one before was left on its
      // second tab, so a selected first tab tells that the new screen is showing.
      await expect(shownId(page, 'tab-first')).toHaveAttribute('aria-selected', 'true');
      await expectNothingCut(page);
      await picture(page, 'offer-pool-find');
      const find = shownId(page, 'trip-form-first');
      await swipeTo(page, find.getByRole('button', { name: 'Find Pool' }), find);
      await swipeAndTap(page, shownId(page, 'tab-second'));
      const offer = shownId(page, 'trip-form-second');
      // Both trip screens use the id trip-form-second, so this text is what confirms the offer
      // form.
      await expect(offer.getByText('Regular Ride')).toBeVisible();
      await pickWideDate(page, offer);
      await swipeAndTap(page, offer.getByRole('checkbox', { name: 'Sun' }), offer);
      await expect(offer.getByRole('checkbox', { name: 'Sun' })).toBeChecked();
      await swipeAndTap(page, offer.getByRole('switch', { name: 'Regular Ride' }), offer);
      await expect(offer.getByRole('switch', { name: 'Regular Ride' })).toBeChecked();
      await swipeAndTap(page, offer.getByRole('button', { name: 'Offer Pool' }), offer);
      await expectNothingCut(page);
      await picture(page, 'offer-pool');

      // Offering the pool stays on the same screen, so one step back leads to the earlier trip
      // screen, still on its second tab, where "Add vehicle" is.
      await goBack(page);
      const back = shownId(page, 'trip-form-second');
      await swipeAndTap(page, back.getByLabel('Add vehicle'), back);
      const carForm = shownId(page, 'vehicle-form');
      await expect(carForm.getByText('Carpool Points/KM')).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'car-form');
      await expectTitleClear(page);
      // Every item of an open list takes its own tap, the last seat count too, never the pinned "Save".
      await chooseEach(page, carForm, 'Select Ride Type', ['Hatch Back', 'Sedan', 'SUV']);
      await chooseEach(page, carForm, 'Offering Seats', ['02', '03', '04']);
      await swipeTo(page, carForm.getByLabel('Features'), carForm);
      // Pinned over the form's bottom, or on a short window after its last row.
      await swipeAndTap(page, button(page, 'Save'), carForm);
      // Tapped from the car form, which is still open after "Save".
      await swipeAndTap(page, button(page, 'Add scooter details'), carForm);
      const scooterForm = shownId(page, 'vehicle-form');
      // The car and scooter forms share the id vehicle-form, and the locator is looked up anew at
      // each use. Waiting for this text makes sure the steps below act on the scooter form.
      await expect(scooterForm.getByText('Bikepool Points/KM')).toBeVisible();
      await expectNothingCut(page);
      await chooseEach(page, scooterForm, 'Select Scooter', ['Scooter', 'Sedan', 'SUV']);
      await swipeTo(page, scooterForm.getByLabel('Features'), scooterForm);
      await swipeAndTap(page, button(page, 'Save'), scooterForm);
      expect(problems).toEqual([]);
    });

    for (const factor of [1.3, 2])
      test(`at ${factor}× text the seat list and the day chips still work`, async ({ page, problems }) => {
        // Neither of the two sizes is 320 wide, so the scale set before each test never adds to
        // the factor used here.
        test.skip(!small && !large, 'the smallest phone and the one the design was drawn for');
        await startWith(page, { user: { id: 1 } });
        await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
        await shownId(page, 'search-result-1').click();
        const find = shownId(page, 'trip-form-first');
        await expect(find).toBeVisible();
        await largerText(page, factor);
        await expectNothingCut(page);
        await pickWideDate(page, find);
        await swipeAndTap(page, find.getByLabel('Seat, choose how many'), find);
        await expect(shownId(page, 'seat-item-3 Seat')).toBeInViewport({ ratio: 1 });
        await tapAt(page, shownId(page, 'seat-item-3 Seat'));
        await expect(find.getByLabel('Seats: 3 Seat')).toBeVisible();

        await swipeAndTap(page, shownId(page, 'tab-second'));
        await swipeAndTap(page, shownId(page, 'trip-form-second').getByRole('button', { name: 'Give Ride' }));
        // The same call as two steps earlier, but on the screen that "Give Ride" opened, which
        // starts on its first tab.
        await swipeAndTap(page, shownId(page, 'tab-second'));
        const offer = shownId(page, 'trip-form-second');
        await expect(offer.getByText('Regular Ride')).toBeVisible();
        // The offer form appeared after the first enlargement, so the text is enlarged again
        // before this form is judged.
        await largerText(page, factor);
        await expectNothingCut(page);
        // Takes every checkbox of the form at once, so each day chip must hold its own text at
        // this size.
        await expectTextInside(offer.getByRole('checkbox'));
        await swipeAndTap(page, offer.getByRole('checkbox', { name: 'Sun' }), offer);
        await expect(offer.getByRole('checkbox', { name: 'Sun' })).toBeChecked();
        await swipeAndTap(page, offer.getByRole('button', { name: 'Offer Pool' }), offer);
        expect(problems).toEqual([]);
      });

    for (const factor of [1.3, 2])
      test(`at ${factor}× text the ride's details keep the vehicle's texts apart`, async ({
        page,
        problems,
      }) => {
        test.skip(!small && !large, 'the smallest phone and the one the design was drawn for');
        await startWith(page, { user: { id: 1 } });
        await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
        await shownId(page, 'search-result-1').click();
        await shownId(page, 'trip-form-first').getByRole('button', { name: 'Find Pool' }).click();
        await shownId(page, 'matching-ride-1').click();
        const details = shownId(page, 'ride-details');
        await expect(details).toBeVisible();
        // Enlarged only once the details are showing: the way here runs at normal size, and a
        // failure points to this screen alone.
        await largerText(page, factor);
        await expectNothingCut(page);
        const row = details.getByTestId('vehicle-row');
        await swipeTo(page, row, details);
        await expectNothingCut(page);
        await expectTextInside(row.locator(':scope > *'));
        expect(problems).toEqual([]);
      });

    test('the account screens: profile, its editing, vehicles and requests', async ({ page, problems }) => {
      await startWith(page, { user: { id: 1 } });
      await tapAt(page, page.getByTestId('home-menu'));
      // A panel waiting outside the window can still count as visible, so being in the viewport is
      // what shows that it has slid in.
      await expect(shownLabel(page, 'Close menu')).toBeInViewport();
      await expectNothingCut(page);
      await picture(page, 'drawer');
      await swipeAndTap(page, page.getByTestId('drawer-profile'));

      const profile = shownId(page, 'profile');
      await expect(profile).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'profile');
      await expectTitleClear(page);
      // The tap must leave the profile showing, since "Settings" is tapped on it next.
      await swipeAndTap(page, button(page, 'Log Out'), shownId(page, 'profile-menu'));
      await swipeAndTap(page, button(page, 'Settings'));

      await expect(shownId(page, 'edit-profile')).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'edit-profile');
      await expectTitleClear(page);
      await swipeAndTap(page, button(page, 'Update'));
      // Home, with the side panel still open as the profile left it.
      await expect(shownLabel(page, 'Close menu')).toBeInViewport();
      await swipeAndTap(page, page.getByTestId('drawer-profile'));
      await swipeAndTap(page, button(page, 'My Vehicle'), shownId(page, 'profile-menu'));
      await expect(shownId(page, 'vehicle-card-2')).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'my-vehicle');
      await expectTitleClear(page);
      await swipeAndTap(page, button(page, 'Add a vehicle'));
      await expect(shownId(page, 'vehicle-form')).toBeVisible();
      // Two steps back, from the vehicle form to the vehicle list and from there to the profile,
      // whose menu holds "My Request".
      await goBack(page);
      await goBack(page);

      await swipeAndTap(page, button(page, 'My Request'), shownId(page, 'profile-menu'));
      const requests = shownId(page, 'my-requests');
      await expect(requests).toBeVisible();
      await expectNothingCut(page);
      await picture(page, 'my-request');
      await expectTitleClear(page);
      // Taking the last of the buttons proves that the end of the list can be reached and tapped,
      // not just the requests in view at first.
      await swipeAndTap(page, requests.getByRole('button', { name: 'Approve Ride' }).last(), requests);
      expect(problems).toEqual([]);
    });
  });
}
