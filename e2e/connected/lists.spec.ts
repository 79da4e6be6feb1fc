import { expect, snap, startWith, test } from '../fixtures';
import { ZONES, button, heading, offeredAndJoined, openMyRequest, person, shown, signIn } from './people';

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test(`at ${width} × ${height}: the driver sees his ride and approves the request; the rider sees it approved, then gives the seat back`, async ({
    browser,
  }) => {
    const { driver, rider, ride, request, day } = await offeredAndJoined();
    const from = ride.from.name;
    const to = ride.to.name;
    const size = { width, height };
    const d = await person(browser, ZONES.driver, size);
    const r = await person(browser, ZONES.rider, size);

    // The driver: his ride on the home band, then the rider's request, approved.
    await startWith(d.page);
    await signIn(d.page, driver.phone);
    const driverBand = shown(d.page, 'home-first');
    const own = driverBand.getByRole('button', {
      name: `You drive from ${from} to ${to}, ${day} at 6:01 PM, Scheduled`,
    });
    await expect(own).toBeVisible();
    for (const text of ['6:01 PM', day, from, to, 'Scheduled']) {
      await expect(own.getByText(text, { exact: true })).toBeVisible();
    }
    await snap(d.page, `connected-home-band-${width}x${height}`);

    await openMyRequest(d.page);
    const asked = shown(d.page, `request-${request.id}`);
    await expect(asked.getByText(`${rider.name}, 1 seat`, { exact: true })).toBeVisible();
    await expect(asked.getByText('Requested', { exact: true })).toBeVisible();
    await expect(asked.getByText(day, { exact: true })).toBeVisible();
    await snap(d.page, `connected-my-request-${width}x${height}`);
    await asked.getByRole('button', { name: 'Approve Ride', exact: true }).click();
    await expect(asked.getByText('Approved', { exact: true })).toBeVisible();
    await expect(asked.getByRole('button', { name: /Approve Ride|Decline/ })).toHaveCount(0);
    await snap(d.page, `connected-my-request-approved-${width}x${height}`);

    // The rider, in a browser of her own: the ride approved, from the band to "My Ride".
    await startWith(r.page);
    await signIn(r.page, rider.phone);
    const riderBand = shown(r.page, 'home-first');
    const joined = riderBand.getByRole('button', {
      name: `Riding with ${driver.name} from ${from} to ${to}, ${day} at 6:01 PM, Approved`,
    });
    await expect(joined).toBeVisible();
    await joined.click();
    await expect(heading(r.page, 'My Ride')).toBeVisible();
    const mine = shown(r.page, `ride-${ride.id}`);
    for (const text of ['6:01 PM', day, `Riding with ${driver.name}`, 'Approved']) {
      await expect(mine.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(mine.getByRole('button', { name: 'Approve Ride' })).toHaveCount(0);
    await snap(r.page, `connected-my-ride-${width}x${height}`);
    // Giving the seat back is asked first.
    r.page.once('dialog', (dialog) => void dialog.accept());
    await mine.getByRole('button', { name: 'Cancel request', exact: true }).click();
    await expect(mine.getByText('Cancelled', { exact: true })).toBeVisible();
    await expect(mine.getByRole('button', { name: 'Cancel request' })).toHaveCount(0);
    await snap(r.page, `connected-my-ride-cancelled-${width}x${height}`);
    // Home, shown again, asks again: the seat given back is no ride of hers any more.
    await button(r.page, 'Go back').click();
    await expect(riderBand.getByText('No upcoming rides yet', { exact: true })).toBeVisible();

    // The driver's list, opened afresh by a reload of its screen, has the request cancelled.
    await d.page.reload();
    await expect(heading(d.page, 'My Request')).toBeVisible({ timeout: 10_000 });
    await expect(asked.getByText('Cancelled', { exact: true })).toBeVisible();
    await expect(asked.getByRole('button', { name: /Approve Ride|Decline|Call/ })).toHaveCount(0);
    await snap(d.page, `connected-my-request-cancelled-${width}x${height}`);

    expect([...d.problems, ...r.problems]).toEqual([]);
    await d.context.close();
    await r.context.close();
  });
}
