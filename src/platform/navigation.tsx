import { createContext, use, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { motionAllowed } from './motion';
import { ScreenLayer, leaveDuration } from './screenlayer';

/** Makes the screen to show; called once for each push, so every push shows a screen of its own. */
export type ScreenBuilder = () => ReactElement;

export interface Navigator {
  push(builder: ScreenBuilder): void;
  pop(): void;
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

interface ShownScreen {
  readonly id: number;
  readonly element: ReactElement;
  /** What had focus when this screen was pushed, so focus can go back there on pop. */
  readonly opener: Element | null;
}

const depthKey = 'navigationDepth';

export function historyDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * A stack of screens tied to the browser's history: each push adds a history entry, and every back action
 * (browser back, the phone's back gesture, a back arrow calling history.back()) pops one screen.
 * Screens under the top stay mounted, so they keep their state and scroll position.
 */
export function NavigationStack({ first }: { first: ReactElement }) {
  const initial: ShownScreen[] = [{ id: 0, element: first, opener: null }];
  const stack = useRef(initial);
  const [screens, setScreens] = useState(initial);
  const [leaving, setLeaving] = useState<ShownScreen[]>([]);
  const nextId = useRef(1);
  const focusAfterPop = useRef<Element | null>(null);
  const backsPending = useRef(0);

  const navigator = useMemo(() => {
    const show = (next: ShownScreen[]) => {
      stack.current = next;
      setScreens(next);
    };
    const push = (builder: ScreenBuilder) => {
      const next = [...stack.current, { id: nextId.current++, element: builder(), opener: document.activeElement }];
      show(next);
      history.pushState({ [depthKey]: next.length - 1 }, '');
    };
    // Backs asked for but not yet reported by history: a fast second press must not take the app off its
    // first screen.
    const pop = () => {
      if (stack.current.length - 1 - backsPending.current <= 0) return;
      backsPending.current++;
      history.back();
    };
    // Pops happen only here, when history has moved back; pop() above just asks history to.
    const onPopState = (event: PopStateEvent) => {
      backsPending.current = Math.max(0, backsPending.current - 1);
      const shownDepth = stack.current.length - 1;
      const depth = historyDepth(event.state);
      if (depth < shownDepth) {
        const popped = stack.current.slice(depth + 1);
        focusAfterPop.current = popped[0]!.opener;
        show(stack.current.slice(0, depth + 1));
        // With motion, the popped screens stay a moment on top to play their way out.
        if (motionAllowed()) {
          setLeaving((shown) => [...shown, ...popped]);
          setTimeout(() => setLeaving((shown) => shown.filter((screen) => !popped.includes(screen))), leaveDuration);
        }
      } else if (depth > shownDepth) {
        // Forward leads to screens that are gone: step back to the one shown.
        history.go(shownDepth - depth);
      }
    };
    return { push, pop, onPopState };
  }, []);

  useEffect(() => {
    history.scrollRestoration = 'manual';
    // A screen pushed before this first effect ran already has its history entry; the first entry then stays
    // as it is (no depth reads as the first screen).
    if (stack.current.length === 1) {
      const startDepth = historyDepth(history.state);
      // A reload on a deep screen starts at the first screen; going back to the first entry leaves no
      // history steps behind that would change nothing on screen.
      if (startDepth > 0) history.go(-startDepth);
      else history.replaceState({ ...(history.state ?? {}), [depthKey]: 0 }, '');
    }

    window.addEventListener('popstate', navigator.onPopState);
    return () => window.removeEventListener('popstate', navigator.onPopState);
  }, [navigator]);

  useEffect(() => {
    const opener = focusAfterPop.current;
    focusAfterPop.current = null;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }, [screens]);

  return (
    <NavigatorContext value={navigator}>
      {/* One list, so a popped screen keeps its state and place while it leaves. */}
      {[...screens, ...leaving].map((screen, index) => (
        <ScreenLayer
          key={screen.id}
          state={index < screens.length - 1 ? 'covered' : index === screens.length - 1 ? 'top' : 'leaving'}
          pushed={screen.id !== 0}
        >
          {screen.element}
        </ScreenLayer>
      ))}
    </NavigatorContext>
  );
}
