/*
 * Drives a ScreenStack through pushes, backs, forwards and offscreen builds, without rendering
 * anything. Each test starts a new stack on the same three elements, which the stack tells apart
 * by identity. The expected ids follow from one counter that starts at 1 and is never wound back.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenStack } from './screen-stack';

const screen = (name: string) => createElement('p', null, name);
const home = screen('home');
const list = screen('list');
const entry = screen('entry');
/**
 * Ids show whether a layer was kept or made anew, which comparing elements alone would miss.
 */
const ids = (stack: ScreenStack) => ({ shown: stack.view.shown.map(({ id }) => id), prepared: stack.view.prepared.map(({ id }) => id) });

describe('ScreenStack', () => {
  it('pushes on top, pops back to a depth and keeps the popped for forward, which makes them anew', () => {
    const stack = new ScreenStack(home);
    stack.push(list, null);
    stack.push(entry, null);
    expect([stack.depth, ids(stack).shown]).toEqual([2, [0, 1, 2]]);
    expect(stack.backTo(0).map(({ element }) => element)).toEqual([list, entry]);
    expect(ids(stack).shown).toEqual([0]);
    // Forward as far as the popped screens go: new layers, so they never meet their leaving selves.
    expect(stack.forwardTo(1)).toBe(1);
    expect(stack.view.shown.map(({ element }) => element)).toEqual([home, list]);
    expect(ids(stack).shown).toEqual([0, 3]);
    // Only one popped screen is left, so asking for depth 5 reaches 2.
    expect(stack.forwardTo(5)).toBe(2);
    expect(ids(stack).shown).toEqual([0, 3, 4]);
  });

  it('drops what forward had on a push, and leaves its view as it is for a move that changes nothing', () => {
    const stack = new ScreenStack(home);
    stack.push(list, null);
    stack.backTo(0);
    stack.push(entry, null);
    // Held to compare by identity: a new view object with equal contents would fail the last
    // check.
    const view = stack.view;
    expect(stack.forwardTo(3)).toBe(1);
    expect(stack.backTo(1)).toEqual([]);
    stack.unwant(list);
    expect(stack.view).toBe(view);
  });

  it('builds wanted screens ahead one at a time, shows a built one on its push as it is, and builds it anew once popped', () => {
    const stack = new ScreenStack(home);
    stack.want(list);
    stack.want(entry);
    expect([stack.prepareNext(), stack.prepareNext(), stack.prepareNext()]).toEqual([true, true, false]);
    expect(ids(stack)).toEqual({ shown: [0], prepared: [1, 2] });
    // The list was built as id 1 and keeps it here, moving from prepared to shown.
    stack.push(list, null);
    expect(ids(stack)).toEqual({ shown: [0, 1], prepared: [2] });
    // On the stack, it is not built again.
    expect(stack.prepareNext()).toBe(false);
    stack.backTo(0);
    expect(stack.prepareNext()).toBe(true);
    // The popped list had id 1; its rebuilt layer takes 3, behind the entry still waiting as 2.
    expect(ids(stack)).toEqual({ shown: [0], prepared: [2, 3] });
    // Taken back, it is no longer built, and no longer wanted.
    stack.unwant(entry);
    expect(ids(stack).prepared).toEqual([3]);
    stack.unwant(list);
    expect([ids(stack).prepared, stack.prepareNext()]).toEqual([[], false]);
  });
});
