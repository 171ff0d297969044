import type { Plugin } from 'vite';

/** The page's theme colour (the browser's bar), from the colour the app gives it, in the page's head. */
export function themeColourMeta(colour: string): Plugin {
  return {
    name: 'theme-colour-meta',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: colour }, injectTo: 'head' }],
  };
}
