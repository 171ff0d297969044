/** Keeps a screen's content clear of notches, rounded corners and the system bars, with at least `minimum` px. */
export function safeArea(minimum = 0) {
  const inset = (side: string) => `max(${minimum}px, env(safe-area-inset-${side}))`;
  return { paddingTop: inset('top'), paddingBottom: inset('bottom'), paddingLeft: inset('left'), paddingRight: inset('right') } as const;
}
