import type { Plugin } from 'vite';

const preloadHelper = '\0vite/preload-helper.js';

/**
 * With module preloading off (`build.modulePreload: false`), Vite still wraps each `import()` in its preload
 * helper, about 1.6 KB of the first script for lists it is given empty. This helper only loads the module. Vite
 * would also use the helper to load the stylesheet of a chunk loaded later; the app has none, and the build stops
 * if one appears.
 */
export function noPreloadHelper(): Plugin {
  return {
    name: 'ondri-no-preload-helper',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return id === preloadHelper ? 'export const __vitePreload = (load) => load();' : null;
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && !chunk.isEntry && chunk.viteMetadata?.importedCss.size)
          throw new Error(`${chunk.fileName} is loaded later with a stylesheet of its own, which the plain preload helper does not load`);
      }
    },
  };
}
