// What the page shows of the navigation stack to those who watch it from outside (the browser tests, the
// benchmark, the screenshots): a mark on each shown screen layer, and the key under which a history entry keeps
// the depth of its screen.

/** The attribute that marks each shown screen layer. */
export const screenAttribute = 'data-screen';

/** On top and taking taps; on top but still dropping taps, having just arrived; or under the one on top. */
export type ScreenMark = 'top' | 'arriving' | 'covered';

/** The attribute of a layer with this mark; a layer leaving, or built ahead and not yet shown, has none. */
export const screenMarking = (mark: ScreenMark | undefined) => ({ [screenAttribute]: mark });

/** A selector of the layers with this mark, or of every shown layer. */
export const screenSelector = (mark?: ScreenMark) => (mark ? `[${screenAttribute}="${mark}"]` : `[${screenAttribute}]`);

/** The key of the stack's depth in the state of each history entry it makes. */
export const historyDepthKey = 'navigationDepth';
