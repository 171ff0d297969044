import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { green } from '@mui/material/colors';
import { contentSecurityPolicy, styleAttributeHashes } from './scripts/csp.ts';
import { inlineStylesheet } from './scripts/inlinecss.ts';
import { prerenderFirstScreen } from './scripts/prerenderplugin.ts';
import { subsetFonts } from './scripts/subsetfonts.ts';

// The dev server needs an inline script for fast refresh, so the policy goes into the built page only. It runs
// after the first screen is drawn into the page, so it knows that screen's style attributes.
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'ondri-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before anything the page loads.
      handler: (html) =>
        html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(styleAttributeHashes(html))}" />`,
        ),
    },
  };
}

export default defineConfig({
  // Relative base, so the app works from any folder it is served from.
  base: './',
  plugins: [
    react(),
    subsetFonts(import.meta.dirname),
    prerenderFirstScreen(import.meta.dirname),
    inlineStylesheet(),
    contentSecurityPolicyMeta(),
    VitePWA({
      // Registered from the bundle after the first paint; a new version waits for the next start.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Ondri',
        short_name: 'Ondri',
        description: 'துஆக்கள்: அரபி மூலம், தமிழ் ஒலிபெயர்ப்பு, தமிழ்ப் பொருள்',
        lang: 'ta',
        dir: 'ltr',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        theme_color: green[500],
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The plugin adds the manifest and its icons itself.
        globPatterns: ['**/*.{js,css,html,png,jpg,woff2}'],
        globIgnores: ['icons/**'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  build: { target: 'es2022' },
  resolve: {
    alias: [
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react$/, replacement: 'preact/compat' },
    ],
  },
});
