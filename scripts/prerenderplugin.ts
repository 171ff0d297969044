/*
 * During a build, renders the first screen through a short-lived Vite server and writes its markup
 * into the root element and its styles at the end of the head.
 */
import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';

/** Draws the first screen into the built index.html at build time. */
export function prerenderFirstScreen(root: string): Plugin {
  return {
    name: 'ondri-prerender',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // Middleware mode opens no port; the server is there to load the TypeScript module.
        const server = await createServer({
          root,
          configFile: false,
          plugins: [react()],
          appType: 'custom',
          logLevel: 'error',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { renderFirstScreen } = (await server.ssrLoadModule('/scripts/prerender.tsx')) as typeof import('./prerender');
          const { html: screen, styles } = renderFirstScreen();
          // replace returns the page unchanged when nothing matches, so a changed root element
          // would otherwise go unnoticed.
          if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root to draw into');
          return html.replace('<div id="root"></div>', `<div id="root">${screen}</div>`).replace('</head>', `${styles}\n  </head>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
