import { createContext, use, useEffect, useState, type ReactElement } from 'react';
import { whenIdle } from './idle';
import { motionAllowed } from './motion';
import { PressRecord } from './presses';
import { leaveDuration } from './screen-layer';
import { ScreenStack, type StackScreen } from './screen-stack';
import { StackHistory } from './stack-history';
import { StackLayers } from './stack-layers';

/** Makes the screen to show; called once for each push, so every push shows a screen of its own. */
export type ScreenBuilder = () => ReactElement;

export interface Navigator {
  push(builder: ScreenBuilder): void;
  pop(): void;
  /**
   * Builds the screen of this element ahead, hidden, in the browser's idle moments (or soon, when a press has
   * begun and the lift that pushes it is near), so that a push of this same element only has to show it. Returns
   * the undo.
   */
  prepare(element: ReactElement, when?: 'idle' | 'soon'): () => void;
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

/** Has the screen a tap may open rendered offscreen while the browser is idle; null prepares nothing. */
export function useRenderOffscreen(element: ReactElement | null): void {
  const { prepare } = useNavigator();
  useEffect(() => (element ? prepare(element) : undefined), [prepare, element]);
}

/**
 * Builds the screens the stack wants ahead, once started: one screen begun in each idle moment, its rows in the
 * moments after (useRowsRendered), so no task grows long and a tap never waits long behind one.
 */
function renderingOffscreen(stack: ScreenStack, changed: () => void) {
  let started = false;
  let cancelIdleWork: (() => void) | null = null;
  const wake = () => {
    if (!started || cancelIdleWork) return;
    cancelIdleWork = whenIdle(() => {
      cancelIdleWork = null;
      if (!stack.prepareNext()) return;
      changed();
      wake();
    });
  };
  return {
    wake,
    /**
     * Begins the next screen in a task of its own, soon: after the events of the press that asked for it, so a
     * finger that goes on to scroll is not held behind the build.
     */
    soon() {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (started && stack.prepareNext()) changed();
      };
      channel.port2.postMessage(null);
    },
    start() {
      started = true;
      wake();
    },
    stop() {
      started = false;
      cancelIdleWork?.();
      cancelIdleWork = null;
    },
  };
}

/**
 * A stack of screens tied to the browser's history: each push adds a history entry, and every back action pops one
 * screen (`StackHistory`). Screens under the top stay mounted, so they keep their state and scroll position. Popped
 * screens are kept for forward, as a browser keeps pages (`ScreenStack`). Each screen is drawn in a layer of its
 * own (`StackLayers`).
 */
export function NavigationStack({ first, appTitle }: { first: ReactElement; appTitle: string }) {
  const [stack] = useState(() => new ScreenStack(first));
  const [presses] = useState(() => new PressRecord());
  const [view, setView] = useState(stack.view);
  const [leaving, setLeaving] = useState<readonly StackScreen[]>([]);

  // Made once for the stack's life: a memo may be made again, and two would each hold a share of its history.
  const [{ navigator, stackHistory, ahead }] = useState(() => {
    const changed = () => setView(stack.view);
    const ahead = renderingOffscreen(stack, changed);
    const stackHistory = new StackHistory(stack, presses, {
      changed,
      popped(screens) {
        // A popped screen's element is rendered offscreen anew, so the next push of it starts fresh.
        ahead.wake();
        // With motion, the popped screens stay a moment on top to play their way out.
        if (motionAllowed()) {
          setLeaving((shown) => [...shown, ...screens]);
          setTimeout(() => setLeaving((shown) => shown.filter((screen) => !screens.includes(screen))), leaveDuration);
        }
      },
    });
    const navigator: Navigator = {
      push: stackHistory.push,
      pop: stackHistory.pop,
      prepare(element, when = 'idle') {
        stack.want(element);
        if (when === 'soon') ahead.soon();
        ahead.wake();
        return () => {
          stack.unwant(element);
          changed();
        };
      },
    };
    return { navigator, stackHistory, ahead };
  });

  useEffect(() => {
    const stopListening = stackHistory.listen();
    // The stack starts once the page has been painted (the first paint waits for no script), so rendering offscreen
    // begins at once, in idle moments only.
    ahead.start();
    return () => {
      ahead.stop();
      stopListening();
    };
  }, [stackHistory, ahead]);

  return (
    <NavigatorContext value={navigator}>
      <StackLayers view={view} leaving={leaving} presses={presses} appTitle={appTitle} />
    </NavigatorContext>
  );
}
