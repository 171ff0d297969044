import type { Page } from 'playwright-core';
import { historyDepthKey } from '../src/platform/pagestate.ts';
import { waitingFor } from './waits.ts';

/**
 * Run in the page: whether the app's code has taken over the home drawn into the page, which its navigation stack
 * shows by marking the history entry it started on.
 */
export function appHasTakenOver(depthKey: string): boolean {
  return typeof (history.state as Record<string, unknown> | null)?.[depthKey] === 'number';
}

/** Waits until the app's code has taken over the drawn home. */
export async function untilAppHasTakenOver(page: Page): Promise<void> {
  await waitingFor('the app to take over the drawn home', page.waitForFunction(appHasTakenOver, historyDepthKey));
}
