/*
 * Drives the app with the browser's back and forward buttons, reloads and typed addresses, and
 * checks that the screen and the address move together. A `Screen` pairs an address with a check
 * of what shows, `taps` holds the way to open it, and a `Step` joins the two; `walk` takes the
 * steps in turn and lets `expectAt` check each. Nothing in `walk` verifies where it starts, so a
 * list of steps has to begin from the screen its first tap is made on.
 */
import type { Page } from '@playwright/test';
import { expect, startWith, test } from './fixtures';
import { backAndAnswer } from './history';
import { shownId, shownLabel } from './roads';

// The browser's back and forward buttons, and a reload, on the screens of the app without a back
// end. Each screen is told by what it shows; the address is checked beside it.

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
/**
 * The filter passes over matches that are in the page but not shown; a click fails when its
 * locator matches more than one element.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

type Screen = { address: string; shows: (page: Page) => Promise<void> };

const home: Screen = {
  address: '/Home',
  // Home's content alone is not enough: the header must also offer no way back, as home is the
  // bottom of the road.
  shows: async (page) => {
    await expect(shownId(page, 'home-first')).toBeInViewport();
    await expect(page.getByTestId('header-back').filter({ visible: true })).toHaveCount(0);
  },
};
const search: Screen = {
  address: '/Search',
  shows: (page) => expect(shownId(page, 'search-result-1')).toBeInViewport(),
};
const tripForm: Screen = {
  address: '/locationDetails',
  shows: (page) => expect(shownId(page, 'trip-form-first')).toBeInViewport(),
};
const matching: Screen = {
  address: '/matchingRides',
  shows: (page) => expect(heading(page, 'Matching Rides')).toBeVisible(),
};
const rideDetails: Screen = {
  address: '/ridedetails',
  shows: (page) => expect(shownId(page, 'ride-details')).toBeInViewport(),
};
const messages: Screen = {
  address: '/MessageScreen',
  shows: (page) => expect(shownId(page, 'message-screen')).toBeInViewport(),
};
const offerForm: Screen = {
  address: '/offerPool',
  // This check acts as well as looks: it turns the form to its second tab, and the form stays
  // there afterwards.
  shows: async (page) => {
    await shownId(page, 'tab-second').click();
    await expect(shownId(page, 'trip-form-second').getByText('Regular Ride')).toBeInViewport();
  },
};
/**
 * For screens known by both a heading and a content area. The title must be visible and the area
 * must lie in the window.
 */
const titled = (address: string, title: string, testId: string): Screen => ({
  address,
  shows: async (page) => {
    await expect(heading(page, title)).toBeVisible();
    await expect(shownId(page, testId)).toBeInViewport();
  },
});
const myRides = titled('/myRide', 'My Ride', 'my-rides');
const myRequests = titled('/myrequest', 'My Request', 'my-requests');
const vehicles: Screen = {
  address: '/myvehicle',
  shows: (page) => expect(heading(page, 'My Vehicle')).toBeVisible(),
};
const profile = titled('/Profile', 'Profile', 'profile');
const editProfile = titled('/EditProfile', 'Edit Profile', 'edit-profile');
const signIn: Screen = {
  address: '/SignIn',
  shows: (page) => expect(shownId(page, 'sign-in')).toBeInViewport(),
};

/**
 * The content comes first, then the address. The pattern is tied to the end only, so host and port
 * are free while a trailing query would fail; its leading slash keeps "/Profile" from matching
 * "/EditProfile".
 */
async function expectAt(page: Page, screen: Screen) {
  await screen.shows(page);
  await expect(page).toHaveURL(new RegExp(`${screen.address}$`));
}

// The taps that open each screen from the one before it, on the rider's road and beside it.
const taps = {
  search: (page: Page) => shownId(page, 'home-first').getByLabel('Enter Pickup Location').click(),
  tripForm: (page: Page) => shownId(page, 'search-result-1').click(),
  matching: (page: Page) => shownLabel(page, 'Find Pool').last().click(),
  rideDetails: (page: Page) => shownId(page, 'matching-ride-1').click(),
  messages: (page: Page) => shownLabel(page, 'Join').click(),
  myRides: (page: Page) => shownLabel(page, 'Send').click(),
  // Needs the trip form on screen. The button is looked up inside the second tab's form, so that
  // tab is chosen first.
  offerForm: async (page: Page) => {
    await shownId(page, 'tab-second').click();
    await shownId(page, 'trip-form-second').getByRole('button', { name: 'Give Ride' }).click();
  },
  // Goes through the drawer, which is still open on home when the profile is left again.
  profile: async (page: Page) => {
    await shownId(page, 'home-menu').click();
    await shownId(page, 'drawer-profile').click();
  },
  // This tap and the two after it are made on the profile screen.
  editProfile: (page: Page) => button(page, 'Settings').click(),
  myRequests: (page: Page) => button(page, 'My Request').click(),
  vehicles: (page: Page) => button(page, 'My Vehicle').click(),
};
/**
 * The name must be a key of `taps`, so a misspelt step fails the type check and not halfway
 * through a run.
 */
type Step = [keyof typeof taps, Screen];

/**
 * The order is the order of travel, and other tests take its beginning: `slice(0, 2)` stops at the
 * trip form, `slice(0, 4)` at the ride's details.
 */
const riderRoad: Step[] = [
  ['search', search],
  ['tripForm', tripForm],
  ['matching', matching],
  ['rideDetails', rideDetails],
  ['messages', messages],
  ['myRides', myRides],
];

async function walk(page: Page, steps: Step[]) {
  for (const [tap, screen] of steps) {
    await taps[tap](page);
    await expectAt(page, screen);
  }
}

test('the rider’s road: each screen at its address, back and forward as the header goes, and the exit question at home', async ({
  page,
  problems,
}) => {
  // A page of the same site before the app, to leave to.
  await page.goto('/favicon.ico');
  await startWith(page, { user: { id: 1 } });
  await expectAt(page, home);

  await walk(page, riderRoad);
  // The road walked backwards without the screen it ended on: from "My Ride" that gives messages,
  // ride details, matching rides, trip form, search and home, which makes six steps back.
  const below = [home, ...riderRoad.map(([, screen]) => screen)].reverse().slice(1);
  for (const screen of below) {
    await page.goBack();
    await expectAt(page, screen);
  }

  // Forward opens the road again, one screen at a time.
  await page.goForward();
  await expectAt(page, search);
  await page.goForward();
  await expectAt(page, tripForm);
  // Two steps at once, from the trip form past search to home, with a check only at the end.
  await page.goBack();
  await page.goBack();
  await expectAt(page, home);

  // Home is the road's first screen: back asks, as the phone's back button does.
  await backAndAnswer(page, false);
  await expectAt(page, home);
  // The splash shows whenever the app loads, so its absence tells that the refused exit did not
  // start the app anew.
  await expect(page.getByTestId('splash')).toBeHidden();
  // Answered with yes, back leaves the app for the page opened before it. Without that first page
  // there would be no earlier address of the site to land on.
  await backAndAnswer(page, true);
  await expect(page).toHaveURL(/\/favicon\.ico$/);
  expect(problems).toEqual([]);
});

test('back from the offer form and the profile’s screens goes to the screen before', async ({
  page,
  problems,
}) => {
  await startWith(page, { user: { id: 1 } });
  await walk(page, [['profile', profile]]);
  // Each turn starts and ends on the profile, so the three do not depend on one another. `as
  // const` keeps the names as literal types, which `taps[open]` needs.
  for (const [open, screen] of [
    ['editProfile', editProfile],
    ['myRequests', myRequests],
    ['vehicles', vehicles],
  ] as const) {
    await taps[open](page);
    await expectAt(page, screen);
    await page.goBack();
    await expectAt(page, profile);
  }
  await page.goBack();
  await expectAt(page, home);
  await shownLabel(page, 'Close menu').click();

  await walk(page, riderRoad.slice(0, 2));
  await taps.offerForm(page);
  await expectAt(page, offerForm);
  await page.goBack();
  // Checked by hand because `tripForm` looks for the first tab's form, while the offer was opened
  // from the second and back has to return to that one.
  await expect(shownId(page, 'trip-form-second').getByLabel('Add vehicle')).toBeInViewport();
  await expect(page).toHaveURL(/\/locationDetails$/);
  expect(problems).toEqual([]);
});

// A screen that shows what a tap chose (a place, a trip, a ride, a conversation) opens home on a
// reload; the others open again, with home below them.
const reloads: [string, Step[], Screen][] = [
  ['home', [], home],
  ['search', riderRoad.slice(0, 1), home],
  ['trip form', riderRoad.slice(0, 2), home],
  ['matching rides', riderRoad.slice(0, 3), home],
  ['ride details', riderRoad.slice(0, 4), home],
  ['messages', riderRoad.slice(0, 5), home],
  ['my rides', riderRoad, myRides],
  ['offer form', [...riderRoad.slice(0, 2), ['offerForm', offerForm]], home],
  ['profile', [['profile', profile]], profile],
  [
    'edit profile',
    [
      ['profile', profile],
      ['editProfile', editProfile],
    ],
    editProfile,
  ],
  [
    'my requests',
    [
      ['profile', profile],
      ['myRequests', myRequests],
    ],
    myRequests,
  ],
  [
    'vehicles',
    [
      ['profile', profile],
      ['vehicles', vehicles],
    ],
    vehicles,
  ],
];

// Makes one test for each row. The row "trip form" taps through search to the trip form, reloads,
// and expects home.
for (const [name, road, after] of reloads) {
  test(`a reload on ${name} opens ${after.address}, and back from there leads home`, async ({
    page,
    problems,
  }) => {
    await startWith(page, { user: { id: 1 } });
    // The row for home has no steps, so the reload happens on home itself.
    await walk(page, road);
    await page.reload();
    await expectAt(page, after);
    // Compares the objects themselves, which works because the table refers to the same `home`.
    // There back would raise the exit question instead of changing the screen.
    if (after !== home) {
      await page.goBack();
      await expectAt(page, home);
    }
    // The exit question comes up only at the bottom of the road, so it shows that nothing was left
    // below home.
    await backAndAnswer(page, false);
    await expectAt(page, home);
    expect(problems).toEqual([]);
  });
}

test('signed out, a signed-in address opens sign-in; signed in, back from home never shows sign-in again', async ({
  page,
  problems,
}) => {
  await startWith(page);
  await expectAt(page, signIn);
  // A typed address is a full load of the app. Signed out, it must end on the sign-in screen and
  // also at the sign-in address, not stay at "/Profile".
  await page.goto('/Profile');
  await expectAt(page, signIn);

  const form = shownId(page, 'sign-in');
  await form.getByPlaceholder('Enter your number').fill('+1 555 010 2030');
  await form.getByPlaceholder('Enter your password').fill('secret');
  await form.getByRole('button', { name: 'Login' }).click();
  await expectAt(page, home);
  await backAndAnswer(page, false);
  await expectAt(page, home);
  // Stronger than hidden: the sign-in screen must be gone from the page, not merely lie beneath
  // home.
  await expect(shownId(page, 'sign-in')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('signed in, the sign-in address opens home', async ({ page, problems }) => {
  await startWith(page, { user: { id: 1 } });
  await page.goto('/SignIn');
  await expectAt(page, home);
  expect(problems).toEqual([]);
});
