// How tests read the depth of the screen shown, as the app's navigation stack records it in each history entry.
import type { Page } from 'playwright-core';
import { depthRecordedIn, historyDepthKey } from '../src/platform/page-state.ts';

/** The depth a history entry's state, read out of the page, records; null for an entry the app did not make. */
export const depthIn = (state: unknown): number | null => depthRecordedIn(state, historyDepthKey);

/** The depth the page's shown history entry records. */
export const depthOf = async (page: Page): Promise<number | null> => depthIn(await page.evaluate(() => history.state as unknown));

type DepthTest<Arg> = (depth: number | null, arg: Arg) => boolean;

/**
 * A function for the page: given a history entry's state (and `test`'s argument), whether `test` holds of the depth
 * the entry records. A function travels to the page as its text and may name nothing outside itself, so this one
 * is made of the reader's text and `test`'s, which must use only its arguments.
 */
export function depthTestInPage<Arg = undefined>(test: DepthTest<Arg>): (state: unknown, arg: Arg) => boolean {
  const source = `(state, arg) => (${test.toString()})((${depthRecordedIn.toString()})(state, ${JSON.stringify(historyDepthKey)}), arg)`;
  // Made in Node, where no page policy forbids it; the page receives only the text.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  return (new Function(`return ${source}`) as () => (state: unknown, arg: Arg) => boolean)();
}

/**
 * A function for `page.waitForFunction`, true once `test` holds of the depth the shown entry records: the page
 * looks at each frame, and on after a reload.
 */
export function shownDepthPasses<Arg = undefined>(test: DepthTest<Arg>): (arg: Arg) => boolean {
  const source = `(arg) => (${depthTestInPage(test).toString()})(history.state, arg)`;
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  return (new Function(`return ${source}`) as () => (arg: Arg) => boolean)();
}
