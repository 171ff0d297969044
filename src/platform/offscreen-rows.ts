import { createContext, use, useEffect, useState, type ReactElement } from 'react';
import { whenIdle } from './idle';

/** Whether the screen around is being rendered offscreen, hidden, rather than shown. */
export const OffscreenContext = createContext(false);

/** Rows made in one idle moment: a slow phone makes two of the app's cards well within a frame's budget. */
export const rowsPerSlice = 2;

/**
 * How many of a screen's `total` rows to make now. A screen rendered offscreen grows a few rows in each idle moment, so
 * building it never makes a long task that a tap would wait behind; a shown screen has all its rows at once (a
 * push of a screen not yet whole makes the rest then).
 */
export function useRowsRendered(total: number): number {
  const renderingOffscreen = use(OffscreenContext);
  // A screen rendered offscreen is first made without rows: making a screen's frame and first rows at once, the first
  // code of its kind to run, took a slow phone's main thread longer than a tap should wait.
  const [built, setBuilt] = useState(renderingOffscreen ? 0 : total);
  useEffect(() => {
    if (!renderingOffscreen || built >= total) return;
    return whenIdle(() => setBuilt((made) => Math.min(total, made + rowsPerSlice)));
  }, [renderingOffscreen, built, total]);
  return renderingOffscreen ? built : total;
}

/**
 * The rows of a screen as far as they are built (useRowsRendered). Only this part of the screen is drawn again as the
 * screen grows or is shown, so a push of a whole screen draws nothing of it again in the tap.
 */
export function RenderedRows({ rows }: { rows: readonly ReactElement[] }) {
  return rows.slice(0, useRowsRendered(rows.length));
}

/**
 * Runs `effect` when the screen around is shown, not while it is rendered offscreen: once for each time the screen is made.
 * It must be a function that stays the same (a module's), or it runs again with each new one. A part of its own, as
 * RenderedRows, so the screen around is not drawn again when it is shown.
 */
export function OnceShown({ effect }: { effect: () => void }) {
  const renderingOffscreen = use(OffscreenContext);
  useEffect(() => {
    if (!renderingOffscreen) effect();
  }, [renderingOffscreen, effect]);
  return null;
}
