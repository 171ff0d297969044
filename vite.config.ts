import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { green } from '@mui/material/colors';
import { contentSecurityPolicy, styleAttributeHashes } from './scripts/csp.ts';
import { hostSettings } from './scripts/hostsettings.ts';
import { inlineStylesheet } from './scripts/inlinecss.ts';
import { installScreenshotSize, installScreenshots } from './scripts/installscreenshots.ts';
import { preloadHomeFaces } from './scripts/preloadfaces.ts';
import { prerenderFirstScreen } from './scripts/prerenderplugin.ts';
import { profileWarning } from './scripts/profilewarning.ts';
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

/**
 * The path the app is served under, from the site's root: "/" by default, or a sub-folder such as "/ondri/" set
 * through BASE_PATH at build time. It is absolute, so every address inside it (a deep link, a reload after some
 * script changed the address) finds the app's files.
 */
export function basePath(setting = process.env.BASE_PATH): string {
  const path = setting?.trim() || '/';
  if (!/^\/([\w.~-]+\/)*$/.test(path.endsWith('/') ? path : `${path}/`)) throw new Error(`BASE_PATH must be a path such as /ondri/, not "${setting}"`);
  return path.endsWith('/') ? path : `${path}/`;
}

export default defineConfig({
  base: basePath(),
  plugins: [
    react(),
    subsetFonts(import.meta.dirname),
    prerenderFirstScreen(import.meta.dirname),
    inlineStylesheet(),
    preloadHomeFaces(),
    contentSecurityPolicyMeta(),
    hostSettings(),
    profileWarning(),
    VitePWA({
      // The app's own worker (src/sw.ts), registered by src/start.ts; a new version waits for the next start.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        // A name, not a path: it resolves against the origin alone, so the installed app keeps its identity if its
        // start address changes, and two apps in two folders of one host are never taken for one.
        id: 'ondri',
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
        // Made by `npm run screenshots`; Android shows them on its fuller install sheet.
        screenshots: installScreenshots.map(({ file, label }) => ({
          src: `screenshots/${file}`,
          sizes: `${installScreenshotSize.width}x${installScreenshotSize.height}`,
          type: 'image/png',
          form_factor: 'narrow',
          label,
        })),
      },
      injectManifest: {
        // The plugin adds the manifest and its icons itself.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2}'],
        // The install sheet's screenshots are never needed by the app itself.
        globIgnores: ['icons/**', 'screenshots/**'],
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
