/*
 * Renders the first screen to HTML during a build and puts it into the page's empty root element.
 * The base is stored when the config resolves, before the page transform needs it. That transform
 * starts a temporary Vite server, loads the render module through it, then splices markup, styles
 * and one picture preload into the page.
 */
import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';

/** Draws the first screen into the built index.html at build time. */
export function prerenderFirstScreen(root: string): Plugin {
  let base = '/';
  return {
    name: 'ondri-prerender',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const server = await createServer({
          root,
          base,
          configFile: false,
          plugins: [react()],
          appType: 'custom',
          logLevel: 'error',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { renderFirstScreen } = (await server.ssrLoadModule('/buildplugins/prerender.tsx')) as typeof import('./prerender');
          const { html: drawn, styles } = renderFirstScreen();
          // Without this check the replace below would match nothing and the page would ship
          // undrawn, with no error.
          if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root to draw into');
          // React asks to preload every picture it draws; only the largest, the header's, should jump the queue.
          const preloads = [...drawn.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map(([link]) => link);
          const screen = preloads.reduce((rest, link) => rest.replace(link, ''), drawn);
          // With base "/", this finds the preload naming /images/4.jpg; if none does, no picture
          // is preloaded.
          const header = preloads.find((link) => link.includes(`${base}images/4.jpg`))?.replace('<link ', '<link fetchpriority="high" ') ?? '';
          return html
            .replace('<div id="root"></div>', `<div id="root">${screen}</div>`)
            .replace('</head>', `${header}\n${styles}\n  </head>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
