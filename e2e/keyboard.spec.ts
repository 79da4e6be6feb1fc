import { expect, settle, startWith, test } from './fixtures';
import { expectFocusOn, focusOrder, pressOn, tabTo } from './keys';
import { shownId } from './roads';

// Every road walked with the keys alone: Tab and Shift+Tab to move, Enter or Space to press,
// Escape to close. Each stop on the way must be in sight (see tabTo).

const CARD = /^6:00 PM, Today, RR9C\+QM/;

test.describe('by keyboard alone', () => {
  test('home: the closed menu takes no stop, the fields open the search only when pressed', async ({
    page,
    problems,
  }) => {
    await startWith(page, { user: { id: 1 } });
    await expect(shownId(page, 'home-first')).toBeVisible();
    await settle(page);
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
    await pressOn(page, 'Enter Drop Location', ' ');
    await expectFocusOn(page, 'Go back');
    await expect(shownId(page, 'search-results')).toBeVisible();
    // Going back puts the keyboard where it was.
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Enter Drop Location');
    expect(problems).toEqual([]);
  });

  test('the side menu: Tab stays on it while open, Escape closes it', async ({ page, problems }) => {
    await startWith(page, { user: { id: 1 } });
    await expect(shownId(page, 'home-first')).toBeVisible();
    await pressOn(page, 'Menu');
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
    await pressOn(page, /^RR9C\+QM/);
    await expect(shownId(page, 'trip-form-first')).toBeVisible();
    // From the pickup field the keys go on through the form to its button.
    await tabTo(page, 'Enter Pickup Location');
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
    await expectFocusOn(page, 'Seats: 2 Seat');
    await pressOn(page, 'Find Pool');
    await expect(shownId(page, 'matching-ride-1')).toBeVisible();
    await pressOn(page, /^Marcus from Toronto Dominion Bank 2TD at 6.01 PM/);
    await expect(shownId(page, 'ride-details')).toBeVisible();
    await pressOn(page, 'Join');
    await expect(shownId(page, 'message-screen')).toBeVisible();
    expect(problems).toEqual([]);
  });
});
