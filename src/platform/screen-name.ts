import { createContext, use } from 'react';

/**
 * The id a screen gives its heading. The screen's layer is labelled by it, so a screen reader names the screen by
 * its heading when the focus moves into it, and the window's title carries it.
 */
export const ScreenHeadingIdContext = createContext<string | undefined>(undefined);

export const useScreenHeadingId = () => use(ScreenHeadingIdContext);

/** The window's title while a screen is shown: its heading, then the app's name; the first screen has the name alone. */
export function windowTitle(appTitle: string, heading: string | undefined): string {
  return heading && heading !== appTitle ? `${heading} — ${appTitle}` : appTitle;
}
