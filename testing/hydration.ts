import type { Page } from 'playwright-core';
import { shownDepthPasses } from './history-depth.ts';
import { waitingFor } from './waits.ts';

/**
 * Whether the app's code has hydrated the home drawn into the page, given the depth the shown history entry
 * records: its navigation stack records one in the entry it starts on.
 */
export const isHydrated = (depth: number | null): boolean => depth !== null;

/** Waits until the app's code has hydrated the prerendered home. */
export async function untilHydrated(page: Page): Promise<void> {
  await waitingFor('the app to hydrate the prerendered home', page.waitForFunction(shownDepthPasses(isHydrated), undefined));
}
