type Side = 'top' | 'right' | 'bottom' | 'left';

/** The inset on one side that keeps content clear of notches, rounded corners and the system bars, at least `minimum` px. */
export function safeAreaInset(side: Side, minimum = 0): string {
  return `max(${minimum}px, env(safe-area-inset-${side}, 0px))`;
}

/** Padding that keeps a screen's content clear of the insets on every side, with at least `minimum` px. */
export function safeArea(minimum = 0) {
  return {
    paddingTop: safeAreaInset('top', minimum),
    paddingRight: safeAreaInset('right', minimum),
    paddingBottom: safeAreaInset('bottom', minimum),
    paddingLeft: safeAreaInset('left', minimum),
  } as const;
}
