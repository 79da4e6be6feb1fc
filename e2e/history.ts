import { expect, type Page } from '@playwright/test';

/** The exit guard's question, as the browser's own dialog shows it. */
export const EXIT_QUESTION = 'Hold on!\n\nAre you sure you want to Exit from Joruva?';

/** Presses the browser's back button where the app asks before leaving, and answers. */
export async function backAndAnswer(page: Page, leave: boolean) {
  const asked = page.waitForEvent('dialog');
  const back = page.goBack().catch(() => null);
  const dialog = await asked;
  expect(dialog.message()).toBe(EXIT_QUESTION);
  await (leave ? dialog.accept() : dialog.dismiss());
  await back;
}
