/** Whether the reader lets the app animate; where the browser cannot say, it does not. */
export const motionAllowed = (): boolean => window.matchMedia?.('(prefers-reduced-motion: no-preference)').matches ?? false;
