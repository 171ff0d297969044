/*
 * Checks which history states count as carrying a depth, and that the reader still works when only
 * its source text is taken along.
 */
import { describe, expect, it } from 'vitest';
import { depthRecordedIn, historyDepthKey } from './page-state';

describe('the depth a history entry records', () => {
  it.each([
    [null, null],
    ['navigationDepth', null],
    [{ navigationDepth: 0 }, 0],
    [{ navigationDepth: 3, other: 'kept' }, 3],
    [{ navigationDepth: -1 }, null],
    [{ navigationDepth: 1.5 }, null],
    [{ navigationDepth: '2' }, null],
    [{ other: 1 }, null],
  ])('reads %j as %s', (state, depth) => {
    expect(depthRecordedIn(state, historyDepthKey)).toBe(depth);
  });

  it('is read alike from its own source alone, as a page given it as text reads it', () => {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the test is that its text stands on its own
    const standalone = (new Function(`return (${depthRecordedIn.toString()})`) as () => typeof depthRecordedIn)();
    // A function made with new Function sees globals only, so a module name used inside
    // depthRecordedIn would throw here; hence the key comes in as an argument.
    expect([standalone({ [historyDepthKey]: 2 }, historyDepthKey), standalone({}, historyDepthKey)]).toEqual([2, null]);
  });
});
