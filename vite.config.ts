import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyMeta } from './buildplugins/content-security-policy-meta.ts';
import { hostSettings } from './buildplugins/host-settings.ts';
import { inlineStylesheet } from './buildplugins/inline-stylesheet.ts';
import { installScreenshotSize, installScreenshots } from './support/install-screenshots.ts';
import { homeFaces } from './buildplugins/home-faces.ts';
import { muiPlainTheme } from './buildplugins/mui-plain-theme.ts';
import { prerenderFirstScreen } from './buildplugins/prerender-first-screen.ts';
import { profileWarning } from './buildplugins/profile-warning.ts';
import { subsetFonts } from './buildplugins/subset-fonts.ts';
import { workerInOneFile } from './buildplugins/worker-in-one-file.ts';
import { basePath } from './support/base-path.ts';
import { precacheIntegrity } from './buildplugins/precache-integrity.ts';
import { precompress } from './buildplugins/precompress.ts';
import { lateManifestLink } from './buildplugins/late-manifest-link.ts';
import { webManifestName } from './src/platform/install-manifest.ts';
import { appVersionDefine } from './buildplugins/app-version-define.ts';
import { themeColourMeta } from './buildplugins/theme-colour-meta.ts';
import { themeColour, white } from './src/content/styles.ts';
import { noPreloadHelper } from './buildplugins/no-preload-helper.ts';

const precacheFiles = precacheIntegrity();

export default defineConfig({
  base: basePath(),
  define: appVersionDefine(),
  // The plugins in the order they run where their hooks meet; each says what it needs before or after it.
  plugins: [
    // JSX and the app's own modules; no other plugin depends on its place.
    react(),
    // Stands in for Vite's preload helper when a module is loaded; with preloading off, only the loading is left.
    noPreloadHelper(),
    // Before Vite's own resolver (enforce 'pre'), so the toolkit's theming imports resolve to the plain forms.
    muiPlainTheme(),
    // Cuts every font of the bundle (generateBundle), before homeFaces cuts the home's faces from them (post).
    subsetFonts(),
    // The first of the page's own transforms: every later one reads the prerendered home.
    prerenderFirstScreen(),
    // The page's theme colour from the app's own; its place among the page's transforms is free.
    themeColourMeta(themeColour),
    // After Vite has linked the page's stylesheet (post): puts it into the page; apart from that, its place is free.
    inlineStylesheet(),
    // Once the prerendered page is in the bundle (generateBundle, post), after subsetFonts: the home's own faces.
    homeFaces(),
    // After the drawing, before the PWA plugin's transform: hashes the drawn screen's style attributes.
    contentSecurityPolicyMeta(),
    // Once every file is written, the worker last (closeBundle, post), before precompress adds its copies.
    hostSettings(),
    // Runs after the other plugins (enforce 'post'): its warning follows the build's list of the files it wrote.
    profileWarning(),
    // Before the worker is built (writeBundle, ahead of the PWA plugin's closeBundle): gives each precached file
    // its integrity, through the PWA plugin's API.
    precacheFiles.plugin,
    // The worker and the manifest: its page transform comes after the policy's, its worker is built at closeBundle.
    VitePWA({
      // The app's own worker (src/offline/sw.ts), registered by src/start.ts; a new version waits for a start or the home.
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: webManifestName,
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
        // A tablet on a stand, or a phone on its side, turns the installed app as it turns the browser.
        orientation: 'any',
        start_url: './',
        scope: './',
        theme_color: themeColour,
        background_color: white,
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
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,ico}'],
        // The install sheet's screenshots are never needed by the app itself; the tab's icon is.
        globIgnores: ['icons/icon-*', 'screenshots/**'],
        manifestTransforms: [precacheFiles.transform],
        buildPlugins: { vite: [workerInOneFile()] },
      },
    }),
    // After the PWA plugin's transform has written the manifest link into the page (generateBundle, post).
    lateManifestLink(),
    // Last of all (closeBundle, post, after hostSettings): a copy beside every text file, the worker's included.
    precompress(),
  ],
  build: {
    target: 'es2022',
    // The page's first script stays out of assets/, whose files are kept for a year: a first visit that got it cut
    // short then fetches it again at the next start, and registers the worker that keeps the copy.
    rolldownOptions: { output: { entryFileNames: '[name]-[hash].js' } },
    // The app's code has nothing to preload: the one module it loads later imports only what the first script has.
    modulePreload: false,
  },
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
