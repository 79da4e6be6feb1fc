/*
 * Runs against the real server at two phone sizes: one test adds a car with a photo, the other
 * edits a profile's name, place and photo. Each test signs in with a phone number from
 * existingAccount, makes its change through the visible forms, then reloads the page, so that the
 * last checks read what was stored and not what the form still held. The photo bytes are built in
 * memory by png and handed to the browser's file chooser by choosePhoto. Later expectDrawnFrom
 * checks that the picture comes back from a server address and really renders.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { expect, snap, startWith, test } from '../fixtures';
import { existingAccount, shown, signIn } from './people';

/** A small, real PNG of one colour: what a phone's gallery would hand over, made here. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Frames one PNG chunk as length, type, data and CRC. The length counts the data alone, while
  // the CRC covers type and data. For the header, 13 data bytes give a 17-byte body and 25 bytes
  // in all, with the CRC at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  // Each PNG scanline starts with a filter byte, here 0 for unfiltered, followed by three bytes a
  // pixel. A width of 48 gives 1 + 144 = 145 bytes, and 32 such rows make 4640 bytes before
  // compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Without exact, Playwright would match the name as a substring in any letter case.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/**
 * Expects the image source choice to be open already, and returns once it has closed, so the
 * caller's next click is not aimed at a form still covered by it.
 */
async function choosePhoto(page: Page, name: string, colour: [number, number, number]) {
  await expect(page.getByText('Select An Image')).toBeVisible();
  // The wait starts before the click and is awaited after it; a wait begun afterwards could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose An Image' }).filter({ visible: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(48, 32, colour) });
  await expect(page.getByText('Select An Image')).toBeHidden();
}

/** Whether the picture inside `scope` came from `address` and was drawn. */
async function expectDrawnFrom(scope: Locator, address: RegExp) {
  // The locator has to match a single img, because evaluate and the attribute check reject
  // several. The src alone doesn't prove a picture: an image that failed to load is also complete,
  // but its naturalWidth is 0.
  const img = scope.locator('img');
  await expect(img).toHaveAttribute('src', address);
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
}

/**
 * Has to start on a screen that shows the menu button, since the profile is reached through the
 * drawer.
 */
async function openProfile(page: Page) {
  await shown(page, 'home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await expect(shown(page, 'profile')).toBeVisible();
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test(`at ${width} × ${height}: add a car with a photo, see it in "My Vehicle"`, async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width, height });
    const phone = await existingAccount('Ravi Shah');
    await startWith(page);
    await signIn(page, phone);
    await openProfile(page);
    await button(shown(page, 'profile'), 'My Vehicle').click();
    await expect(
      page.getByText('You have no vehicles yet. Add your car or scooter with the + button.'),
    ).toBeVisible();
    await snap(page, `connected-no-vehicles-${width}x${height}`);
    await page.getByRole('button', { name: 'Add a vehicle' }).click();

    const form = shown(page, 'vehicle-form');
    await button(form, 'Select Ride Type').click();
    await form.getByRole('button', { name: 'SUV' }).click();
    // Typed in small letters, so the capitals expected on the card below show that the value was
    // converted after typing.
    await form.getByPlaceholder('Registration No. (DPU 576)').fill('klm 204');
    await form.getByPlaceholder('KM').fill('2.5');
    await button(form, 'Offering Seats, Seats').click();
    // The choice "03" comes back on the card as "3 seats", without the leading zero.
    await form.getByRole('button', { name: '03' }).click();
    await form.getByPlaceholder('Ex. KIA,Honda,Toyota').fill('Honda CR-V');
    await form.getByPlaceholder('Ex. AC,Music,Wifi').fill('AC,Music');
    await button(form, 'Change photo').click();
    await choosePhoto(page, 'car.png', [200, 40, 40]);
    await expect(form.getByTestId('vehicle-photo')).toBeVisible();
    await snap(page, `connected-car-form-${width}x${height}`);
    await page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true }).click();

    const card = page.getByTestId(/^vehicle-card-/).filter({ visible: true });
    // Waits for exactly one card, which the text checks below need, as they read a single element.
    await expect(card).toHaveCount(1);
    // The server keeps the registration in capitals.
    await expect(card).toContainText('SUV (3 seats)');
    await expect(card).toContainText('KLM 204');
    await expect(card).toContainText('Honda CR-V');
    await expect(card).toContainText('2.5 Ridepool points/km');
    // The pattern asks for a photo path with an expiry and a signature in its query, which a local
    // blob or data preview would not match.
    await expectDrawnFrom(card.getByTestId(/^vehicle-photo-/), /\/photos\/.+\?exp=\d+&sig=/);
    await snap(page, `connected-my-vehicle-${width}x${height}`);

    // Kept on the server: a reload opens the list afresh and finds it again.
    await page.reload();
    // The reload stays on this list, so no sign-in or menu step is repeated.
    await expect(page.getByRole('heading', { name: 'My Vehicle', exact: true })).toBeVisible();
    await expect(page.getByTestId(/^vehicle-card-/).filter({ visible: true })).toContainText('KLM 204');
    expect(problems).toEqual([]);
  });

  test(`at ${width} × ${height}: edit the profile’s name and photo, both shown after a reload`, async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width, height });
    const phone = await existingAccount('Ravi Shah');
    await startWith(page);
    await signIn(page, phone);
    await openProfile(page);
    // A locator is looked up anew at each use, so this one and the edit form's below still work
    // after the reload.
    const profile = shown(page, 'profile');
    await expect(profile.getByTestId('profile-name')).toHaveText('Ravi Shah');
    await expect(profile.getByText('Add your place')).toBeVisible();
    await expect(profile.getByTestId('profile-default-photo')).toBeVisible();
    await snap(page, `connected-profile-before-${width}x${height}`);

    await page.getByRole('button', { name: 'Settings' }).filter({ visible: true }).click();
    const edit = shown(page, 'edit-profile');
    // Waiting for the stored name shows that the form has been filled before the test replaces its
    // text.
    await expect(edit.getByPlaceholder('Name')).toHaveValue('Ravi Shah');
    await edit.getByPlaceholder('Name').fill('Ravi K. Shah');
    await edit.getByPlaceholder('Place').fill('Mississauga');
    await button(edit, 'Change photo').click();
    await choosePhoto(page, 'me.png', [40, 90, 200]);
    await button(edit, 'Update').click();
    await expect(edit.getByText('Your profile is saved.')).toBeVisible();
    await expectDrawnFrom(edit.getByTestId('profile-photo'), /\/photos\/.+\?exp=\d+&sig=/);
    await snap(page, `connected-profile-saved-${width}x${height}`);

    // A reload opens the editing again, filled from the server; the profile says the same.
    await page.reload();
    await expect(edit.getByPlaceholder('Name')).toHaveValue('Ravi K. Shah');
    // After the reload the edit form is showing; going back from it leads to where openProfile can
    // find the menu button.
    await shown(page, 'header-back').click();
    await openProfile(page);
    await expect(profile.getByTestId('profile-name')).toHaveText('Ravi K. Shah');
    await expect(profile.getByText('Mississauga')).toBeVisible();
    await expectDrawnFrom(profile.getByTestId('profile-own-photo'), /\/photos\/.+\?exp=\d+&sig=/);
    await snap(page, `connected-profile-after-${width}x${height}`);
    expect(problems).toEqual([]);
  });
}
