import { useEffect, useRef } from 'react';
import type { PressRecord } from './presses';
import { ScreenLayer, type LayerState } from './screen-layer';
import type { StackScreen, StackView } from './screen-stack';

interface StackLayersProps {
  view: StackView;
  /** Popped screens still playing their way out, on top of the shown ones. */
  leaving: readonly StackScreen[];
  presses: PressRecord;
  appTitle: string;
}

/**
 * Draws the stack: one list of layers in the order they were made, so no layer ever moves. A popped screen keeps its
 * state and place while it leaves, and a prepared screen is shown as it was built when it is pushed; moving a layer
 * would throw that work away. Their stacking comes from their places on the stack.
 */
export function StackLayers({ view: { shown, prepared }, leaving, presses, appTitle }: StackLayersProps) {
  // After a pop, focus goes back to what had it when the screen now on top opened the first one popped.
  const shownBefore = useRef(shown);
  useEffect(() => {
    const opener = shown.length < shownBefore.current.length ? shownBefore.current[shown.length]!.opener : null;
    shownBefore.current = shown;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }, [shown]);
  const top = shown.length - 1;
  const stateAt = (index: number): LayerState => (index < top ? 'covered' : index === top ? 'top' : 'leaving');
  const onStack = [...shown, ...leaving].map((screen, index) => ({ screen, state: stateAt(index), level: index }));
  const built = prepared.map((screen) => ({ screen, state: 'prepared' as const, level: 0 }));
  return [...onStack, ...built]
    .sort((a, b) => a.screen.id - b.screen.id)
    .map(({ screen, state, level }) => (
      <ScreenLayer key={screen.id} state={state} level={level} pushed={screen.id !== 0} headingId={`screen-heading-${screen.id}`} appTitle={appTitle} presses={presses}>
        {screen.element}
      </ScreenLayer>
    ));
}
