import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from '../fixtures';
import { ZONES, button, heading, offeredAndJoined, openMyRequest, person, shown, signIn } from './people';

const reply = (page: Page) => shown(page, 'reply-field');
const said = (page: Page, who: string, text: string) =>
  shown(page, 'messages').getByLabel(new RegExp(`^${who} said: ${text}, `));

async function write(page: Page, text: string) {
  await reply(page).fill(text);
  await button(page, 'Send').click();
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test(`at ${width} × ${height}: the rider writes, the driver sees it on his open screen and answers`, async ({
    browser,
  }, info) => {
    const { driver, rider, ride, request } = await offeredAndJoined();
    const size = { width, height };
    const d = await person(browser, ZONES.driver, size);
    const r = await person(browser, ZONES.rider, size);

    // The driver opens the conversation from the request on his ride, and leaves it open.
    await startWith(d.page);
    await signIn(d.page, driver.phone);
    await openMyRequest(d.page);
    await shown(d.page, `request-${request.id}-details`).click();
    await expect(shown(d.page, 'message-screen').getByText(rider.name, { exact: true })).toBeVisible();
    await expect(d.page.getByText('No messages yet. Say hello and where you will wait.')).toBeVisible();

    // The rider opens it from her ride.
    await startWith(r.page);
    await signIn(r.page, rider.phone);
    await shown(r.page, 'home-first')
      .getByRole('button', { name: new RegExp(`^Riding with ${driver.name}`) })
      .click();
    await expect(heading(r.page, 'My Ride')).toBeVisible();
    await shown(r.page, `ride-${ride.id}-details`).click();
    await expect(shown(r.page, 'message-screen').getByText(driver.name, { exact: true })).toBeVisible();

    await write(r.page, 'Hello! I will wait by the north doors.');
    await expect(reply(r.page)).toHaveValue('');
    await expect(said(r.page, 'You', 'Hello! I will wait by the north doors.')).toBeVisible();
    const sentAt = Date.now();
    // Nobody touches the driver's screen: the message comes to it.
    await expect(said(d.page, rider.name, 'Hello! I will wait by the north doors.')).toBeVisible();
    info.annotations.push({
      type: 'delivery',
      description: `${Date.now() - sentAt} ms to the driver's screen`,
    });

    await write(d.page, 'Great, see you at 6.');
    await expect(said(r.page, driver.name, 'Great, see you at 6.')).toBeVisible();
    await expect(said(d.page, 'You', 'Great, see you at 6.')).toBeVisible();
    await snap(r.page, `connected-conversation-rider-${width}x${height}`);
    await snap(d.page, `connected-conversation-driver-${width}x${height}`);

    // With the server out of reach, a send keeps what was typed and says so.
    await r.page.route('**/rest/sendMessage', (route) => route.abort('connectionrefused'));
    await write(r.page, 'Running 5 minutes late');
    await expect(shown(r.page, 'send-refusal')).toHaveText(
      'Not sent. Check your connection and press send to try again.',
    );
    await expect(reply(r.page)).toHaveValue('Running 5 minutes late');
    await r.page.unroute('**/rest/sendMessage');
    await button(r.page, 'Send').click();
    await expect(reply(r.page)).toHaveValue('');
    await expect(said(d.page, rider.name, 'Running 5 minutes late')).toBeVisible();

    // Both sides hold the conversation in order, each message once.
    for (const page of [r.page, d.page]) {
      await expect(shown(page, 'messages').getByLabel(/ said: /)).toHaveCount(3);
    }

    expect([...d.problems, ...r.problems]).toEqual([]);
    await d.context.close();
    await r.context.close();
  });
}
