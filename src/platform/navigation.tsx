import { createContext, use, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { whenIdle } from './idle';
import { motionAllowed } from './motion';
import { historyDepthKey as depthKey } from './pagestate';
import { ScreenLayer, leaveDuration, pressesSoFar } from './screenlayer';

/** Makes the screen to show; called once for each push, so every push shows a screen of its own. */
export type ScreenBuilder = () => ReactElement;

export interface Navigator {
  push(builder: ScreenBuilder): void;
  pop(): void;
  /**
   * Builds the screen of this element ahead, hidden, in the browser's idle moments, so that a push of this same
   * element only has to show it. Returns the undo.
   */
  prepare(element: ReactElement): () => void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = use(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigationStack');
  return navigator;
}

/** The one way a screen opens another: a tap pushes the target onto the enclosing stack. */
export function useOpen(): (target: ReactElement | ScreenBuilder) => void {
  const { push } = useNavigator();
  return (target) => push(typeof target === 'function' ? target : () => target);
}

/** Has the screen a tap may open built ahead while the browser is idle; null prepares nothing. */
export function usePrepare(element: ReactElement | null): void {
  const { prepare } = useNavigator();
  useEffect(() => (element ? prepare(element) : undefined), [prepare, element]);
}

interface ShownScreen {
  readonly id: number;
  readonly element: ReactElement;
  /** What had focus when this screen was pushed, so focus can go back there on pop. */
  readonly opener: Element | null;
}

/** The depth of the screen a history entry stands for, or null for an entry the stack did not make. */
export function historyDepth(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/** The entry's own state with the stack's depth added, keeping what another script put there. */
const withDepth = (state: unknown, depth: number) => ({ ...(typeof state === 'object' && state !== null ? state : {}), [depthKey]: depth });

/**
 * A stack of screens tied to the browser's history: each push adds a history entry, and every back action
 * (browser back, the phone's back gesture, a back arrow calling history.back()) pops one screen.
 * Screens under the top stay mounted, so they keep their state and scroll position. Popped screens are kept
 * for forward, as a browser keeps pages; the stack never moves history by itself for a reader's forward.
 */
export function NavigationStack({ first, appTitle }: { first: ReactElement; appTitle: string }) {
  const initial: ShownScreen[] = [{ id: 0, element: first, opener: null }];
  const stack = useRef(initial);
  const [screens, setScreens] = useState(initial);
  const [leaving, setLeaving] = useState<ShownScreen[]>([]);
  const nextId = useRef(1);
  const focusAfterPop = useRef<Element | null>(null);
  const backsPending = useRef(0);
  /** The presses begun when the latest back was asked for. */
  const pressesAtBack = useRef(0);
  /** The screens of the history entries ahead of the shown one, nearest first. */
  const forward = useRef<ShownScreen[]>([]);
  /** The elements to build ahead, and the hidden screens built from them that no push has taken yet. */
  const wanted = useRef<ReactElement[]>([]);
  const preparedNow = useRef<ShownScreen[]>([]);
  const [prepared, setPrepared] = useState<ShownScreen[]>([]);
  const cancelIdleWork = useRef<(() => void) | null>(null);
  const started = useRef(false);

  const navigator = useMemo(() => {
    const show = (next: ShownScreen[]) => {
      stack.current = next;
      setScreens(next);
    };
    const keepPrepared = (next: ShownScreen[]) => {
      preparedNow.current = next;
      setPrepared(next);
    };
    // One screen begun in each idle moment, its rows in the moments after (useRowsBuilt), so no task grows long
    // and a tap never waits long behind one. A screen on the stack is not built again until it leaves, and then
    // it is built anew, so the next push of it starts fresh.
    const prepareWhenIdle = () => {
      if (!started.current || cancelIdleWork.current) return;
      cancelIdleWork.current = whenIdle(() => {
        cancelIdleWork.current = null;
        const inUse = (element: ReactElement) =>
          stack.current.some((screen) => screen.element === element) || preparedNow.current.some((screen) => screen.element === element);
        const next = wanted.current.find((element) => !inUse(element));
        if (!next) return;
        keepPrepared([...preparedNow.current, { id: nextId.current++, element: next, opener: null }]);
        prepareWhenIdle();
      });
    };
    const prepare = (element: ReactElement) => {
      wanted.current = [...wanted.current, element];
      prepareWhenIdle();
      return () => {
        wanted.current = wanted.current.filter((wantedElement) => wantedElement !== element);
        keepPrepared(preparedNow.current.filter((screen) => screen.element !== element));
      };
    };
    // An entry the stack did not make (a hash change, another script's state) stands for the screen shown.
    const adoptForeignEntry = (state: unknown) => {
      if (historyDepth(state) !== null) return false;
      history.replaceState(withDepth(state, stack.current.length - 1), '');
      return true;
    };
    const push = (builder: ScreenBuilder) => {
      adoptForeignEntry(history.state);
      const element = builder();
      // A screen built ahead keeps its id, so it is shown as it is rather than built again.
      const ready = preparedNow.current.find((screen) => screen.element === element);
      if (ready) keepPrepared(preparedNow.current.filter((screen) => screen !== ready));
      const next = [...stack.current, { id: ready?.id ?? nextId.current++, element, opener: document.activeElement }];
      show(next);
      // A new entry drops the ones ahead of it, as the browser does.
      forward.current = [];
      history.pushState({ [depthKey]: next.length - 1 }, '');
    };
    // Backs asked for but not yet reported by history: a fast second press must not take the app off its
    // first screen.
    const pop = () => {
      if (stack.current.length - 1 - backsPending.current <= 0) return;
      backsPending.current++;
      pressesAtBack.current = pressesSoFar();
      history.back();
    };
    // Pops happen only here, when history has moved back; pop() above just asks history to.
    const onPopState = (event: PopStateEvent) => {
      const shownDepth = stack.current.length - 1;
      const depth = historyDepth(event.state);
      // An entry the stack did not make, reached while a back is awaited, is where that back went.
      if (depth === null || depth <= shownDepth) backsPending.current = Math.max(0, backsPending.current - 1);
      if (depth === null) {
        adoptForeignEntry(event.state);
        return;
      }
      if (depth < shownDepth) {
        const popped = stack.current.slice(depth + 1);
        focusAfterPop.current = popped[0]!.opener;
        forward.current = [...popped, ...forward.current];
        show(stack.current.slice(0, depth + 1));
        prepareWhenIdle();
        // With motion, the popped screens stay a moment on top to play their way out.
        if (motionAllowed()) {
          setLeaving((shown) => [...shown, ...popped]);
          setTimeout(() => setLeaving((shown) => shown.filter((screen) => !popped.includes(screen))), leaveDuration);
        }
      } else if (depth > shownDepth) {
        // Forward shows again the screens that back popped, made anew so they never meet their leaving selves.
        const returning = forward.current.slice(0, depth - shownDepth).map((screen) => ({ ...screen, id: nextId.current++ }));
        forward.current = forward.current.slice(returning.length);
        if (returning.length > 0) show([...stack.current, ...returning]);
        // Screens lost to a reload cannot come back: step back to the one shown.
        const reached = shownDepth + returning.length;
        if (reached < depth) history.go(reached - depth);
      }
    };
    const onHashChange = () => adoptForeignEntry(history.state);
    // Escape is the keyboard's back: it pops one screen, as the system back does, and does nothing on the first.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      pop();
    };
    // A finger that comes down after a back was asked for, before history has moved, is on a screen that is
    // already going: the second tap of a double tap on a back arrow must not go back twice, or choose anything
    // there. Clicks from a key or from code (detail 0) have no press, and each asks for its own back.
    const dropPressOnGoingScreen = (event: MouseEvent) => {
      if (backsPending.current === 0 || event.detail === 0 || pressesSoFar() <= pressesAtBack.current) return;
      event.preventDefault();
      event.stopPropagation();
    };
    return { push, pop, prepare, prepareWhenIdle, onPopState, onHashChange, onKeyDown, dropPressOnGoingScreen };
  }, []);

  useEffect(() => {
    history.scrollRestoration = 'manual';
    // A screen pushed before this first effect ran already has its history entry; the first entry then stays
    // as it is (no depth reads as the first screen).
    if (stack.current.length === 1) {
      const startDepth = historyDepth(history.state) ?? 0;
      // A reload on a deep screen starts at the first screen; going back to the first entry leaves no
      // history steps behind that would change nothing on screen.
      if (startDepth > 0) history.go(-startDepth);
      else history.replaceState(withDepth(history.state, 0), '');
    }

    // A hash change adds an entry, with or without a popstate before it.
    window.addEventListener('popstate', navigator.onPopState);
    window.addEventListener('hashchange', navigator.onHashChange);
    window.addEventListener('keydown', navigator.onKeyDown);
    window.addEventListener('click', navigator.dropPressOnGoingScreen, { capture: true });
    // The stack starts once the page has been painted (the first paint waits for no script), so building ahead
    // begins at once, in idle moments only.
    started.current = true;
    navigator.prepareWhenIdle();
    return () => {
      started.current = false;
      window.removeEventListener('popstate', navigator.onPopState);
      window.removeEventListener('hashchange', navigator.onHashChange);
      window.removeEventListener('keydown', navigator.onKeyDown);
      window.removeEventListener('click', navigator.dropPressOnGoingScreen, { capture: true });
      cancelIdleWork.current?.();
      cancelIdleWork.current = null;
    };
  }, [navigator]);

  useEffect(() => {
    const opener = focusAfterPop.current;
    focusAfterPop.current = null;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }, [screens]);

  return (
    <NavigatorContext value={navigator}>
      {/* One list in the order the layers were made, so no layer ever moves: a popped screen keeps its state and
          place while it leaves, and a prepared screen is shown as it was built when it is pushed. Their stacking
          comes from their places on the stack. */}
      {[
        ...[...screens, ...leaving].map((screen, index) => ({
          screen,
          state: index < screens.length - 1 ? ('covered' as const) : index === screens.length - 1 ? ('top' as const) : ('leaving' as const),
          level: index,
        })),
        ...prepared.map((screen) => ({ screen, state: 'prepared' as const, level: 0 })),
      ]
        .sort((a, b) => a.screen.id - b.screen.id)
        .map(({ screen, state, level }) => (
          <ScreenLayer key={screen.id} state={state} level={level} pushed={screen.id !== 0} headingId={`screen-heading-${screen.id}`} appTitle={appTitle}>
            {screen.element}
          </ScreenLayer>
        ))}
    </NavigatorContext>
  );
}
