import type { ReactElement } from 'react';
import { depthRecordedIn, historyDepthKey as depthKey } from './page-state';
import type { PressRecord } from './presses';
import type { ScreenStack, StackScreen } from './screen-stack';

/** The depth of the screen a history entry stands for, or null for an entry the stack did not make. */
export const historyDepth = (state: unknown): number | null => depthRecordedIn(state, depthKey);

/** The entry's own state with the stack's depth added, keeping what another script put there. */
const withDepth = (state: unknown, depth: number) => ({ ...(typeof state === 'object' && state !== null ? state : {}), [depthKey]: depth });

/** What the stack's owner hears of the moves history makes. */
export interface HistoryMoves {
  /** The stack's view has changed. */
  changed(): void;
  /** History went back past these screens, which the stack has popped. */
  popped(screens: readonly StackScreen[]): void;
}

/**
 * Ties a screen stack to the browser's history: each push adds a history entry, and every back action (browser
 * back, the phone's back gesture, Escape, a back arrow calling pop) pops one screen once history has moved.
 * The stack never moves history by itself for a reader's forward.
 */
export class StackHistory {
  readonly #stack: ScreenStack;
  readonly #presses: PressRecord;
  readonly #moves: HistoryMoves;
  /** Backs asked for but not yet reported by history: a fast second press must not take the app off its first screen. */
  #backsPending = 0;
  /** The presses begun when the latest back was asked for. */
  #pressesAtBack = 0;

  constructor(stack: ScreenStack, presses: PressRecord, moves: HistoryMoves) {
    this.#stack = stack;
    this.#presses = presses;
    this.#moves = moves;
  }

  // An entry the stack did not make (a hash change, another script's state) stands for the screen shown.
  #adoptForeignEntry(state: unknown) {
    if (historyDepth(state) !== null) return;
    history.replaceState(withDepth(state, this.#stack.depth), '');
  }

  /** Pushes the built screen with an entry of its own, in the tap's own task, so a back always finds it. */
  readonly push = (builder: () => ReactElement): void => {
    this.#adoptForeignEntry(history.state);
    this.#stack.push(builder(), document.activeElement);
    this.#moves.changed();
    history.pushState({ [depthKey]: this.#stack.depth }, '');
  };

  /** Asks history to go back one screen; the pop itself comes with history's report. Nothing on the first screen. */
  readonly pop = (): void => {
    if (this.#stack.depth - this.#backsPending <= 0) return;
    this.#backsPending++;
    this.#pressesAtBack = this.#presses.count;
    history.back();
  };

  // Pops happen only here, when history has moved back; pop() just asks history to.
  readonly #onPopState = (event: PopStateEvent) => {
    const shownDepth = this.#stack.depth;
    const depth = historyDepth(event.state);
    // An entry the stack did not make, reached while a back is awaited, is where that back went.
    if (depth === null || depth <= shownDepth) this.#backsPending = Math.max(0, this.#backsPending - 1);
    if (depth === null) {
      this.#adoptForeignEntry(event.state);
      return;
    }
    if (depth < shownDepth) {
      const popped = this.#stack.backTo(depth);
      this.#moves.changed();
      this.#moves.popped(popped);
    } else if (depth > shownDepth) {
      const reached = this.#stack.forwardTo(depth);
      this.#moves.changed();
      // Screens lost to a reload cannot come back: step back to the one shown.
      if (reached < depth) history.go(reached - depth);
    }
  };

  // A hash change adds an entry, with or without a popstate before it.
  readonly #onHashChange = () => this.#adoptForeignEntry(history.state);

  // Escape is the keyboard's back: it pops one screen, as the system back does, and does nothing on the first.
  readonly #onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    this.pop();
  };

  // A finger that comes down after a back was asked for, before history has moved, is on a screen that is already
  // going: the second tap of a double tap on a back arrow must not go back twice, or choose anything there. Clicks
  // from a key or from code (detail 0) have no press, and each asks for its own back.
  readonly #dropPressOnGoingScreen = (event: MouseEvent) => {
    if (this.#backsPending === 0 || event.detail === 0 || this.#presses.count <= this.#pressesAtBack) return;
    event.preventDefault();
    event.stopPropagation();
  };

  /** Takes the page's history over and listens to it, its hash, Escape and the presses on a going screen; returns the stop. */
  listen(): () => void {
    history.scrollRestoration = 'manual';
    // A screen pushed before this ran already has its history entry; the first entry then stays as it is (no depth
    // reads as the first screen).
    if (this.#stack.depth === 0) {
      const startDepth = historyDepth(history.state) ?? 0;
      // A reload on a deep screen starts at the first screen; going back to the first entry leaves no history steps
      // behind that would change nothing on screen.
      if (startDepth > 0) history.go(-startDepth);
      else history.replaceState(withDepth(history.state, 0), '');
    }
    window.addEventListener('popstate', this.#onPopState);
    window.addEventListener('hashchange', this.#onHashChange);
    window.addEventListener('keydown', this.#onKeyDown);
    window.addEventListener('click', this.#dropPressOnGoingScreen, { capture: true });
    return () => {
      window.removeEventListener('popstate', this.#onPopState);
      window.removeEventListener('hashchange', this.#onHashChange);
      window.removeEventListener('keydown', this.#onKeyDown);
      window.removeEventListener('click', this.#dropPressOnGoingScreen, { capture: true });
    };
  }
}
