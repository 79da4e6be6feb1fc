/*
 * Two people act in separate browser contexts against one real server, and each step one of them
 * takes is awaited on the other's screen. Some steps go through the screens and others straight
 * through `api`, so news can arrive while nobody touches the page that must show it. The first
 * test is one chain: the ids returned by `joinRide` serve the approval and the messages, and each
 * unread count builds on the steps before it, so the order matters. The second follows one setting
 * from its switch to the account on the server and back through a reload.
 */
import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from '../fixtures';
import {
  PASSWORD,
  ZONES,
  api,
  button,
  departure,
  existingAccount,
  heading,
  openMyRequest,
  person,
  shown,
  signIn,
} from './people';

const PHONE = { width: 412, height: 915 };
const bell = (page: Page) => shown(page, 'home-notifications');
const dot = (page: Page) => shown(page, 'home-notifications-dot');
/**
 * Each call signs in afresh through the API, apart from any sign-in a page has made.
 */
const tokenOf = async (phone: string) =>
  (await api<{ token: string }>('signIn', { phone, password: PASSWORD })).token;

/** Marks the page, so that a reload (which would clear the mark) is seen. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as { unreloaded?: boolean }).unreloaded = true));
/**
 * A reload gives the page a new window without the property, so the strict comparison yields false
 * rather than undefined.
 */
const stillUnreloaded = (page: Page) =>
  page.evaluate(() => (window as { unreloaded?: boolean }).unreloaded === true);

test('two people hear of each other at once: the request, the approval, the messages, and Notifications', async ({
  browser,
}, info) => {
  const driver = { name: 'Dana Ortiz', phone: await existingAccount('Dana Ortiz') };
  const rider = { name: 'Ravi Shah', phone: await existingAccount('Ravi Shah') };
  const driverToken = await tokenOf(driver.phone);
  const { ride } = await api<{ ride: { id: string } }>(
    'offerRide',
    { from: 'spot-1', to: 'spot-2', departAt: departure().departAt, seats: '3' },
    driverToken,
  );
  const d = await person(browser, ZONES.driver, PHONE);
  const r = await person(browser, ZONES.rider, PHONE);

  // The driver waits on his open My Request, with nobody on his ride yet.
  await startWith(d.page);
  await signIn(d.page, driver.phone);
  await openMyRequest(d.page);
  await expect(d.page.getByText('No requests on your rides yet')).toBeVisible();
  // The mark goes on after the last navigation on this page and before the request is made, so
  // losing it can mean just one thing: the page loaded again.
  await markPage(d.page);

  // The rider, on Home, has nothing unread.
  await startWith(r.page);
  await signIn(r.page, rider.phone);
  await expect(bell(r.page)).toHaveAccessibleName('Notifications');
  // This zero is the baseline for the counts of 1 and 2 that follow.
  await expect(dot(r.page)).toHaveCount(0);

  // She asks for a seat; nobody touches the driver's screen.
  const joinedAt = Date.now();
  const { request, conversationId } = await api<{ request: { id: string }; conversationId: string }>(
    'joinRide',
    { rideId: ride.id, seats: '1' },
    await tokenOf(rider.phone),
  );
  const asked = shown(d.page, `request-${request.id}`);
  await expect(asked).toBeVisible();
  // The clock started before the rider's API sign-in and `joinRide`, so the figure includes both.
  // It is noted in the report and not held to a limit of its own.
  info.annotations.push({
    type: 'request',
    description: `${Date.now() - joinedAt} ms to the driver's My Request`,
  });
  // The card alone could have come from a reload; the surviving mark shows that it reached the
  // open page.
  expect(await stillUnreloaded(d.page)).toBe(true);

  // He approves it there: her bell lights, with the count for a screen reader, and a banner tells her.
  await asked.getByRole('button', { name: 'Approve Ride', exact: true }).click();
  await expect(dot(r.page)).toBeVisible();
  await expect(bell(r.page)).toHaveAccessibleName('Notifications, 1 unread');
  await expect(shown(r.page, 'event-banner').getByText(`${driver.name} approved your request`)).toBeVisible();

  // Sent with the driver's token, this adds one to the approval still unread, hence 2.
  await api('sendMessage', { conversationId, text: 'See you at the north doors' }, driverToken);
  await expect(bell(r.page)).toHaveAccessibleName('Notifications, 2 unread');

  // Notifications: newest first, both unread; the message opens the conversation.
  await bell(r.page).click();
  await expect(heading(r.page, 'Notifications')).toBeVisible();
  const list = shown(r.page, 'notifications');
  await expect(list.getByRole('button', { name: /^Unread: / })).toHaveCount(2);
  await expect(list.getByRole('button').first()).toHaveAccessibleName(
    new RegExp(`^Unread: ${driver.name} sent you a message, `),
  );
  await snap(r.page, 'connected-notifications-412x915');
  await r.page.setViewportSize({ width: 180, height: 320 });
  await snap(r.page, 'connected-notifications-180x320');
  // The small size was for the snapshot; the remaining steps run at the phone size again.
  await r.page.setViewportSize(PHONE);
  // By the keys, as well as by a tap.
  await list.getByRole('button', { name: new RegExp(`${driver.name} sent you a message`) }).focus();
  await r.page.keyboard.press('Enter');
  await expect(shown(r.page, 'message-screen').getByText(driver.name, { exact: true })).toBeVisible();
  await expect(shown(r.page, 'messages').getByLabel(/ said: See you at the north doors, /)).toBeVisible();

  // A message she has open tells no banner; back on Home the bell shows it is unread.
  await api('sendMessage', { conversationId, text: 'I have a red car' }, driverToken);
  // Waiting for the message first gives the next line its meaning: a banner count of zero would
  // also hold before the message had arrived.
  await expect(shown(r.page, 'messages').getByLabel(/ said: I have a red car, /)).toBeVisible();
  await expect(shown(r.page, 'event-banner')).toHaveCount(0);
  // The first press leaves the conversation for Notifications, the second leaves that for Home.
  await button(r.page, 'Go back').click();
  await button(r.page, 'Go back').click();
  await expect(bell(r.page)).toHaveAccessibleName('Notifications, 1 unread');

  // "Mark all read" clears the marks, and the dot.
  await bell(r.page).click();
  await shown(r.page, 'notifications').getByRole('link', { name: 'Mark all read' }).click();
  await expect(shown(r.page, 'notifications').getByRole('button', { name: /^Unread: / })).toHaveCount(0);
  await button(r.page, 'Go back').click();
  await expect(dot(r.page)).toHaveCount(0);
  await expect(bell(r.page)).toHaveAccessibleName('Notifications');

  expect([...d.problems, ...r.problems]).toEqual([]);
  // `person` opens its contexts by hand, so the test closes them itself, after reading the
  // problems they collected.
  await d.context.close();
  await r.context.close();
});

for (const size of [PHONE, { width: 180, height: 320 }]) {
  test(`at ${size.width} × ${size.height}: "Show message text in notifications" starts off, and once switched on stays on`, async ({
    browser,
  }) => {
    // A new account for each size means the switch turned on in one pass cannot be found on in the
    // next.
    const phone = await existingAccount('Ravi Shah');
    const p = await person(browser, ZONES.rider, size);
    await startWith(p.page);
    await signIn(p.page, phone);
    await shown(p.page, 'home-menu').click();
    await p.page.getByTestId('drawer-profile').click();
    await p.page.getByRole('button', { name: 'Settings' }).filter({ visible: true }).click();
    const setting = shown(p.page, 'edit-profile').getByRole('switch', {
      name: 'Show message text in notifications',
    });
    await setting.scrollIntoViewIfNeeded();
    await expect(setting).not.toBeChecked();
    await snap(p.page, `connected-notification-setting-${size.width}x${size.height}`);
    await setting.click();
    await expect(setting).toBeChecked();
    // The switch may look checked before the server has stored the change. Polling `getMe` until
    // it says true keeps the reload below from overtaking the save.
    await expect
      .poll(
        async () =>
          (await api<{ user: { showMessageText: boolean } }>('getMe', {}, await tokenOf(phone))).user
            .showMessageText,
      )
      .toBe(true);
    await p.page.reload();
    await expect(setting).toBeChecked();
    expect(p.problems).toEqual([]);
    await p.context.close();
  });
}
