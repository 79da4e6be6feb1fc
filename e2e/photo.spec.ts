/*
 * Drives the photo choice on the profile editing screen in a browser and checks which files it
 * takes, what it says when it refuses one, and when object URLs are given back. Each test gets to
 * the screen through openEditProfile and hands its files to the page's chooser through choose.
 * Tests that follow object URLs call watchObjectUrls first, because its record lives on the page's
 * window and has to be there before the app runs. They read that record back with objectUrls and
 * compare it with the picture's src.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from './fixtures';

/**
 * Only visible elements count, so toHaveCount(0) on the result means "not shown", even if an
 * element with that id is still in the page.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * 21 * MB is 22,020,096 bytes, which is over 20 MB whether a megabyte is read as 1,048,576 bytes
 * or as 1,000,000.
 */
const MB = 1024 * 1024;
const png = readFileSync('src/assets/dummy@3x.png');
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: png });

declare global {
  interface Window {
    objectUrls: { made: string[]; released: string[] };
  }
}

// Records every object URL the page makes and releases, leaving both to do their work.
async function watchObjectUrls(page: Page) {
  // An init script runs ahead of the page's own scripts in every document loaded after this call.
  // Added once the page is open, it would miss that document and window.objectUrls would be
  // undefined.
  await page.addInitScript(() => {
    const urls = { made: [] as string[], released: [] as string[] };
    window.objectUrls = urls;
    // The originals are taken before they are replaced below. A wrapper that looked up
    // URL.createObjectURL when called would find itself and recurse without end.
    const make = URL.createObjectURL.bind(URL);
    const release = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = make(object);
      urls.made.push(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      urls.released.push(url);
      release(url);
    };
  });
}

/**
 * evaluate hands back a serialised copy, so a result is a snapshot; later URLs show only in a new
 * call.
 */
const objectUrls = (page: Page) => page.evaluate(() => window.objectUrls);

async function openEditProfile(page: Page) {
  await startWith(page, { user: { id: 1 } });
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await button(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' }).filter({ visible: true })).toBeVisible();
}

async function choose(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await expect(page.getByText('Select An Image')).toBeVisible();
  // The wait starts before the click and is awaited after it, since a chooser opened before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose An Image').click();
  await (await chooser).setFiles(file);
}

test('only a picture of at most 20 MB is shown; a refused file leaves the choice open, saying why', async ({
  page,
  problems,
}) => {
  await watchObjectUrls(page);
  await openEditProfile(page);
  await button(page, 'Change photo').click();

  await choose(page, { name: 'terms.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
  await expect(page.getByText('That file is not a picture. Choose a photo.')).toBeVisible();
  await expect(page.getByText('Select An Image')).toBeVisible();
  await expect(shown(page, 'profile-photo')).toHaveCount(0);
  await snap(page, 'photo-refused-type');

  // A picture's type, but too large to be worth holding.
  await choose(page, { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(21 * MB) });
  await expect(page.getByText('That picture is over 20 MB. Choose a smaller one.')).toBeVisible();
  await expect(page.getByText('That file is not a picture. Choose a photo.')).toHaveCount(0);
  await expect(shown(page, 'profile-photo')).toHaveCount(0);

  await choose(page, picture('me.png'));
  await expect(page.getByText('Select An Image')).toBeHidden();
  await expect(shown(page, 'profile-photo')).toBeVisible();
  await expect(page.getByText('That picture is over 20 MB. Choose a smaller one.')).toHaveCount(0);

  // Neither refused file is held on to.
  const { made, released } = await objectUrls(page);
  // Each of the three picks makes one URL, refused or not, so made follows the order of the picks:
  // terms.pdf, huge.png, me.png. The first two must be released, and the third must not, as it is
  // on screen.
  expect(made).toHaveLength(3);
  expect(released).toEqual(made.slice(0, 2));
  expect(problems).toEqual([]);
});

test('a file named and typed as a PNG that holds no picture is refused, keeping the picture shown', async ({
  page,
  problems,
}) => {
  await watchObjectUrls(page);
  await openEditProfile(page);
  await button(page, 'Change photo').click();
  await choose(page, picture('me.png'));
  await expect(shown(page, 'profile-photo')).toBeVisible();
  const photoSrc = () => shown(page, 'profile-photo').locator('img').getAttribute('src');
  const [kept] = (await objectUrls(page)).made;
  await expect.poll(photoSrc).toBe(kept);

  await button(page, 'Change photo').click();
  await choose(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('meeting at nine\n') });
  await expect(page.getByText('That file is not a picture. Choose a photo.')).toBeVisible();
  await expect(page.getByText('Select An Image')).toBeVisible();
  await snap(page, 'photo-refused-undecodable');
  await button(page, 'Close').click();
  await expect.poll(photoSrc).toBe(kept);

  const { made, released } = await objectUrls(page);
  expect(made).toHaveLength(2);
  // Only the URL of notes.png, the second one made, is given back; releasing the first would break
  // the picture still shown.
  expect(released).toEqual([made[1]]);
  expect(problems).toEqual([]);
});

test('the object URL of a picture is released when another replaces it and when its screen closes', async ({
  page,
  problems,
}) => {
  await watchObjectUrls(page);
  await openEditProfile(page);
  const photoSrc = () => shown(page, 'profile-photo').locator('img').getAttribute('src');

  await button(page, 'Change photo').click();
  await choose(page, picture('first.png'));
  await expect(shown(page, 'profile-photo')).toBeVisible();
  const [first] = (await objectUrls(page)).made;
  await expect.poll(photoSrc).toBe(first);
  expect((await objectUrls(page)).released).toEqual([]);

  await button(page, 'Change photo').click();
  await choose(page, picture('second.png'));
  const [, second] = (await objectUrls(page)).made;
  await expect.poll(photoSrc).toBe(second);
  expect((await objectUrls(page)).released).toEqual([first]);

  await button(page, 'Update').click();
  await expect(page.getByTestId('home-menu')).toBeVisible();
  // Polled, because the release comes with the closing of the screen and may land after the home
  // menu shows.
  await expect.poll(async () => (await objectUrls(page)).released).toEqual([first, second]);
  expect(problems).toEqual([]);
});

test('the refusal line sits inside the choice card on small and large phones', async ({ page, problems }) => {
  for (const [width, height] of [
    [360, 640],
    [430, 932],
  ]) {
    await page.setViewportSize({ width, height });
    await openEditProfile(page);
    await button(page, 'Change photo').click();
    await choose(page, { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(21 * MB) });
    const line = page.getByText('That picture is over 20 MB. Choose a smaller one.');
    await expect(line).toBeInViewport({ ratio: 1 });
    // Two steps up from the title is the card, so this depends on how deeply the title is nested.
    const card = await page.getByText('Select An Image').locator('xpath=../..').boundingBox();
    const box = await line.boundingBox();
    // boundingBox gives null for an element that is not visible; this check makes the non-null
    // assertions below hold.
    expect(card && box).toBeTruthy();
    expect(box!.x).toBeGreaterThanOrEqual(card!.x);
    expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(card!.y + card!.height);
    await snap(page, `photo-refused-size-${width}x${height}`);
  }
  expect(problems).toEqual([]);
});
