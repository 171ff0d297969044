// What the page shows of the navigation stack to those who watch it from outside (the browser tests, the
// benchmark, the screenshots): a mark on each shown screen layer, and the key under which a history entry keeps
// the depth of its screen.

/** The attribute that marks each shown screen layer. */
export const screenAttribute = 'data-screen';

/** On top and taking taps; on top but still dropping taps, having just arrived; or under the one on top. */
export type ScreenMark = 'top' | 'arriving' | 'covered';

/** The attribute of a layer with this mark; a layer leaving, or rendered offscreen and not yet shown, has none. */
export const screenMarking = (mark: ScreenMark | undefined) => ({ [screenAttribute]: mark });

/** A selector of the layers with this mark, or of every shown layer. */
export const screenSelector = (mark?: ScreenMark) => (mark ? `[${screenAttribute}="${mark}"]` : `[${screenAttribute}]`);

/** The key of the stack's depth in the state of each history entry it makes. */
export const historyDepthKey = 'navigationDepth';

/**
 * The depth of its screen that a history entry's state records under `key`; null for an entry the stack did not
 * make. Self-contained (it names no other binding), so that tests can also run it inside the page.
 */
export function depthRecordedIn(state: unknown, key: string): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[key];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}
