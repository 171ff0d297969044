import type { Plugin } from 'vite';

/**
 * Puts the page's one small stylesheet (the font faces) into the page itself, so the first paint waits for no
 * second request. Its font addresses start at the app's base, so they hold in the page as in the stylesheet.
 */
export function inlineStylesheet(): Plugin {
  return {
    name: 'ondri-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="[^"]*?(assets\/[^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
          const sheet = bundle[fileName];
          if (sheet?.type !== 'asset') return link;
          delete bundle[fileName];
          return `<style>${sheet.source.toString()}</style>`;
        });
      },
    },
  };
}
