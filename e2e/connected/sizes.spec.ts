import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from '../fixtures';
import {
  expectNothingCut,
  expectTitleClear,
  largerTextFromStart,
  swipeAndTap,
  swipeTo,
  tapAt,
} from '../layout';
import { PASSWORD, ZONES, button, offeredAndJoined, person, shown } from './people';

// The two tightest windows a person makes: a 360 × 640 phone at 200 % zoom, and a small phone
// at Android's largest display size with the system text at 1.3×.
const SIZES = [
  { width: 180, height: 320, text: 1 },
  { width: 320, height: 568, text: 1.3 },
] as const;

const TOUCH = { hasTouch: true, isMobile: true };

/**
 * Signs in on a small window: each field and the button brought into view. The fields are filled
 * rather than tapped at their middle, where on the zoomed phone the kit's eye button lies over
 * the password field's box (its text stops short of the button).
 */
async function signInByHand(page: Page, phone: string) {
  const form = shown(page, 'sign-in');
  await expect(form).toBeVisible();
  await expectNothingCut(page);
  for (const [placeholder, text] of [
    ['Enter your number', phone],
    ['Enter your password', PASSWORD],
  ] as const) {
    const field = form.getByPlaceholder(placeholder);
    await swipeTo(page, field, form);
    await field.fill(text);
  }
  await swipeAndTap(page, form.getByRole('button', { name: 'Login' }), form);
}

/** Home → side menu → profile, each step brought into view and tapped. */
async function openProfile(page: Page) {
  await tapAt(page, shown(page, 'home-menu'));
  await swipeAndTap(page, page.getByTestId('drawer-profile'));
  await expect(shown(page, 'profile')).toBeVisible();
}

for (const size of SIZES) {
  const name = `${size.width}x${size.height}`;
  test(`at ${size.width} × ${size.height}${size.text === 1 ? '' : ` with ${size.text}× text`}: the server's lists, the conversation, the vehicle choice and a failed load`, async ({
    browser,
  }) => {
    const { driver, rider, ride, request, day } = await offeredAndJoined();
    const d = await person(browser, ZONES.driver, size, TOUCH);
    if (size.text !== 1) await largerTextFromStart(d.page, size.text);
    const page = d.page;

    await startWith(page);
    await signInByHand(page, driver.phone);
    const band = shown(page, 'home-first');
    const own = band.getByRole('button', {
      name: `You drive from ${ride.from.name} to ${ride.to.name}, ${day} at 6:01 PM, Scheduled`,
    });
    await expect(own).toBeVisible();
    // On the zoomed phone the card is taller than what the sheet shows: its first line is swiped to.
    await swipeTo(page, own.locator('[dir="auto"]').first(), band);
    await expectNothingCut(page);
    await snap(page, `phones/connected-home-${name}`, 'css');

    // A failed load says so in a line of its own, and its "Try again" can be reached and tapped.
    await page.route('**/rest/getMe', (route) => route.abort('connectionrefused'));
    await openProfile(page);
    const profile = shown(page, 'profile');
    const failed = shown(page, 'profile-figures-failed');
    await expect(failed).toBeVisible();
    await expectNothingCut(page);
    await expectTitleClear(page);
    await snap(page, `phones/connected-profile-failed-${name}`, 'css');
    await page.unroute('**/rest/getMe');
    await swipeAndTap(page, failed.getByRole('link', { name: 'Try again' }), profile);
    await expect(failed).toBeHidden();

    // The server's list of requests: the card shown whole, its button tapped where it shows.
    await swipeAndTap(page, button(page, 'My Request'), shown(page, 'profile-menu'));
    const asked = shown(page, `request-${request.id}`);
    await expect(asked.getByText(`${rider.name}, 1 seat`, { exact: true })).toBeVisible();
    await expect(asked.getByText(day, { exact: true })).toBeVisible();
    await expectNothingCut(page);
    await expectTitleClear(page);
    await snap(page, `phones/connected-my-request-${name}`, 'css');
    const list = shown(page, 'my-requests');
    await swipeAndTap(page, asked.getByRole('button', { name: 'Approve Ride', exact: true }), list);
    await expect(asked.getByText('Approved', { exact: true })).toBeVisible();

    // The conversation about it: header, list and reply bar all fit, and a message goes.
    await swipeAndTap(
      page,
      shown(page, `request-${request.id}-details`).locator('[dir="auto"]').first(),
      list,
    );
    const chat = shown(page, 'message-screen');
    await expect(chat.getByText(rider.name, { exact: true })).toBeVisible();
    await expectNothingCut(page);
    const reply = shown(page, 'reply-field');
    await swipeAndTap(page, reply);
    await reply.pressSequentially('See you at 6');
    await swipeAndTap(page, button(page, 'Send'));
    await expect(shown(page, 'messages').getByLabel(/^You said: See you at 6, /)).toBeVisible();
    await expectNothingCut(page);
    await snap(page, `phones/connected-conversation-${name}`, 'css');
    await tapAt(page, shown(page, 'header-back'));

    // The vehicles the server holds (none yet), and the offer form's choice of one.
    await tapAt(page, shown(page, 'header-back'));
    await swipeAndTap(page, button(page, 'My Vehicle'), shown(page, 'profile-menu'));
    await expect(page.getByText(/^You have no vehicles yet\./).filter({ visible: true })).toBeVisible();
    await expectNothingCut(page);
    await expectTitleClear(page);
    await tapAt(page, shown(page, 'header-back'));
    await tapAt(page, shown(page, 'header-back'));
    // Home, with the side panel still open as the profile left it.
    await tapAt(page, page.getByLabel('Close menu', { exact: true }).filter({ visible: true }));
    await expect(band).toBeVisible();
    // The server's places, then the offer form reached through the trip form.
    await swipeAndTap(page, band.getByLabel('Enter Pickup Location'), band);
    const results = shown(page, 'search-results');
    await expect(shown(page, 'search-result-spot-1')).toBeVisible();
    await expectNothingCut(page);
    await expectTitleClear(page);
    await snap(page, `phones/connected-search-${name}`, 'css');
    await swipeAndTap(page, shown(page, 'search-result-spot-1'), results);
    await swipeAndTap(page, shown(page, 'tab-second'));
    const trip = shown(page, 'trip-form-second');
    await swipeAndTap(page, trip.getByRole('button', { name: 'Give Ride' }), trip);
    await swipeAndTap(page, shown(page, 'tab-second'));
    const offer = shown(page, 'trip-form-second');
    const choice = offer.getByTestId('vehicle-choice');
    await swipeTo(page, choice, offer);
    await expect(choice.getByText(/^Add the vehicle you drive first/)).toBeVisible();
    await expectNothingCut(page);
    await snap(page, `phones/connected-vehicle-choice-${name}`, 'css');
    await swipeAndTap(page, offer.getByRole('button', { name: 'Offer Pool' }), offer);
    await expect(shown(page, 'vehicle-form')).toBeVisible();
    await expectNothingCut(page);

    expect(d.problems).toEqual([]);
    await d.context.close();
  });
}
