import { expect, startWith, test, type Page } from './fixtures';
import { shownId } from './roads';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

// The two screens with a photo of their own, each opened from a signed-in start.
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'the profile editing',
    async (page) => {
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-profile').click();
      await button(page, 'Settings').click();
      await expect(shownId(page, 'edit-profile')).toBeVisible();
    },
  ],
  [
    'the car form',
    async (page) => {
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-profile').click();
      await button(page, 'My Vehicle').click();
      await button(page, 'Add a vehicle').click();
      await expect(shownId(page, 'vehicle-form')).toBeVisible();
    },
  ],
];

// A phone's browser opens its camera for a file chooser that asks to capture, and its gallery
// for one that does not; what the chooser asks for is all the page can say.
const ROWS = [
  ['Take A Picture', 'the camera', 'environment'],
  ['Choose An Image', 'the gallery', null],
] as const;

for (const [where, open] of SCREENS)
  for (const [row, source, capture] of ROWS)
    test(`on ${where}, "${row}" opens the browser's chooser of pictures on ${source}`, async ({
      page,
      problems,
    }) => {
      await startWith(page, { user: { id: 1 } });
      await open(page);
      await button(page, 'Change photo').click();
      await expect(page.getByText('Select An Image')).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await button(page, row).click();
      const input = (await chooser).element();
      expect(await input.getAttribute('capture')).toBe(capture);
      expect(await input.getAttribute('accept')).toBe('image/*');
      expect(problems).toEqual([]);
    });
