import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { green } from '@mui/material/colors';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { subsetFonts } from './scripts/subsetfonts.ts';

// The dev server needs an inline script for fast refresh, so the policy goes into the built page only.
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'ondri-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig({
  // Relative base, so the app works from any folder it is served from.
  base: './',
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    subsetFonts(import.meta.dirname),
    VitePWA({
      // Registered from the bundle after the first paint; a new version waits for the next start.
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['images/*', 'icons/*'],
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
        globPatterns: ['**/*.{js,css,html,png,jpg,woff2,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  build: { target: 'es2022' },
});
