import { screenSelector } from '../src/platform/page-state.ts';

/** How the app marks its screens, which every probe that travels as text may read. */
export const appMarks = { onTop: screenSelector('top'), anyScreen: screenSelector() };

/**
 * A call of a function as script text. Test runners that keep function names wrap inner functions in a `__name`
 * helper, which the page does not have; and the page's policy forbids making functions from text inside it, so
 * the call travels as text the engine evaluates itself.
 */
export const scriptCalling = (run: (...args: never[]) => unknown, args: readonly unknown[]) =>
  `(() => { const __name = (target) => target; const appMarks = ${JSON.stringify(appMarks)}; return (${run.toString()})(...${JSON.stringify(args)}); })()`;
