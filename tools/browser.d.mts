import type { BrowserContext, Page } from 'playwright-core';

export function findChromium(): string;
export const chromiumArgs: string[];
export type SavedSlices = { onboard?: string | null; user?: unknown };
export function seedSavedState(target: Page | BrowserContext, slices?: SavedSlices): Promise<void>;
