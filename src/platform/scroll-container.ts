import { createContext, use, type RefObject } from 'react';

/** The element a screen scrolls in: each screen of the stack scrolls on its own. */
export const ScrollContainerContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function useScrollContainer(): RefObject<HTMLElement | null> {
  const container = use(ScrollContainerContext);
  if (!container) throw new Error('useScrollContainer is used outside a screen of a NavigationStack');
  return container;
}
