import { expect, openApp, test } from './fixtures';

test('the app loads and shows its first screen', async ({ page, problems }) => {
  await openApp(page);
  await expect(page.getByText('Joruva')).toBeVisible();
  expect(problems).toEqual([]);
});
