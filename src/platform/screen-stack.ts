import type { ReactElement } from 'react';

/** A screen the stack holds, drawn in the layer of its id. */
export interface StackScreen {
  readonly id: number;
  readonly element: ReactElement;
  /** What had focus when this screen was pushed, so focus can go back there on pop. */
  readonly opener: Element | null;
}

/** What there is to draw: the screens on the stack, the first at the bottom, and those rendered offscreen no push has taken. */
export interface StackView {
  readonly shown: readonly StackScreen[];
  readonly prepared: readonly StackScreen[];
}

/**
 * The screens of a navigation stack and how they move, apart from history and drawing: the screens shown, those
 * a back popped (kept for forward, nearest first), and those rendered offscreen. The view is a new object only when
 * something in it changed.
 */
export class ScreenStack {
  #view: StackView;
  #forward: readonly StackScreen[] = [];
  /** The elements to render offscreen, in the order they were asked for. */
  #wanted: readonly ReactElement[] = [];
  #nextId = 1;

  constructor(first: ReactElement) {
    this.#view = { shown: [{ id: 0, element: first, opener: null }], prepared: [] };
  }

  get view(): StackView {
    return this.#view;
  }

  /** The depth of the screen on top; the first screen is at 0. */
  get depth(): number {
    return this.#view.shown.length - 1;
  }

  #show(shown: readonly StackScreen[], prepared = this.#view.prepared) {
    this.#view = { shown, prepared };
  }

  /** Puts `element` on top, as the screen rendered offscreen for it if there is one, and drops what forward had. */
  push(element: ReactElement, opener: Element | null): void {
    const { shown, prepared } = this.#view;
    // A screen rendered offscreen keeps its id, so it is shown as it is rather than built again.
    const ready = prepared.find((screen) => screen.element === element);
    this.#show([...shown, { id: ready?.id ?? this.#nextId++, element, opener }], ready ? prepared.filter((screen) => screen !== ready) : prepared);
    // A new entry drops the ones ahead of it, as the browser does.
    this.#forward = [];
  }

  /** Pops every screen above `depth` and keeps them for forward; returns them, nearest the first screen first. */
  backTo(depth: number): readonly StackScreen[] {
    if (depth >= this.depth) return [];
    const popped = this.#view.shown.slice(depth + 1);
    this.#forward = [...popped, ...this.#forward];
    this.#show(this.#view.shown.slice(0, depth + 1));
    return popped;
  }

  /**
   * Shows again, up to `depth`, the screens back popped, made anew so they never meet their leaving selves.
   * Returns the depth reached: screens lost to a reload cannot come back.
   */
  forwardTo(depth: number): number {
    const returning = this.#forward.slice(0, Math.max(0, depth - this.depth)).map((screen) => ({ ...screen, id: this.#nextId++ }));
    this.#forward = this.#forward.slice(returning.length);
    if (returning.length > 0) this.#show([...this.#view.shown, ...returning]);
    return this.depth;
  }

  /** Asks for `element` to be rendered offscreen. */
  want(element: ReactElement): void {
    this.#wanted = [...this.#wanted, element];
  }

  /** Takes back a `want`, and the screen rendered offscreen for it. */
  unwant(element: ReactElement): void {
    this.#wanted = this.#wanted.filter((wanted) => wanted !== element);
    const { shown, prepared } = this.#view;
    if (prepared.some((screen) => screen.element === element)) this.#show(shown, prepared.filter((screen) => screen.element !== element));
  }

  /**
   * Begins building the first wanted element that is neither on the stack nor rendered offscreen; false when there is
   * none. A screen on the stack is not built again until it leaves, so the next push of it starts fresh.
   */
  prepareNext(): boolean {
    const { shown, prepared } = this.#view;
    const inUse = (element: ReactElement) => shown.some((screen) => screen.element === element) || prepared.some((screen) => screen.element === element);
    const next = this.#wanted.find((element) => !inUse(element));
    if (!next) return false;
    this.#show(shown, [...prepared, { id: this.#nextId++, element: next, opener: null }]);
    return true;
  }
}
