import type { Page } from 'playwright-core';
import { shownDepthPasses } from './history-depth.ts';
import { waitingFor } from './waits.ts';

/**
 * Whether the app's code has taken over the home drawn into the page, given the depth the shown history entry
 * records: its navigation stack records one in the entry it starts on.
 */
export const hasTakenOver = (depth: number | null): boolean => depth !== null;

/** Waits until the app's code has taken over the drawn home. */
export async function untilAppHasTakenOver(page: Page): Promise<void> {
  await waitingFor('the app to take over the drawn home', page.waitForFunction(shownDepthPasses(hasTakenOver), undefined));
}
