import react from '@vitejs/plugin-react';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import type * as prerender from './render-first-screen';

/**
 * Draws the first screen into the built index.html at build time. It is a transform of the page, which must run
 * before the PWA plugin's, and Vite gives page transforms no environment to read the config from: the resolved
 * config is taken where Vite hands it to every plugin, and read when the page is drawn.
 */
export function prerenderFirstScreen(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'ondri-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!config) throw new Error('The first screen is drawn before the config is resolved');
        const { root, base } = config;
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
          const { renderFirstScreen } = (await server.ssrLoadModule('/buildplugins/render-first-screen.tsx')) as typeof prerender;
          const { html: drawn, styles } = renderFirstScreen();
          if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root to draw into');
          // The pictures are drawings inside <picture>, which React does not preload; the largest, the header's,
          // is fetched first. Any preload React does ask for is left out, as it would compete with it.
          const screen = drawn.replace(/<link rel="preload" as="image"[^>]*>/g, '');
          const headerDrawing = `${base}images/4.svg`;
          if (!screen.includes(`srcSet="${headerDrawing}"`) && !screen.includes(`srcset="${headerDrawing}"`)) throw new Error(`The prerendered home has no ${headerDrawing}`);
          const header = `<link rel="preload" as="image" type="image/svg+xml" href="${headerDrawing}" fetchpriority="high" />`;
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
