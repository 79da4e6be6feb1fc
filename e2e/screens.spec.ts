import { expect, settle, startWith, test, type Page } from './fixtures';
import { goBack, shownId, shownLabel } from './roads';

// Every main screen, compared with the picture of it kept beside this file
// (screens.spec.ts-snapshots/). A difference fails the run; a new picture is only ever taken on
// purpose: `npx playwright test e2e/screens.spec.ts --update-snapshots` (README, "Screens").

const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/**
 * The exact name keeps a button with a longer label from matching, and the visible filter leaves
 * out buttons on screens still lying lower in the stack.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Waits for the fonts, the pictures and the last movement, then compares the window. */
async function looksAsBefore(page: Page, name: string) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images)
        .filter((img) => !img.complete)
        // An image ends with "load" or "error"; it has no "loadend", so waiting for that would
        // hang whenever a picture is still on its way (a busy machine).
        .map(
          (img) =>
            new Promise((done) => {
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            }),
        ),
    );
  });
  // A pager coming to rest moves by fractions of a pixel for a while.
  await settle(page, { exact: true });
  const size = page.viewportSize();
  // Soft: one changed screen does not hide the others of the same road.
  await expect.soft(page).toHaveScreenshot(`${name}-${size?.width}x${size?.height}.png`);
}

// Two sizes times the four tests below makes eight independent tests, each with its own viewport.
for (const phone of PHONES) {
  test.describe(`every main screen at ${phone.width} × ${phone.height}`, () => {
    // The pictures are of the morning, whatever hour the rest of the run is set to.
    test.use({ viewport: phone, clockAt: '09:30' });

    test('first start: splash, onboarding, sign-in, sign-up, verification, ride type', async ({
      page,
      problems,
    }) => {
      // Opens the app without startWith, so no user or onboarding mark is put in place and the
      // road begins at the splash.
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      // Held still while it is compared: the splash otherwise leaves after two seconds. The
      // pause lies a little ahead, since the page's clock runs on while it is asked for.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250));
      // Font loading does not hang on the page's timers, so it can still be waited for while the
      // clock is paused.
      await page.evaluate(() => document.fonts.ready);
      // The name follows the same pattern as in looksAsBefore, for example splash-360x640.png.
      await expect.soft(page).toHaveScreenshot(`splash-${phone.width}x${phone.height}.png`);
      // The splash leaves on a timer of the paused clock; without this the onboarding would not
      // appear and the next wait would run out.
      await page.clock.resume();

      const onboarding = page.getByTestId('onboarding');
      // The rest of the splash's two seconds still has to pass here, hence the longer limit.
      await expect(onboarding).toBeVisible({ timeout: 10_000 });
      await looksAsBefore(page, 'onboarding');
      await onboarding.getByRole('button', { name: 'Skip' }).click();

      const signIn = page.getByTestId('sign-in');
      await expect(signIn.getByText('Please login to your account')).toBeVisible();
      await looksAsBefore(page, 'sign-in');
      await signIn.getByRole('link', { name: 'Register' }).click();

      const signUp = page.getByTestId('sign-up');
      // The apostrophe is the typographic one, as on the screen; a straight one would not match.
      await expect(signUp.getByText('Let’s create your account first')).toBeVisible();
      await looksAsBefore(page, 'sign-up');
      await signUp.getByRole('button', { name: 'Agree and Continue' }).click();

      const verify = page.getByTestId('verify-account');
      await expect(verify.getByText('Verify Your Account')).toBeVisible();
      await looksAsBefore(page, 'verification');
      await verify.getByLabel('Verification Code').fill('12345');
      await verify.getByRole('button', { name: 'Verify Account' }).click();

      await expect(page.getByTestId('ride-type')).toBeVisible();
      await looksAsBefore(page, 'ride-type');
      expect(problems).toEqual([]);
    });

    test('the rider’s road: home, menu, search, trip form, matches, details, message, my rides', async ({
      page,
      problems,
    }) => {
      // A saved user makes the app open on the home screen, past onboarding and sign-in.
      await startWith(page, { user: { id: 1 } });
      await expect(shownId(page, 'home-first')).toBeVisible();
      await looksAsBefore(page, 'home');
      await page.getByTestId('home-menu').click();
      // Being in the viewport tells whether the drawer is open: Playwright counts an element that
      // has merely slid off the screen as visible.
      await expect(shownLabel(page, 'Close menu')).toBeInViewport();
      await looksAsBefore(page, 'drawer');
      await shownLabel(page, 'Close menu').click();
      // Waits until the drawer has slid away, so that it does not cover the pickup field clicked
      // next.
      await expect(shownLabel(page, 'Close menu')).not.toBeInViewport();

      await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
      await expect(shownId(page, 'search-result-1')).toBeVisible();
      await looksAsBefore(page, 'search');
      await shownId(page, 'search-result-1').click();

      await expect(shownId(page, 'trip-form-first')).toBeVisible();
      await looksAsBefore(page, 'location-details-find');
      // Visits the offer tab only for its picture, then returns to the first tab, because the road
      // goes on from that tab's "Find Pool".
      await shownId(page, 'tab-second').click();
      await expect(shownId(page, 'trip-form-second')).toBeVisible();
      await looksAsBefore(page, 'location-details-offer');
      await shownId(page, 'tab-first').click();
      await expect(shownId(page, 'trip-form-first')).toBeVisible();

      // A click refuses a locator that matches several elements, so last() settles on one if the
      // label shows more than once.
      await shownLabel(page, 'Find Pool').last().click();
      await expect(shownId(page, 'matching-ride-1')).toBeVisible();
      await looksAsBefore(page, 'matching-rides');
      await shownId(page, 'matching-ride-1').click();

      await expect(shownId(page, 'ride-details')).toBeVisible();
      await looksAsBefore(page, 'ride-details');
      await shownLabel(page, 'Join').click();

      await expect(shownId(page, 'message-screen')).toBeVisible();
      await looksAsBefore(page, 'message');
      await button(page, 'Send').click();

      await expect(shownId(page, 'my-rides')).toBeVisible();
      await looksAsBefore(page, 'my-rides');
      expect(problems).toEqual([]);
    });

    test('the driver’s road: the offer form on both tabs and the car form', async ({ page, problems }) => {
      await startWith(page, { user: { id: 1 } });
      // These steps are not pictured, since the rider's road already compares the same screens;
      // each click waits by itself for its target to appear.
      await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
      await shownId(page, 'search-result-1').click();
      await shownId(page, 'tab-second').click();
      await shownId(page, 'trip-form-second').getByRole('button', { name: 'Give Ride' }).click();

      // The trip form was left with its second tab selected, so a selected first tab shows that
      // the offer screen has opened.
      await expect(shownId(page, 'tab-first')).toHaveAttribute('aria-selected', 'true');
      await looksAsBefore(page, 'offer-pool-find');
      await shownId(page, 'tab-second').click();
      // The trip form underneath uses the same test id, so the wait also asks for a text within
      // the form.
      await expect(shownId(page, 'trip-form-second').getByText('Regular Ride')).toBeVisible();
      await looksAsBefore(page, 'offer-pool-offer');

      // Returns to the trip form, whose second tab is still the selected one and holds "Add
      // vehicle".
      await goBack(page);
      await shownId(page, 'trip-form-second').getByLabel('Add vehicle').click();
      await expect(shownId(page, 'vehicle-form').getByText('Carpool Points/KM')).toBeVisible();
      await looksAsBefore(page, 'car-form');
      expect(problems).toEqual([]);
    });

    test('the account screens: profile, its editing, my vehicles and my requests', async ({
      page,
      problems,
    }) => {
      await startWith(page, { user: { id: 1 } });
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-profile').click();
      await expect(shownId(page, 'profile')).toBeVisible();
      await looksAsBefore(page, 'profile');

      await button(page, 'Settings').click();
      await expect(shownId(page, 'edit-profile')).toBeVisible();
      await looksAsBefore(page, 'edit-profile');
      // Settings, My Vehicle and My Request are all opened from the profile, so the road returns
      // there between them.
      await goBack(page);

      await button(page, 'My Vehicle').click();
      // Waits for a card rather than for the screen alone, so that the list is filled when it is
      // compared.
      await expect(shownId(page, 'vehicle-card-2')).toBeVisible();
      await looksAsBefore(page, 'my-vehicle');
      await goBack(page);

      await button(page, 'My Request').click();
      await expect(shownId(page, 'my-requests')).toBeVisible();
      await looksAsBefore(page, 'my-requests');
      expect(problems).toEqual([]);
    });
  });
}
